// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { browserDevice, cordovaDevice } from "./device";

describe("device bridge", () => {
  it("browser mode has no network status, no exit and no tracker", () => {
    const d = browserDevice();
    const ready = vi.fn();
    d.onReady(ready);
    // No event is dispatched before this check, so it holds only if the callback runs inside
    // onReady itself.
    expect(ready).toHaveBeenCalledTimes(1);
    expect(d.networkStatus()).toBeUndefined();
    expect(d.exitApp()).toBe(false);
    expect(d.openInSystemBrowser("https://x.test")).toBe(false);
    expect(d.trackScreenView).toBeUndefined();
  });

  it("phone mode waits for deviceready and reads the bridge's operations", () => {
    const exitApp = vi.fn();
    const open = vi.fn();
    // The bridge reads the connection, the app object and the in-app browser at each call, so
    // plain objects are enough. The events come from the jsdom document passed beside this window.
    const win = {
      navigator: { connection: { type: "none" }, app: { exitApp } },
      cordova: { InAppBrowser: { open } },
    } as unknown as Window;
    const d = cordovaDevice(win, document);
    const ready = vi.fn();
    const offline = vi.fn();
    d.onReady(ready);
    d.onOffline(offline);
    expect(ready).not.toHaveBeenCalled();
    document.dispatchEvent(new Event("deviceready"));
    // The second deviceready shows that the listener runs once only: without the `once` option the
    // count below would be 2.
    document.dispatchEvent(new Event("deviceready"));
    document.dispatchEvent(new Event("offline"));
    expect(ready).toHaveBeenCalledTimes(1);
    expect(offline).toHaveBeenCalledTimes(1);
    expect(d.networkStatus()).toBe("none");
    expect(d.exitApp()).toBe(true);
    expect(exitApp).toHaveBeenCalled();
    expect(d.openInSystemBrowser("https://x.test")).toBe(true);
    expect(open).toHaveBeenCalledWith("https://x.test", "_system");
  });
});
