// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { appUtils } from "./context";
import { launch } from "./mode";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36";
const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36";
/**
 * This agent names a Macintosh and carries no phone word, so a test of the agent would take it for
 * a desktop. The packaged case below still expects phone mode, since `launch` goes by `packaged`
 * alone.
 */
const IPAD_WEB_VIEW = "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15";

describe("launch", () => {
  afterEach(() => {
    // `launch` writes this shared flag and the packaged cases leave it true, so it is put back
    // before the next test.
    appUtils.isMobile = false;
    document.head.querySelectorAll("script").forEach((s) => s.remove());
  });

  // Only the agent and the host name exist here; the cast hides that every other window field is
  // undefined.
  function fakeWindow(userAgent: string): Window {
    return { navigator: { userAgent }, location: { hostname: "localhost" } } as unknown as Window;
  }

  it.each([
    ["a desktop browser", DESKTOP],
    ["an iPhone's browser", IPHONE],
    ["an Android phone's browser", ANDROID],
  ])("the web build in %s starts at once in browser mode and asks for no bridge", (_name, ua) => {
    let started = 0;
    const mode = launch({ startApp: () => started++, packaged: false, win: fakeWindow(ua) });
    expect(mode).toBe("browser");
    expect(started).toBe(1);
    expect(appUtils.isMobile).toBe(false);
    expect(document.querySelector('script[src="cordova.js"]')).toBeNull();
  });

  it.each([
    ["a phone's agent", ANDROID],
    ["an iPad's web view with a desktop agent", IPAD_WEB_VIEW],
  ])("the phone package with %s is phone mode and starts once, on device-ready", (_name, ua) => {
    let started = 0;
    const mode = launch({ startApp: () => started++, packaged: true, win: fakeWindow(ua) });
    expect(mode).toBe("phone");
    expect(appUtils.isMobile).toBe(true);
    // The package's page carries the bridge's script itself.
    expect(document.querySelector('script[src="cordova.js"]')).toBeNull();
    expect(started).toBe(0);
    // No `doc` was passed, so `launch` fell back to the global document, the same one that gets
    // this event.
    document.dispatchEvent(new Event("deviceready"));
    expect(started).toBe(1);
    // A repeated event must not start the app a second time.
    document.dispatchEvent(new Event("deviceready"));
    expect(started).toBe(1);
  });
});
