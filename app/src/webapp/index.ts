import { HAS_SERVICE_WORKER } from "../build-flags";
import { appUtils } from "../core/context";
import { installContextOf, isAppleMobile, type InstallContext } from "./install-context";
import { keepInstallOffer, type InstallOfferHost } from "./install-offer";
import { registerServiceWorker } from "./service-worker";

/** What installing the web app is given; the page's own window and the guide's context unless told. */
export interface WebAppOptions {
  nav?: Navigator;
  register?: () => Promise<void>;
  built?: boolean;
  host?: InstallOfferHost;
  where?: InstallContext;
  /** Shows the "Add to Home Screen" hint, once the first screen is there. */
  showHint?: () => void;
}

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** How long the hint waits for an idle moment after the page has loaded. */
const HINT_IDLE_TIMEOUT_MS = 3000;

/** Loads and shows the hint once the page has loaded and is idle: the first screen goes first. */
function hintAfterFirstScreen(): void {
  const w = window as IdleWindow;
  const show = () => void import("./install-hint").then((m) => m.showInstallHint()).catch(() => {});
  const whenIdle = () => {
    if (w.requestIdleCallback) w.requestIdleCallback(show, { timeout: HINT_IDLE_TIMEOUT_MS });
    else setTimeout(show, 0);
  };
  if (document.readyState === "complete") whenIdle();
  else w.addEventListener("load", whenIdle, { once: true });
}

/**
 * The installable web app: in browser mode, where the platform has service workers, the app
 * shell is kept for starts without a network and a new version is offered, not imposed; the
 * browser's install offer becomes a row of the side navigation, and Safari on iPhone and iPad,
 * which has none, gets a hint. Phone mode, and the guide already installed, offer nothing.
 */
export function installWebApp(isMobile: boolean, options: WebAppOptions = {}): void {
  if (isMobile) return;
  const nav = options.nav ?? navigator;
  const built = options.built ?? HAS_SERVICE_WORKER;
  if (built && "serviceWorker" in nav) void (options.register ?? registerServiceWorker)();
  const where = options.where ?? installContextOf();
  if (where.standalone) return;
  keepInstallOffer(options.host ?? window, (action) => appUtils.addNavAction(action));
  if (isAppleMobile(where)) (options.showHint ?? hintAfterFirstScreen)();
}
