/**
 * The small map shown in place of an entry's picture. With a maps key it is the map
 * service's static image; without one, a non-interactive Leaflet map at the same centre and
 * zoom with one red marker labelled C. Leaflet is loaded on first use.
 */
import { addRoadTiles, loadLeaflet } from "./leaflet-loader";

export const STATIC_MAP_ZOOM = 13;
export const STATIC_MAP_SIZE = "600x300";
const STATIC_MAP_BASE = "https://maps.googleapis.com/maps/api/staticmap";

/** A position the map can centre on: both numbers (or numeric texts) finite. */
export function mapPosition(lat: unknown, lng: unknown): { lat: number; lng: number } | undefined {
  if (lat === undefined || lat === null || lat === "" || lng === undefined || lng === null || lng === "")
    return undefined;
  const a = Number(lat);
  const b = Number(lng);
  return Number.isFinite(a) && Number.isFinite(b) ? { lat: a, lng: b } : undefined;
}

/** The map service's static image address for a position. */
export function staticMapUrl(lat: unknown, lng: unknown, key: string): string {
  const at = `${lat},${lng}`;
  return (
    `${STATIC_MAP_BASE}?center=${at}&zoom=${STATIC_MAP_ZOOM}&size=${STATIC_MAP_SIZE}&maptype=roadmap` +
    `&markers=color:red%7Clabel:C%7C${at}&key=${encodeURIComponent(key)}`
  );
}

export interface StaticMapHandle {
  remove(): void;
}

/**
 * Draws the Leaflet map into `el` (which should be on the page, with its size). Resolves to
 * a handle that removes the map, or undefined when the container was dropped meanwhile.
 */
export async function mountLeafletMap(
  el: HTMLElement,
  position: { lat: number; lng: number },
  isGone: () => boolean,
): Promise<StaticMapHandle | undefined> {
  const L = await loadLeaflet();
  if (isGone()) return undefined;
  const map = L.map(el, {
    center: [position.lat, position.lng],
    zoom: STATIC_MAP_ZOOM,
    dragging: false,
    touchZoom: false,
    scrollWheelZoom: false,
    doubleClickZoom: false,
    boxZoom: false,
    keyboard: false,
    zoomControl: false,
    attributionControl: true,
  });
  addRoadTiles(L, map);
  L.marker([position.lat, position.lng], {
    interactive: false,
    keyboard: false,
    icon: L.divIcon({
      className: "static-map-marker",
      html: "<span>C</span>",
      iconSize: [28, 28],
      iconAnchor: [14, 28],
    }),
  }).addTo(map);
  // The slide may still be settling into its size.
  setTimeout(() => {
    if (!isGone()) map.invalidateSize();
  }, 0);
  return { remove: () => map.remove() };
}
