import { HAS_SERVICE_WORKER } from "../build-flags";
import { registerServiceWorker } from "./service-worker";

/**
 * The installable web app: in browser mode, where the platform has service workers, the app
 * shell is kept for starts without a network and a new version is offered, not imposed.
 * Phone mode registers nothing.
 */
export function installWebApp(
  isMobile: boolean,
  nav: Navigator = navigator,
  register: () => Promise<void> = registerServiceWorker,
  built: boolean = HAS_SERVICE_WORKER,
): void {
  if (isMobile || !built || !("serviceWorker" in nav)) return;
  void register();
}
