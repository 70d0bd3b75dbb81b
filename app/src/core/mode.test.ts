// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { appUtils } from "./context";
import { isPhoneMode, launch } from "./mode";

const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36";
const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36";

describe("isPhoneMode", () => {
  it.each([
    [IPHONE, "localhost", "", true],
    [ANDROID, "app.local", "velmoracms", true],
    ["Mozilla/5.0 (iPad; CPU OS 17_0)", "x", "", true],
    ["Mozilla/5.0 (BlackBerry; U; BlackBerry 9900)", "x", "", true],
    ["Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0; IEMobile/10.0)", "x", "", true],
    [DESKTOP, "localhost", "", false],
    ["Mozilla/5.0 (Linux; android 14)", "x", "", false],
    [IPHONE, "guide.velmoracms.example", "velmoracms", false],
    [ANDROID, "velmoracms", "velmoracms", false],
  ])("%s on %s (word %j) is phone mode: %s", (ua, hostname, word, phone) => {
    expect(isPhoneMode(ua, hostname, word)).toBe(phone);
  });
});

describe("launch", () => {
  afterEach(() => {
    appUtils.isMobile = false;
    document.head.querySelectorAll("script").forEach((s) => s.remove());
  });

  function fakeWindow(userAgent: string, hostname: string): Window {
    return { navigator: { userAgent }, location: { hostname } } as unknown as Window;
  }

  it("starts at once in browser mode and loads no bridge", () => {
    let started = 0;
    const mode = launch({
      serverHostWord: "",
      startApp: () => started++,
      win: fakeWindow(DESKTOP, "localhost"),
    });
    expect(mode).toBe("browser");
    expect(started).toBe(1);
    expect(appUtils.isMobile).toBe(false);
    expect(document.querySelector('script[src="cordova.js"]')).toBeNull();
  });

  it("on a phone served from the content server's host runs in browser mode", () => {
    let started = 0;
    launch({
      serverHostWord: "cms",
      startApp: () => started++,
      win: fakeWindow(IPHONE, "cms.velmora.example"),
    });
    expect(started).toBe(1);
    expect(appUtils.isMobile).toBe(false);
  });

  it("in phone mode loads the bridge and starts only on device-ready", () => {
    let started = 0;
    const mode = launch({
      serverHostWord: "",
      startApp: () => started++,
      win: fakeWindow(ANDROID, "localhost"),
    });
    expect(mode).toBe("phone");
    expect(appUtils.isMobile).toBe(true);
    expect(document.querySelector('script[src="cordova.js"]')).not.toBeNull();
    expect(started).toBe(0);
    document.dispatchEvent(new Event("deviceready"));
    expect(started).toBe(1);
    document.dispatchEvent(new Event("deviceready"));
    expect(started).toBe(1);
  });

  it.each([
    ["a phone's agent", ANDROID],
    [
      "an iPad's web view with a desktop agent",
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15",
    ],
  ])("the phone package with %s is phone mode and waits for the bridge its page loads", (_name, ua) => {
    let started = 0;
    const mode = launch({
      serverHostWord: "",
      startApp: () => started++,
      packaged: true,
      win: fakeWindow(ua, "localhost"),
    });
    expect(mode).toBe("phone");
    expect(appUtils.isMobile).toBe(true);
    expect(document.querySelector('script[src="cordova.js"]')).toBeNull();
    expect(started).toBe(0);
    document.dispatchEvent(new Event("deviceready"));
    expect(started).toBe(1);
  });
});
