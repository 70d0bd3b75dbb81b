/**
 * The start-up sequence. Pieces that belong to later modules (the banner controller) are
 * reached through `startupPieces`, which those modules fill in with `installStartupPieces`.
 */
import { LocalDb } from "../content/local-db";
import { platform } from "../platform";
import { App, AppRegistry, appUtils } from "./context";
import * as frame from "../frame";
import { createLayout, HeaderView } from "../frame";
import { installLinkRule } from "./link-rule";
import { GuideRouter } from "./router";

export interface StartupPieces {
  /** Creates the banner controller, which fetches the banners at once. */
  createBannerController(): unknown;
  createHeader(): HeaderView;
  createLayout(root: HTMLElement): any;
  /** Makes a tap act as a click at once. */
  attachTapAcceleration(doc: Document): void;
}

/** Stand-in until the banner module installs its controller: no banners are shown. */
function bannerControllerNotInstalledYet(): undefined {
  return undefined;
}

export const startupPieces: StartupPieces = {
  createBannerController: bannerControllerNotInstalledYet,
  createHeader: () => new HeaderView(),
  createLayout: (root) => createLayout(root),
  // Current web views need no tap library: `touch-action: manipulation` drops the click delay.
  attachTapAcceleration: (doc) => {
    doc.documentElement.style.touchAction = "manipulation";
  },
};

export function installStartupPieces(more: Partial<StartupPieces>): void {
  Object.assign(startupPieces, more);
}

/** Binds the context's window-size and loader operations to the screen frame (loading phase). */
export function bindFrameOperations(): void {
  appUtils.checkResize = () => frame.checkResize();
  appUtils.compileLoader = () => frame.compileLoader();
  appUtils.showLoader = () => frame.showLoader();
  appUtils.hideLoader = () => frame.hideLoader();
}

/** Creates the router and, with it, the screen frame and the shell's shared state. */
export function createRouter(doc: Document = document): GuideRouter {
  const p = platform();
  const router = new GuideRouter();
  App.router = router;
  appUtils.watchPosition();
  App.currentModels = [];
  p.host.onResize(() => appUtils.checkResize());
  appUtils.checkResize();
  startupPieces.attachTapAcceleration(doc);
  AppRegistry.nav_collection_array = [];
  p.http.setDefaults([
    ["token", appUtils.token],
    ["token_secret", appUtils.token_secret],
  ]);
  AppRegistry.Banners = startupPieces.createBannerController();
  AppRegistry.header = startupPieces.createHeader();
  p.device.onOffline(() => router.showOfflineModal());

  const root = doc.getElementById("main") ?? doc.body;
  const layout = startupPieces.createLayout(root);
  App.layout = layout;
  layout.render();
  layout.regions?.header?.show(AppRegistry.header);
  return router;
}

/** Runs once per page load, after mode detection (and the device bridge in phone mode). */
export function startApp(doc: Document = document): GuideRouter {
  const p = platform();
  p.device.onBackButton(() => appUtils.back());
  LocalDb.init(p.indexedDB);
  const router = createRouter(doc);
  router.start();
  installLinkRule(router, doc);
  return router;
}
