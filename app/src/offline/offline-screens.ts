/** The offline feature's screens: the "Save for offline" dialog and the screen of what is stored. */
import { firstScreenShown } from "../core/first-screen";
import type { RouteDefinition } from "../core/route-table";
import { showInMain } from "../core/screen-regions";
import { setTitle } from "../core/title";
import { STORED_ROUTE, STORED_TITLE } from "./offline-texts";
import { StoredScreen } from "./stored-screen";

export { openSaveDialog } from "./save-dialog";

/** "Stored for offline": what the offline store holds. */
export function stored_offline(): void {
  setTitle(STORED_TITLE);
  showInMain(new StoredScreen());
  firstScreenShown();
}

export const offlineRoutes: readonly RouteDefinition[] = [
  { pattern: STORED_ROUTE, name: "stored_offline", handler: stored_offline },
];
