/**
 * The start-up sequence. The screen frame and the banner controller come in as pieces from
 * the loading phase, so the core knows neither.
 */
import type { View } from "../kit/view";
import { LocalDb } from "../content/local-db";
import { platform } from "../platform";
import {
  App,
  AppRegistry,
  appUtils,
  type BannerController,
  type FrameLayout,
  type HeaderBar,
} from "./context";
import { installLinkRule } from "./link-rule";
import { GuideRouter } from "./router";
import type { RouteTable } from "./route-table";

export interface StartupPieces {
  createHeader(): HeaderBar & View;
  createLayout(root: HTMLElement): FrameLayout;
  /** Tells the visitor that the device went offline. */
  showOfflineModal(): void;
  /** Creates the banner controller, which fetches the banners at once; no banners without it. */
  createBannerController?(): BannerController;
  /** The routes to follow; the guide's route table unless given. */
  table?: RouteTable;
}

// Current web views need no tap library: `touch-action: manipulation` drops the click delay.
function attachTapAcceleration(doc: Document): void {
  doc.documentElement.style.touchAction = "manipulation";
}

/** Creates the router and, with it, the screen frame and the shared state of the screens. */
export function createRouter(pieces: StartupPieces, doc: Document = document): GuideRouter {
  const p = platform();
  const router = new GuideRouter({ table: pieces.table, showOfflineModal: () => pieces.showOfflineModal() });
  App.router = router;
  appUtils.watchPosition();
  App.currentModels = [];
  p.host.onResize(() => appUtils.checkResize());
  appUtils.checkResize();
  attachTapAcceleration(doc);
  AppRegistry.nav_collection_array = [];
  p.http.setDefaults([
    ["token", appUtils.token],
    ["token_secret", appUtils.token_secret],
  ]);
  AppRegistry.Banners = pieces.createBannerController?.();
  // The first screen's request travels while the frame is drawn.
  router.prepare();
  const header = pieces.createHeader();
  AppRegistry.header = header;
  p.device.onOffline(() => router.showOfflineModal());

  const root = doc.getElementById("main") ?? doc.body;
  const layout = pieces.createLayout(root);
  App.layout = layout;
  layout.render();
  layout.regions.header.show(header);
  return router;
}

/** Runs once per page load, after mode detection (and the device bridge in phone mode). */
export function startApp(pieces: StartupPieces, doc: Document = document): GuideRouter {
  const p = platform();
  p.device.onBackButton(() => appUtils.back());
  LocalDb.init(p.indexedDB);
  const router = createRouter(pieces, doc);
  router.start();
  installLinkRule(router, doc);
  return router;
}
