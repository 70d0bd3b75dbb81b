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
 *
 * The clusters are filed in a grid of cells 1.5 grid sizes wide, so a marker looks only at
 * the clusters of its own and the eight neighbouring cells. That is enough to keep the rule
 * exact: a cluster whose area holds the marker lies at most √2 grid sizes from it, and every
 * cluster that near is in those nine cells. When the nearest of them is farther than that,
 * the nearest of all is too, and it could not have taken the marker either.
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
  const clusters: Array<Cluster<M>> = [];
  if (zoom > maxZoom) {
    for (const m of markers) clusters.push({ center: positionOf(m), markers: [m] });
    return clusters;
  }
  const cellSize = grid * 1.5;
  const reach = cellSize * cellSize;
  /** The clusters filed by cell; see `cellKey`. */
  const cells = new Map<number, FiledCluster[]>();
  for (const m of markers) {
    const at = positionOf(m);
    const px = project(at, zoom);
    const col = Math.floor(px.x / cellSize);
    const row = Math.floor(px.y / cellSize);
    let best: FiledCluster | undefined;
    // Squared pixel distances: the same order as the distances, without the square roots.
    let bestDistance = Infinity;
    for (let c = col - 1; c <= col + 1; c++) {
      for (let r = row - 1; r <= row + 1; r++) {
        const filed = cells.get(cellKey(c, r));
        if (!filed) continue;
        for (const f of filed) {
          const dx = f.x - px.x;
          const dy = f.y - px.y;
          const d = dx * dx + dy * dy;
          // Of equally near clusters the oldest wins.
          if (d < bestDistance || (d === bestDistance && best && f.index < best.index)) {
            bestDistance = d;
            best = f;
          }
        }
      }
    }
    if (best && bestDistance < reach && Math.abs(best.x - px.x) <= grid && Math.abs(best.y - px.y) <= grid) {
      clusters[best.index].markers.push(m);
      continue;
    }
    const filed: FiledCluster = { index: clusters.length, x: px.x, y: px.y };
    clusters.push({ center: at, markers: [m] });
    const key = cellKey(col, row);
    const inCell = cells.get(key);
    if (inCell) inCell.push(filed);
    else cells.set(key, [filed]);
  }
  return clusters;
}

/**
 * One number per cell. Far out (very high zooms, tiny grids) two cells may share a key; that
 * only brings more clusters to compare, never fewer, so the groups stay the same.
 */
function cellKey(col: number, row: number): number {
  return col * 0x4000000 + row;
}

interface FiledCluster {
  index: number;
  x: number;
  y: number;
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
