// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDb } from "../content/local-db";
import { Region, View } from "../kit";
import { platform, setPlatform, type Params } from "../platform";
import { App, AppRegistry, appUtils } from "./context";
import {
  fakeDevice,
  fakeHost,
  fakeHttp,
  fakePlatform,
  type FakeDevice,
  type FakeHost,
} from "../platform/fakes";
import { installRouteHandlers, routeHandlers } from "./route-table";
import { installStartupPieces, startApp, startupPieces } from "./start-app";

const originalPieces = { ...startupPieces };
const originalHandlers = { ...routeHandlers };
const originalUtils = { watchPosition: appUtils.watchPosition, checkResize: appUtils.checkResize };

let log: string[];
let host: FakeHost;
let device: FakeDevice;
const factory = {} as IDBFactory;

class FakeHeader extends View {
  resetButtons() {}
  showBackButton() {}
  setTitle() {}
}

function install(start = "") {
  log = [];
  host = fakeHost(start);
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
  vi.spyOn(LocalDb, "init").mockImplementation(async (f) => void log.push(`offline store ${f === factory}`));
  appUtils.watchPosition = () => log.push("position watch");
  appUtils.checkResize = () => log.push("checkResize");
  AppRegistry.nav_collection_array = undefined as any;
  App.currentModels = undefined as any;
  installStartupPieces({
    attachTapAcceleration: () => log.push("tap acceleration"),
    createBannerController: () => {
      log.push(`banners (nav list ${Array.isArray(AppRegistry.nav_collection_array)})`);
      return "banners";
    },
    createHeader: () => {
      log.push("header");
      return new FakeHeader() as any;
    },
    createLayout: (root) => {
      log.push(`layout on #${root.id}`);
      const header = new Region(document.createElement("div"));
      const show = header.show.bind(header);
      header.show = (v) => {
        log.push("header shown in layout");
        return show(v);
      };
      return {
        render: () => log.push("layout drawn"),
        regions: {
          header,
          content: new Region(document.createElement("div")),
          content2: new Region(document.createElement("div")),
        },
        setHomeLook: () => {},
        hideOverlay: () => {},
      };
    },
  });
  installRouteHandlers({
    defaultRoute: () => log.push("defaultRoute"),
    data_detail: () => log.push("data_detail"),
  });
  document.body.innerHTML = `<div id="main"></div><a id="link" href="#data_detail/1/X">x</a>`;
}

beforeEach(() => install());

afterEach(() => {
  installStartupPieces(originalPieces);
  installRouteHandlers(originalHandlers);
  Object.assign(appUtils, originalUtils);
  vi.restoreAllMocks();
});

describe("startApp", () => {
  it("runs its steps in order", () => {
    startApp(document);
    expect(log).toEqual([
      "back button",
      "offline store true",
      "position watch",
      "follow window size",
      "checkResize",
      "tap acceleration",
      "request defaults",
      "banners (nav list true)",
      "header",
      "offline notice",
      "layout on #main",
      "layout drawn",
      "header shown in layout",
      "follow fragments",
      "defaultRoute",
    ]);
  });

  it("leaves the shared state ready for the first route", () => {
    appUtils.token = "t".repeat(40);
    appUtils.token_secret = "s".repeat(40);
    const router = startApp(document);
    expect(App.router).toBe(router);
    expect(App.currentModels).toEqual([]);
    expect(AppRegistry.nav_collection_array).toEqual([]);
    expect(AppRegistry.Banners).toBe("banners");
    expect(AppRegistry.header).toBeInstanceOf(FakeHeader);
    expect((platform().http as any).defaults).toEqual([
      ["token", "t".repeat(40)],
      ["token_secret", "s".repeat(40)],
    ]);
  });

  it("installs the link rule last, and routes the device's back button and offline notice", async () => {
    const router = startApp(document);
    router.initialized = true;
    log.length = 0;
    document
      .getElementById("link")!
      .dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    expect(log).toEqual(["data_detail"]);
    expect(host.fragment()).toBe("data_detail/1/X");

    let backs = 0;
    host.back = () => void backs++;
    device.fireBack();
    expect(backs).toBe(1);

    const offline = vi
      .spyOn(router, "showOfflineModal")
      .mockImplementation(() => void log.push("offline modal"));
    device.fireOffline();
    expect(offline).toHaveBeenCalledTimes(1);
  });

  it("a start at a detail fragment reloads at #home", () => {
    install("data_detail/1/X");
    startApp(document);
    expect(log.slice(-1)).toEqual(["data_detail"]);
    expect(host.fragment()).toBe("home");
    expect(host.reloads).toBe(1);
  });

  it("uses the named stand-in while the banner module is not installed", () => {
    expect(originalPieces.createBannerController.name).toBe("bannerControllerNotInstalledYet");
    expect(originalPieces.createBannerController()).toBeUndefined();
  });
});
