/**
 * What the map screen asks of a map library, so the library can change without the screen:
 * a road map with zoom and drag notices, markers, one information window, a clustering
 * overlay and fitting to a rectangle. Leaflet and Google Maps each serve it.
 */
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

/** The settings of a map's clustering overlay. */
export interface ClusterSettings {
  /** Above this zoom every marker shows singly. */
  maxZoom: number;
  /** The half width, in screen pixels, of a cluster's square area around its centre. */
  gridSize: number;
  /** The fewest markers shown as one cluster picture. */
  minimumClusterSize: number;
  /** Where the cluster pictures "1.png" to "5.png" are. */
  imagePath: string;
}

/** The clustering overlay of one map: it shows each marker singly or inside a cluster picture. */
export interface MarkerClusterLayer {
  addMarker(marker: MapMarker): void;
  remove(): void;
}

export type MapEvent = "zoom" | "dragend" | "idle";

export interface MapSurface {
  getZoom(): number;
  on(event: MapEvent, fn: () => void): void;
  fitBounds(b: Bounds): void;
  /** A marker, created off the map; the clustering overlay shows or hides it. */
  addMarker(p: LatLng, title: string): MapMarker;
  /** The map's clustering overlay, holding no markers yet. */
  addClusterer(settings: ClusterSettings): MarkerClusterLayer;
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
