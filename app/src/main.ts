import { PHONE_PACKAGE } from "./build-flags";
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

// Loading phase: the context is composed from the frame's and the features' operations and
// gets its settings; the data layer reads it; each feature adds its screens' routes.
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
  serverHostWord: config.serverHostWord,
  startApp: () => startApp({ ...framePieces, createBannerController }),
  packaged: PHONE_PACKAGE,
});
installWebApp(mode === "phone");
