/**
 * Runs in the browser (bundled by map-open.ts): opens the map screen over a listing of
 * `count` places and measures the opening, from the screen's creation until its markers,
 * clusters and list stand laid out; and, as the baseline, a bare Leaflet map that shows the
 * same places as plain markers.
 */
import { Collection } from "../app/src/content/collection";
import type { ContentEntry } from "../app/src/content/entry";
import { appUtils } from "../app/src/core/context";
import { Model } from "../app/src/kit";
import { Region } from "../app/src/kit/region";
import { loadLeaflet } from "../app/src/maps/leaflet-loader";
import { MapPage } from "../app/src/maps/map-page";
import { BUSINESS_TABLE, PLACES_MODULE } from "../contract/ids";
import { positions } from "./clustering";

declare global {
  interface Window {
    /** Set once the bundle has run: milliseconds to open the map screen over `count` places. */
    openMapScreen?: (count: number) => Promise<number>;
    /** Milliseconds to draw a bare Leaflet map with `count` plain markers. */
    openBareMap?: (count: number) => Promise<number>;
  }
}

function listing(count: number): ContentEntry[] {
  return positions(count, 7).map((at, n) => ({
    datatable_id: BUSINESS_TABLE,
    module_dm_id: PLACES_MODULE,
    datatable_entry_id: n + 1,
    bus_name: `Harbor Place ${n + 1}`,
    prem_full_address: `${n + 1} Ocean Drive, Velmora, FL 33140`,
    lat: at.lat,
    lng: at.lng,
  }));
}

const host = () => document.getElementById("host")!;
const laidOut = () => void host().getBoundingClientRect().height;

async function openMapScreen(count: number): Promise<number> {
  const collection = new Collection(listing(count).map((r) => new Model(r)));
  const region = new Region(host());
  const t0 = performance.now();
  const page = new MapPage({ collection });
  region.show(page);
  await page.ready;
  // The clusters and the list are drawn once the batch of markers is in.
  await Promise.resolve();
  laidOut();
  const took = performance.now() - t0;
  region.empty();
  return took;
}

async function openBareMap(count: number): Promise<number> {
  const records = listing(count);
  const el = host().appendChild(document.createElement("div"));
  el.style.cssText = "position:absolute;inset:0";
  const t0 = performance.now();
  const L = await loadLeaflet();
  const map = L.map(el, { center: [appUtils.defaultLat, appUtils.defaultLng], zoom: 14 });
  L.tileLayer("https://tile.openstreetmap.org/{z}/{x}/{y}.png").addTo(map);
  const bounds = L.latLngBounds([]);
  for (const r of records) {
    const at = L.latLng(Number(r.lat), Number(r.lng));
    bounds.extend(at);
    L.marker(at, { title: String(r.bus_name) }).addTo(map);
  }
  map.fitBounds(bounds);
  laidOut();
  const took = performance.now() - t0;
  map.remove();
  el.remove();
  return took;
}

appUtils.domain = "";
window.openMapScreen = openMapScreen;
window.openBareMap = openBareMap;
