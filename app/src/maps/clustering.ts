/**
 * The grid rules of the marker clusters, independent of any map library: markers are taken
 * in order; each joins the nearest existing cluster whose area (its centre widened by the
 * grid size on every side, in screen pixels at the current zoom) holds it, or starts a new
 * cluster centred on itself.
 */
import type { LatLng } from "./point";

export const CLUSTER_GRID_SIZE = 60;
export const CLUSTER_MAX_ZOOM = 17;
export const CLUSTER_MIN_SIZE = 2;
/** Cluster pictures "1.png" to "5.png", relative to the page (see the report of the map screen). */
export const CLUSTER_IMAGE_PATH = "images/icons/";
export const CLUSTER_IMAGE_SIZES = [53, 56, 66, 78, 90] as const;

export interface PixelPoint {
  x: number;
  y: number;
}

export interface Cluster<M> {
  /** The position of the cluster's first marker. */
  center: LatLng;
  markers: M[];
}

export interface GridOptions {
  gridSize?: number;
  maxZoom?: number;
}

/**
 * Groups `markers` for `zoom`. `project` gives a position's pixel place at that zoom. Above
 * the maximum zoom every marker is a group of its own.
 */
export function clusterMarkers<M>(
  markers: readonly M[],
  positionOf: (m: M) => LatLng,
  project: (p: LatLng, zoom: number) => PixelPoint,
  zoom: number,
  options: GridOptions = {},
): Array<Cluster<M>> {
  const grid = options.gridSize ?? CLUSTER_GRID_SIZE;
  const maxZoom = options.maxZoom ?? CLUSTER_MAX_ZOOM;
  const clusters: Array<Cluster<M> & { px: PixelPoint }> = [];
  for (const m of markers) {
    const at = positionOf(m);
    if (zoom > maxZoom) {
      clusters.push({ center: at, markers: [m], px: { x: 0, y: 0 } });
      continue;
    }
    const px = project(at, zoom);
    let best: (typeof clusters)[number] | undefined;
    let bestDistance = Infinity;
    for (const c of clusters) {
      const d = Math.hypot(c.px.x - px.x, c.px.y - px.y);
      if (d < bestDistance) {
        bestDistance = d;
        best = c;
      }
    }
    if (best && Math.abs(best.px.x - px.x) <= grid && Math.abs(best.px.y - px.y) <= grid) {
      best.markers.push(m);
    } else {
      clusters.push({ center: at, markers: [m], px });
    }
  }
  return clusters.map(({ center, markers: ms }) => ({ center, markers: ms }));
}

/** Whether a group shows as one cluster picture rather than its markers. */
export function showsAsCluster(cluster: Cluster<unknown>, minimumSize = CLUSTER_MIN_SIZE): boolean {
  return cluster.markers.length >= minimumSize;
}

/** The picture of a cluster of `count` markers: 1 to 5, by the number of decimal digits. */
export function clusterImageIndex(count: number): number {
  const digits = String(Math.max(1, Math.floor(count))).length;
  return Math.min(digits, CLUSTER_IMAGE_SIZES.length);
}

export interface ClusterStyle {
  url: string;
  size: number;
  text: string;
}

export function clusterStyle(count: number, imagePath = CLUSTER_IMAGE_PATH): ClusterStyle {
  const index = clusterImageIndex(count);
  return { url: `${imagePath}${index}.png`, size: CLUSTER_IMAGE_SIZES[index - 1], text: String(count) };
}

/** The smallest rectangle holding the given positions. */
export function boundsOf(points: readonly LatLng[]): {
  south: number;
  west: number;
  north: number;
  east: number;
} {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of points) {
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
  }
  return { south, west, north, east };
}
