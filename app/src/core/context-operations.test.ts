/*
 * Exercises the core operations of the application context against a fake host, device and
 * geolocation. Most go through `appUtils`; the two form checks and `applySettings` are called
 * directly. The operations look up `platform()` at each call, so installing fresh fakes before a
 * test is enough to redirect them. Tests then set fields on a fake and read back what it recorded.
 * `appUtils` is one object shared by the tests, so its mode and position have to be reset each
 * time.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../platform";
import { Model } from "../kit";
import { App, appUtils } from "./context";
import { applySettings, validateEmail, validatePhoneNumber } from "./context-operations";
import {
  fakeDevice,
  fakeGeolocation,
  fakeHost,
  fakePlatform,
  type FakeDevice,
  type FakeHost,
} from "../platform/fakes";

let host: FakeHost;
let device: FakeDevice;

beforeEach(() => {
  host = fakeHost();
  device = fakeDevice();
  setPlatform(fakePlatform({ host, device }));
  appUtils.isMobile = false;
  appUtils.lat = undefined;
  appUtils.lng = undefined;
});

describe("isOnlineStatus", () => {
  it.each([
    [undefined, true],
    ["none", false],
    ["wifi", true],
    ["4g", true],
    ["unknown", true],
  ])("network status %s gives %s", (status, online) => {
    // Only the exact text "none" means offline; a device that reports no status, or "unknown",
    // counts as online.
    device.status = status;
    expect(appUtils.isOnlineStatus()).toBe(online);
  });
});

describe("goToWebsite", () => {
  const url = "https://example.org/a?b=1";
  it("opens the system browser through the bridge in phone mode", () => {
    appUtils.isMobile = true;
    appUtils.goToWebsite(url);
    expect(device.systemOpened).toEqual([url]);
    expect(host.opened).toEqual([]);
  });

  it("falls back to a _system window where the bridge cannot open it", () => {
    appUtils.isMobile = true;
    device.canOpen = false;
    appUtils.goToWebsite(url);
    // With `canOpen` false the bridge reports failure, and the host window takes over with the
    // "_system" target.
    expect(host.opened).toEqual([[url, "_system", "location=yes"]]);
  });

  it("opens a new window in browser mode", () => {
    appUtils.goToWebsite(url);
    expect(host.opened).toEqual([[url, "_blank", "noopener"]]);
    expect(device.systemOpened).toEqual([]);
  });

  it.each([true, false])("opens no address that the address rule refuses (phone mode %s)", (isMobile) => {
    appUtils.isMobile = isMobile;
    // In phone mode this would send an address on to the host window as well, so two empty lists
    // show that the address rule stopped it before either way out was tried.
    device.canOpen = false;
    for (const bad of ["javascript:alert(1)", "data:text/html,x", " https://example.org", "//evil.example"]) {
      appUtils.goToWebsite(bad);
    }
    expect(host.opened).toEqual([]);
    expect(device.systemOpened).toEqual([]);
  });

  it("reports nothing when the platform refuses", () => {
    // The mode is browser here, so the call reaches this throwing `open`, and `goToWebsite` has to
    // swallow the error.
    host.open = () => {
      throw new Error("blocked");
    };
    expect(() => appUtils.goToWebsite(url)).not.toThrow();
  });
});

describe("back", () => {
  it.each([
    ["", 1, 0],
    ["home", 1, 0],
    ["map", 0, 1],
    ["category_list/5/Shops", 0, 1],
  ])("at #%s exits %i times and steps back %i times", (fragment, exits, steps) => {
    // The last history entry serves as the current fragment. An empty one counts as home, so both
    // "" and "home" exit the app.
    host.history = ["home", fragment];
    let backs = 0;
    host.back = () => void backs++;
    const stack = [new Model({}), new Model({})];
    App.currentModels = stack;
    appUtils.back();
    expect(device.exits).toBe(exits);
    expect(backs).toBe(steps);
    // Going back must leave the model stack alone: the same array, still with both models.
    expect(App.currentModels).toBe(stack);
    expect(stack.length).toBe(2);
  });
});

describe("watchPosition", () => {
  it("writes each fix and keeps the last one on errors", () => {
    const geo = fakeGeolocation();
    // Replaces the platform from `beforeEach`, so that the test holds the geolocation whose fixes
    // and failures it triggers.
    setPlatform(fakePlatform({ geolocation: geo }));
    appUtils.watchPosition();
    // Starting the watch writes nothing by itself; the position stays undefined until the first
    // fix.
    expect(appUtils.lat).toBeUndefined();
    geo.fix({ lat: 28.5, lng: -81.4 });
    // The error callback is empty, so 28.5 and -81.4 must survive this failure.
    geo.fail();
    expect([appUtils.lat, appUtils.lng]).toEqual([28.5, -81.4]);
    geo.fix({ lat: 28.6, lng: -81.3 });
    expect([appUtils.lat, appUtils.lng]).toEqual([28.6, -81.3]);
  });

  it("does nothing without geolocation", () => {
    const geo = fakeGeolocation(false);
    setPlatform(fakePlatform({ geolocation: geo }));
    appUtils.watchPosition();
    expect(geo.watching).toBe(0);
    expect(appUtils.lat).toBeUndefined();
  });
});

describe("validateEmail", () => {
  it.each([
    ["jo@example.com", true],
    ["jo.ann.lee@mail.example.org", true],
    ["jo+tag@ex-ample.co", true],
    ["jo@[192.168.0.1]", true],
    ['"jo ann"@example.com', true],
    ["jo@example.c", false],
    ["jo@localhost", false],
    ["jo..ann@example.com", false],
    [".jo@example.com", false],
    ["jo ann@example.com", false],
    ["jo@exam_ple.com", false],
    ["jo@", false],
    ["@example.com", false],
    ["jo@example.com trailing", false],
    ["", false],
  ])("%s gives %s", (text, ok) => {
    expect(validateEmail(text)).toBe(ok);
  });
});

describe("validatePhoneNumber", () => {
  it.each([
    ["(555) 123-4567", true],
    ["5551234567", true],
    ["555.123.456789", true],
    ["+555 123 4567", true],
    ["+1 555 123 4567", false],
    ["555.123.456", false],
    ["555--123-4567", false],
    ["call 555-123-4567", false],
    ["Office\n555-123-4567\nthanks", true],
    ["Office\nnone", false],
    ["", false],
  ])("%j gives %s", (text, ok) => {
    // The last group takes four to six digits: "555.123.456789" passes and "555.123.456" fails.
    // Just three digits may follow the optional plus, which rules out "+1 555 123 4567". One
    // matching line is enough in a longer text.
    expect(validatePhoneNumber(text)).toBe(ok);
  });
});

describe("applySettings", () => {
  it("copies the address and the two credentials into the context", () => {
    const target = { domain: "", token: "", token_secret: "" };
    applySettings(target, {
      domain: "https://cms.example",
      token: "a".repeat(40),
      token_secret: "b".repeat(40),
    });
    expect(target).toEqual({
      domain: "https://cms.example",
      token: "a".repeat(40),
      token_secret: "b".repeat(40),
    });
  });
});

describe("App", () => {
  it("module makes a record of the given members with an empty Views table", () => {
    const a = App.module({ name: "Detail" });
    const b = App.module();
    expect(a).toEqual({ name: "Detail", Views: {} });
    // Each module needs a `Views` table of its own; a shared one would mix the view classes of
    // different modules.
    expect(b.Views).not.toBe(a.Views);
  });
});
