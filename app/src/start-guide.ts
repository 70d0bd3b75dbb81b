import { HAS_SERVICE_WORKER, PHONE_PACKAGE } from "./build-flags";
import { settings } from "./settings";
import { configureContent } from "./content/content-deps";
import { applySettings } from "./core/context-operations";
import { composeContext, contentDepsOfContext, installContext, type AppUtils } from "./core/context";
import { launch } from "./core/mode";
import { routeTable } from "./core/route-table";
import { startApp } from "./core/start-app";
import { frameOperations, framePieces } from "./frame";
import { installListing } from "./lists";
import { installDetail } from "./detail";
import { installPersonal, personalOperations } from "./personal";
import { installMaps } from "./maps";
import { createBannerController, installSearch } from "./search";
import { installWebApp } from "./webapp";
import { installOffline } from "./offline";

declare global {
  interface Window {
    appUtils?: AppUtils;
  }
}

/**
 * The guide itself, which the page's entry script runs once it has sent the home menu's
 * request. The loading phase composes the context from the frame's and the features'
 * operations and gives it its settings; the data layer reads it; each feature adds its
 * screens' routes; then the mode is decided and start-up runs.
 */
export function startGuide(): void {
  const config = settings();
  const context = composeContext({ frame: frameOperations, personal: personalOperations });
  applySettings(context, config);
  installContext(context);
  configureContent(contentDepsOfContext());
  // Markup of the map screens reaches the context by its global name.
  window.appUtils = context;

  installListing(routeTable);
  installDetail(routeTable);
  installPersonal(routeTable);
  installMaps(routeTable);
  installSearch(routeTable);
  installOffline(routeTable);

  const mode = launch({
    startApp: () => startApp({ ...framePieces, createBannerController }),
    packaged: PHONE_PACKAGE,
  });
  // The phone package has no worker: leaving the call out keeps its code out of the package.
  if (HAS_SERVICE_WORKER) installWebApp(mode === "phone");
}
