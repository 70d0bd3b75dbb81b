/** Addresses of the map service's own web pages, which open outside the guide. */
import type { LatLng } from "./map-target";

const WEB_MAP_PAGE = "https://maps.google.com/maps";

const at = (p: LatLng) => `${p.lat},${p.lng}`;

/** The web map page showing a position. */
export function webMapUrl(place: LatLng): string {
  return `${WEB_MAP_PAGE}?q=${at(place)}`;
}

/** The web directions page to a position, from `from` when known (else the visitor picks). */
export function webDirectionsUrl(place: LatLng, from?: LatLng): string {
  return from ? `${WEB_MAP_PAGE}?saddr=${at(from)}&daddr=${at(place)}` : `${WEB_MAP_PAGE}?daddr=${at(place)}`;
}
