import { settings } from "./settings";
import { applySettings } from "./core/context-operations";
import { appUtils } from "./core/context";
import { launch } from "./core/mode";
import { bindFrameOperations, startApp } from "./core/start-app";
import "./lists/listing-routes";
import "./detail/detail-routes";
import "./maps/install";
import "./maps/install-detail";

declare global {
  interface Window {
    appUtils?: typeof appUtils;
  }
}

// Loading phase: the context gets its settings; the context, `App` and the registry exist
// from the imports above. Markup of the map screens reaches the context by its global name.
const config = settings();
applySettings(appUtils, config);
bindFrameOperations();
window.appUtils = appUtils;

launch({ serverHostWord: config.serverHostWord, startApp: () => startApp() });
