/**
 * Which map library serves the map screen. Leaflet over the tile address of the settings
 * serves every configuration until a Google Maps adapter of `MapService` is added for the
 * maps key.
 */
import type { MapService } from "./map-service";

let service: Promise<MapService> | undefined;

export function loadMapService(): Promise<MapService> {
  service ??= import("./leaflet-service").then((mod) => mod.leafletService());
  return service;
}
