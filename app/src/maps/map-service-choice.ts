/**
 * Which map library serves the map screen: Google Maps when a maps key is set, Leaflet over
 * the tile address of the settings otherwise, and also when the Google Maps script cannot be
 * loaded (the next map screen tries it again). Either is loaded on first use.
 */
import { hasMapsKey, loadGoogleMaps } from "./google-maps-loader";
import type { MapService } from "./map-service";

let service: Promise<MapService> | undefined;

const leaflet = (): Promise<MapService> => import("./leaflet-service").then((mod) => mod.leafletService());

async function google(): Promise<MapService> {
  const [maps, mod] = await Promise.all([loadGoogleMaps(), import("./google-map-service")]);
  return mod.googleMapService(maps);
}

export function loadMapService(): Promise<MapService> {
  if (!service) {
    service = hasMapsKey()
      ? google().catch(() => {
          service = undefined;
          return leaflet();
        })
      : leaflet();
  }
  return service;
}
