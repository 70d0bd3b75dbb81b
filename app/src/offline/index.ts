// Saving listings for offline use, and the screen of what is stored.
import type { RouteTable } from "../core/route-table";
import { setListingTools } from "../core/listing-tools";
import { lazyRoutes, prefetchWhenIdle } from "../core/screen-module";
import { offlineScreens } from "./offline-module";
import { STORED_ROUTE } from "./tool-texts";
import { saveToolsFor } from "./save-tools";

export { offlineScreens };

/** Installs the offline tools of the category listings and the screen of what is stored. */
export function installOffline(table: RouteTable): void {
  setListingTools(saveToolsFor);
  table.add(
    lazyRoutes(offlineScreens, [{ pattern: STORED_ROUTE, name: "stored_offline" }], (m) => m.offlineRoutes),
  );
  prefetchWhenIdle(offlineScreens);
}
