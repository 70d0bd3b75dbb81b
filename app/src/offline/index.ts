// Saving listings for offline use, and the screen of what is stored.
import { firstScreenShown } from "../core/first-screen";
import type { RouteTable } from "../core/route-table";
import { setListingTools } from "../core/listing-tools";
import { showInMain } from "../core/screen-regions";
import { setTitle } from "../core/title";
import { STORED_ROUTE, STORED_TITLE } from "./offline-texts";
import { saveToolsFor } from "./save-tools";
import { StoredScreen } from "./stored-screen";

/** "Stored for offline": what the offline store holds. */
export function stored_offline(): void {
  setTitle(STORED_TITLE);
  showInMain(new StoredScreen());
  firstScreenShown();
}

/** Installs the offline tools of the category listings and the screen of what is stored. */
export function installOffline(table: RouteTable): void {
  setListingTools(saveToolsFor);
  table.add([{ pattern: STORED_ROUTE, name: "stored_offline", handler: stored_offline }]);
}
