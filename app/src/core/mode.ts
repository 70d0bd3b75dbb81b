/**
 * Phone mode or browser mode, decided once at the end of loading. Phone mode loads the
 * device bridge and starts the guide on its device-ready event; browser mode starts at once.
 */
import { cordovaDevice, phonePlatform, setPlatform } from "../platform";
import { appUtils } from "./context";
import { isPhoneMode } from "./phone-mode";

export { isPhoneMode };

export interface LaunchOptions {
  serverHostWord: string;
  startApp: () => void;
  /**
   * The phone package: its page carries the bridge's script itself, and it is phone mode
   * whatever the user agent says (an iPad's web view reports a desktop one).
   */
  packaged?: boolean;
  win?: Window;
  doc?: Document;
}

/** Sets `isMobile` and runs `startApp` now (browser) or once the device bridge is ready (phone). */
export function launch({
  serverHostWord,
  startApp,
  packaged = false,
  win = window,
  doc = document,
}: LaunchOptions): "phone" | "browser" {
  if (!packaged && !isPhoneMode(win.navigator.userAgent, win.location.hostname, serverHostWord)) {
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
  if (!packaged) {
    const script = doc.createElement("script");
    script.src = "cordova.js";
    doc.head.appendChild(script);
  }
  return "phone";
}
