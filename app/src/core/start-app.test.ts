// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDb } from "../content/local-db";
import { Collection, Model, Region, View } from "../kit";
import { platform, setPlatform, type Params } from "../platform";
import { App, AppRegistry, appUtils, type BannerController, type FrameLayout } from "./context";
import { testHeader, testLayout } from "./context-test-kit";
import {
  fakeDevice,
  fakeHost,
  fakeHttp,
  fakePlatform,
  type FakeDevice,
  type FakeHost,
} from "../platform/fakes";
import { RouteTable } from "./route-table";
import { startApp, type StartupPieces } from "./start-app";

/**
 * The real functions, kept because `install` overwrites them by plain assignment, which
 * `vi.restoreAllMocks` does not undo.
 */
const originalUtils = { watchPosition: appUtils.watchPosition, checkResize: appUtils.checkResize };

let log: string[];
let host: FakeHost;
let device: FakeDevice;
let pieces: StartupPieces;
/**
 * Used only for its identity: the stubbed `LocalDb.init` logs whether it was handed this very
 * object.
 */
const factory = {} as IDBFactory;
const banners: BannerController = { checkBanners() {} };

class FakeHeader extends View {}

/**
 * Builds a fresh platform, log and set of pieces, with `start` as the fragment the page is opened
 * on. It must run before `startApp`, which works on the platform and shared state put in place
 * here.
 */
function install(start = "") {
  log = [];
  host = fakeHost(start);
  // The original is taken before it is replaced, and the wrapper calls it after logging, so the
  // step is recorded and the callback still reaches the fake. The wrappers below follow the same
  // pattern.
  const onResize = host.onResize;
  host.onResize = (fn) => {
    log.push("follow window size");
    onResize(fn);
  };
  const onFragmentChange = host.onFragmentChange;
  host.onFragmentChange = (fn) => {
    log.push("follow fragments");
    onFragmentChange(fn);
  };
  device = fakeDevice();
  const onBack = device.onBackButton;
  device.onBackButton = (fn) => {
    log.push("back button");
    onBack(fn);
  };
  const onOffline = device.onOffline;
  device.onOffline = (fn) => {
    log.push("offline notice");
    onOffline(fn);
  };
  const http = fakeHttp();
  const setDefaults = http.setDefaults;
  http.setDefaults = (p: Params) => {
    log.push("request defaults");
    setDefaults(p);
  };
  setPlatform(fakePlatform({ host, device, http, indexedDB: factory }));
  // Replaces the real store, so no database is opened; "offline store true" appears only if the
  // platform's own `indexedDB` was passed.
  vi.spyOn(LocalDb, "init").mockImplementation(async (f) => void log.push(`offline store ${f === factory}`));
  appUtils.watchPosition = () => log.push("position watch");
  appUtils.checkResize = () => log.push("checkResize");
  // A leftover collection here, and a leftover model below, give the start something to clear;
  // with empty lists the later checks would pass even if nothing were emptied.
  AppRegistry.nav_collection_array = [new Collection()] as typeof AppRegistry.nav_collection_array;
  App.currentModels = [new Model({})];
  // The document is shared by the tests, so the style is reset to show that "manipulation" was set
  // by the start under test.
  document.documentElement.style.touchAction = "";
  const table = new RouteTable();
  table.add([
    { pattern: "", name: "defaultRoute", handler: () => log.push("defaultRoute") },
    { pattern: "data_detail/:id/:title", name: "data_detail", handler: () => log.push("data_detail") },
  ]);
  pieces = {
    table,
    showOfflineModal: () => log.push("offline modal"),
    createBannerController: () => {
      // The length is read when the controller is created, so "nav list 0" shows that the list was
      // emptied before this step.
      log.push(`banners (nav list ${AppRegistry.nav_collection_array.length})`);
      return banners;
    },
    createHeader: () => {
      log.push("header");
      // Copying the test header's members onto the view keeps it an instance of `FakeHeader`,
      // which a later test checks.
      return Object.assign(new FakeHeader(), testHeader());
    },
    createLayout: (root) => {
      log.push(`layout on #${root.id}`);
      const header = new Region(document.createElement("div"));
      // Bound to its region because the wrapper calls it as a plain function, without a receiver.
      const show = header.show.bind(header);
      header.show = (v) => {
        log.push("header shown in layout");
        return show(v);
      };
      const layout: FrameLayout = testLayout({ header }, { render: () => log.push("layout drawn") });
      return layout;
    },
  };
  document.body.innerHTML = `<div id="main"></div><a id="link" href="#data_detail/1/X">x</a>`;
}

beforeEach(() => install());

afterEach(() => {
  Object.assign(appUtils, originalUtils);
  vi.restoreAllMocks();
});

describe("startApp", () => {
  it("runs its steps in order", () => {
    startApp(pieces, document);
    // Compares the whole list, so a missing, extra or moved step fails. "follow fragments"
    // precedes "defaultRoute" because the router registers its listener before it runs the first
    // route.
    expect(log).toEqual([
      "back button",
      "offline store true",
      "position watch",
      "follow window size",
      "checkResize",
      "request defaults",
      "banners (nav list 0)",
      "header",
      "offline notice",
      "layout on #main",
      "layout drawn",
      "header shown in layout",
      "follow fragments",
      "defaultRoute",
    ]);
    // A tap acts as a click at once.
    expect(document.documentElement.style.touchAction).toBe("manipulation");
  });

  it("leaves the shared state ready for the first route", () => {
    // Set before the start, since the request defaults are handed over during it.
    appUtils.token = "t".repeat(40);
    appUtils.token_secret = "s".repeat(40);
    const router = startApp(pieces, document);
    expect(App.router).toBe(router);
    expect(App.currentModels).toEqual([]);
    expect(AppRegistry.nav_collection_array).toEqual([]);
    expect(AppRegistry.Banners).toBe(banners);
    expect(AppRegistry.header).toBeInstanceOf(FakeHeader);
    expect((platform().http as ReturnType<typeof fakeHttp>).defaults).toEqual([
      ["token", "t".repeat(40)],
      ["token_secret", "s".repeat(40)],
    ]);
  });

  it("installs the link rule last, and routes the device's back button and offline notice", async () => {
    const router = startApp(pieces, document);
    router.initialized = true;
    log.length = 0;
    // The click must bubble to reach a listener above the link, and be cancelable for
    // `preventDefault` to have an effect.
    document
      .getElementById("link")!
      .dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(log).toEqual(["data_detail"]);
    expect(host.fragment()).toBe("data_detail/1/X");

    let backs = 0;
    // Replaced only after the start, so the count also shows that `back` is looked up on the host
    // at the moment of the press.
    host.back = () => void backs++;
    device.fireBack();
    expect(backs).toBe(1);

    log.length = 0;
    device.fireOffline();
    expect(log).toEqual(["offline modal"]);
  });

  // Both cases open on `data_detail/1/X`, which is no home route, so `initialized` is still false
  // in the router's `after`. Phone mode then sets the fragment to "home" and reloads once; browser
  // mode keeps the fragment and does not reload.
  it.each([
    { mode: "phone", mobile: true, fragment: "home", reloads: 1 },
    { mode: "browser", mobile: false, fragment: "data_detail/1/X", reloads: 0 },
  ])("a start at a detail fragment in $mode mode ends on #$fragment", ({ mobile, fragment, reloads }) => {
    // Replaces the setup made by `beforeEach`, whose host starts on the empty fragment.
    install("data_detail/1/X");
    appUtils.isMobile = mobile;
    try {
      startApp(pieces, document);
    } finally {
      // Reset here because `afterEach` puts back only the two saved functions, and a leftover
      // `true` would carry phone mode into the next test.
      appUtils.isMobile = false;
    }
    // The handler runs before `after` decides on the restart, so it is the last entry in both
    // modes. The fake host only counts the reload, so no home route follows.
    expect(log.slice(-1)).toEqual(["data_detail"]);
    expect(host.fragment()).toBe(fragment);
    expect(host.reloads).toBe(reloads);
  });

  it("starts without banners when no banner controller is handed in", () => {
    // A controller left from before, so the check proves that the start clears the field and does
    // not merely leave it unset.
    AppRegistry.Banners = banners;
    startApp({ ...pieces, createBannerController: undefined }, document);
    expect(AppRegistry.Banners).toBeUndefined();
    expect(log).not.toContain("banners (nav list 0)");
  });
});
