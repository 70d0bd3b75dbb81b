/**
 * Phone mode or browser mode, decided by the build: the phone package (whose page loads the
 * device bridge itself) is phone mode and starts on the bridge's device-ready event; the web
 * build is browser mode on every device, phones' own browsers included, and starts at once.
 */
import { cordovaDevice, phonePlatform, setPlatform } from "../platform";
import { appUtils } from "./context";

export interface LaunchOptions {
  startApp: () => void;
  /** The build is the phone package. */
  packaged: boolean;
  win?: Window;
  doc?: Document;
}

/** Sets `isMobile` and runs `startApp` now (browser) or once the device bridge is ready (phone). */
export function launch({
  startApp,
  packaged,
  win = window,
  doc = document,
}: LaunchOptions): "phone" | "browser" {
  if (!packaged) {
    appUtils.isMobile = false;
    startApp();
    return "browser";
  }
  appUtils.isMobile = true;
  // The phone platform reads the bridge's plugins when it is made, so it is made once they exist.
  cordovaDevice(win, doc).onReady(() => {
    setPlatform(phonePlatform());
    startApp();
  });
  return "phone";
}
