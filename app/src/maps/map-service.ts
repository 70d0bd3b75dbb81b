/**
 * What the map screen asks of a map library, so the library can change without the screen:
 * a road map with zoom and drag notices, markers, one information window, cluster pictures
 * and fitting to a rectangle. The Leaflet adapter serves it; a Google Maps adapter would
 * implement the same interface.
 */
import type { ClusterStyle, PixelPoint } from "./clustering";
import type { LatLng } from "./point";

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** A rectangle that holds nothing yet; `extendBounds` widens it. */
export function emptyBounds(): Bounds {
  return { south: Infinity, west: Infinity, north: -Infinity, east: -Infinity };
}

export function extendBounds(b: Bounds, p: LatLng): void {
  b.south = Math.min(b.south, p.lat);
  b.north = Math.max(b.north, p.lat);
  b.west = Math.min(b.west, p.lng);
  b.east = Math.max(b.east, p.lng);
}

export function isEmptyBounds(b: Bounds): boolean {
  return !(b.south <= b.north && b.west <= b.east);
}

export interface MapMarker {
  readonly position: LatLng;
  /** Puts the marker on the map (idempotent). */
  show(): void;
  /** Takes it off the map while a cluster stands for it (idempotent). */
  hide(): void;
  onTap(fn: () => void): void;
}

export interface ClusterMark {
  remove(): void;
}

export type MapEvent = "zoom" | "dragend" | "idle";

export interface MapSurface {
  getZoom(): number;
  /** The pixel place of a position at a zoom level, in the map's world coordinates. */
  project(p: LatLng, zoom: number): PixelPoint;
  on(event: MapEvent, fn: () => void): void;
  fitBounds(b: Bounds): void;
  /** A marker, created off the map; the clustering overlay shows or hides it. */
  addMarker(p: LatLng, title: string): MapMarker;
  addCluster(p: LatLng, style: ClusterStyle, onTap: () => void): ClusterMark;
  /** Opens the map's one information window on `marker` with `content`. */
  openInfoWindow(marker: MapMarker, content: HTMLElement): void;
  remove(): void;
}

export interface MapOptions {
  center: LatLng;
  zoom: number;
}

export interface MapService {
  createMap(el: HTMLElement, options: MapOptions): MapSurface;
}
