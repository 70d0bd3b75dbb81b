// The maps: the map screen with clustered markers, the single-entry map, directions and the static map of a detail.
import type { RouteTable } from "../core/route-table";
import { lazyRoutes, prefetchWhenIdle, screenModule } from "../core/screen-module";

export { mapPosition, mountLeafletMap, staticMapUrl, type StaticMapHandle } from "./static-map";

/** The map screens, loaded on first use; the map libraries follow them when a map is drawn. */
export const mapScreens = screenModule(() => import("./map-routes"));

/** Installs the map screens. */
export function installMaps(table: RouteTable): void {
  table.add(
    lazyRoutes(
      mapScreens,
      [
        { pattern: "map", name: "map" },
        { pattern: "map/:catid", name: "map" },
        { pattern: "favoritesmap", name: "favoritesmap" },
        { pattern: "detailmap", name: "detailmap" },
        { pattern: "detailmap/:title", name: "detailmap" },
        { pattern: "directions", name: "directions" },
      ],
      (m) => m.mapRoutes,
    ),
  );
  prefetchWhenIdle(mapScreens);
}
