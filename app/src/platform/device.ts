/** The device bridge: what the phone's shell offers the page (nothing in a desktop browser). */
export interface DeviceBridge {
  /** Runs `fn` once the bridge is ready (at once where there is no bridge). */
  onReady(fn: () => void): void;
  onBackButton(fn: () => void): void;
  onOffline(fn: () => void): void;
  /** The bridge's network status ("none" when offline), or undefined where it has none. */
  networkStatus(): string | undefined;
  /** Ends the application; false where the bridge cannot. */
  exitApp(): boolean;
  /** Opens an address in the system browser; false where the bridge cannot. */
  openInSystemBrowser(url: string): boolean;
  /** Reports a screen view to the bridge's tracker, where it has one. */
  trackScreenView?: (name: string) => void;
}

/** Browser mode: no bridge, no network status, no exit, no tracker. */
export function browserDevice(): DeviceBridge {
  return {
    onReady: (fn) => fn(),
    onBackButton: () => {},
    onOffline: () => {},
    networkStatus: () => undefined,
    exitApp: () => false,
    openInSystemBrowser: () => false,
  };
}

interface CordovaGlobals {
  navigator: Navigator & {
    connection?: { type?: string };
    app?: { exitApp?: () => void };
  };
  cordova?: { InAppBrowser?: { open: (url: string, target: string, features?: string) => unknown } };
  ga?: { trackView?: (name: string) => void };
}

/** Phone mode: the Cordova bridge loaded from cordova.js. */
export function cordovaDevice(win: Window = window, doc: Document = document): DeviceBridge {
  const g = win as unknown as CordovaGlobals;
  const device: DeviceBridge = {
    onReady: (fn) => doc.addEventListener("deviceready", () => fn(), { once: true }),
    onBackButton: (fn) => doc.addEventListener("backbutton", () => fn()),
    onOffline: (fn) => doc.addEventListener("offline", () => fn()),
    networkStatus: () => g.navigator.connection?.type,
    exitApp: () => {
      const exit = g.navigator.app?.exitApp;
      if (!exit) return false;
      exit.call(g.navigator.app);
      return true;
    },
    openInSystemBrowser: (url) => {
      const iab = g.cordova?.InAppBrowser;
      if (!iab) return false;
      iab.open(url, "_system");
      return true;
    },
  };
  if (g.ga?.trackView) device.trackScreenView = (name) => g.ga?.trackView?.(name);
  return device;
}
