/**
 * Leaflet, loaded once on first use and shared by every map of the guide, with the tile
 * layer that all of them draw (the tile address is a setting).
 */
import { DEFAULT_TILE_URL } from "../../config-script";
import { settings } from "../settings";

export type LeafletModule = typeof import("leaflet");

let leaflet: Promise<LeafletModule> | undefined;

export function loadLeaflet(): Promise<LeafletModule> {
  leaflet ??= import("./leaflet-bundle").then((mod) => mod.default);
  return leaflet;
}

export const MAX_ZOOM = 19;

/**
 * The animation options of every map: a visitor who asks for less motion gets zooms, tile
 * fades and marker moves without animation.
 */
export function mapMotion(): {
  zoomAnimation: boolean;
  fadeAnimation: boolean;
  markerZoomAnimation: boolean;
} {
  const still = typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
  return { zoomAnimation: !still, fadeAnimation: !still, markerZoomAnimation: !still };
}

// Plain text: the static map is a picture, which must hold no link.
const OSM_ATTRIBUTION = "&copy; OpenStreetMap contributors";

/** Adds the guide's road-map tiles to `map`; the standard tiles carry their attribution. */
export function addRoadTiles(L: LeafletModule, map: import("leaflet").Map): void {
  map.attributionControl?.setPrefix(false);
  const tileUrl = settings().tileUrl || DEFAULT_TILE_URL;
  L.tileLayer(tileUrl, {
    maxZoom: MAX_ZOOM,
    attribution: tileUrl === DEFAULT_TILE_URL ? OSM_ATTRIBUTION : "",
  }).addTo(map);
}
