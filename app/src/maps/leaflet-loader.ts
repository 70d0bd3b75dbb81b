// Leaflet for the map screen, loaded on first use (the same chunk as the static map's).
type LeafletModule = typeof import("leaflet");

let leaflet: Promise<LeafletModule> | undefined;

export function loadLeaflet(): Promise<LeafletModule> {
  leaflet ??= import("../detail/leaflet-bundle").then((mod) => mod.default);
  return leaflet;
}
