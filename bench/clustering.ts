/**
 * The guide's grid clusterer against supercluster on the same points in the same run: 1k,
 * 10k and 50k markers spread over the service area, clustered at zooms 10, 14 and 18. The
 * guide rebuilds its groups from scratch at every zoom change, so each supercluster run is
 * a whole load (its index over every zoom) followed by the query of the one zoom. Gives
 * guide / supercluster per case: below 1 the guide is faster; at 10k it should be at most 1.
 */
import Supercluster from "supercluster";
import {
  CLUSTER_GRID_SIZE,
  CLUSTER_MAX_ZOOM,
  clusterMarkers,
  type PixelPoint,
} from "../app/src/maps/clustering";
import { SERVICE_AREA, type LatLng } from "../app/src/maps/point";
import type { BenchRow } from "./bench-row";

const SIZES = [1_000, 10_000, 50_000];
const ZOOMS = [10, 14, 18];
/** The side of a map tile: both map libraries draw the world 256 pixels wide at zoom 0. */
const TILE = 256;

/** Web Mercator, as the map libraries project: world pixels at `zoom`. */
export function project(p: LatLng, zoom: number): PixelPoint {
  const size = TILE * 2 ** zoom;
  const sin = Math.sin((p.lat * Math.PI) / 180);
  return {
    x: ((p.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** `n` positions spread evenly at random over the service area, the same for a given seed. */
export function positions(n: number, seed = 1): LatLng[] {
  let s = seed >>> 0;
  const random = () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  const { south, north, west, east } = SERVICE_AREA;
  return Array.from({ length: n }, () => ({
    lat: south + random() * (north - south),
    lng: west + random() * (east - west),
  }));
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median milliseconds of `fn`, run in turns with its rival so both see the same machine. */
function timePair(a: () => number, b: () => number, budgetMs: number): [number, number] {
  const ta: number[] = [];
  const tb: number[] = [];
  // Warm both up so neither is measured before the compiler has optimised it.
  for (let i = 0; i < 3; i++) void (a() + b());
  const until = performance.now() + budgetMs;
  while (ta.length < 5 || (performance.now() < until && ta.length < 200)) {
    let t0 = performance.now();
    a();
    ta.push(performance.now() - t0);
    t0 = performance.now();
    b();
    tb.push(performance.now() - t0);
  }
  return [median(ta), median(tb)];
}

export function clusteringBench(budgetMs = 1500): BenchRow[] {
  const rows: BenchRow[] = [];
  for (const n of SIZES) {
    const points = positions(n);
    const features = points.map((p, i) => ({
      type: "Feature" as const,
      geometry: { type: "Point" as const, coordinates: [p.lng, p.lat] },
      properties: { i },
    }));
    for (const zoom of ZOOMS) {
      const guide = () =>
        clusterMarkers(points, (p) => p, project, zoom, {
          gridSize: CLUSTER_GRID_SIZE,
          maxZoom: CLUSTER_MAX_ZOOM,
        }).length;
      // The same pixel radius over the same 256-pixel world, clusters up to zoom 17.
      const rival = () =>
        new Supercluster({ radius: CLUSTER_GRID_SIZE, extent: TILE, maxZoom: CLUSTER_MAX_ZOOM, minPoints: 2 })
          .load(features)
          .getClusters([-180, -90, 180, 90], zoom).length;
      const [g, s] = timePair(guide, rival, budgetMs);
      rows.push({
        group: "clustering",
        measure: `guide grid, ${n / 1000}k markers, zoom ${zoom}`,
        reference: "supercluster, load and query",
        ratio: g / s,
        goal: n === 10_000 ? 1 : undefined,
        detail: `medians ${g.toFixed(2)} ms against ${s.toFixed(2)} ms; ${guide()} groups against ${rival()}`,
      });
    }
  }
  return rows;
}
