// The maps: the map screen with clustered markers, the single-entry map, directions and the static map of a detail.
import type { RouteTable } from "../core/route-table";
import { mapRoutes } from "./map-routes";

export { mapPosition, mountLeafletMap, staticMapUrl, type StaticMapHandle } from "./static-map";

/** Installs the map screens. */
export function installMaps(table: RouteTable): void {
  table.add(mapRoutes);
}
