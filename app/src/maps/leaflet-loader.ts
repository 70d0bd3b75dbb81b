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

/** Adds the guide's road-map tiles to `map`. */
export function addRoadTiles(L: LeafletModule, map: import("leaflet").Map): void {
  map.attributionControl?.setPrefix(false);
  L.tileLayer(settings().tileUrl || DEFAULT_TILE_URL, {
    maxZoom: 19,
    attribution: "&copy; OpenStreetMap contributors",
  }).addTo(map);
}
