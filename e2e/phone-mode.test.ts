import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sampleDataset } from "../server/src/server";
import { collectErrors } from "./browser";
import { startContentServer, type ContentServer } from "./content-server";
import { guideSuite, OUTSIDE_TILE as FERRY } from "./guide-suite";

const TABLET_UA =
  "Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
const PHONE_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";

const SEARCH = "/api/index.php/search/corvane_view";
const OFFLINE_TEXT = "You appear to be offline. Some functionalities would be disabled.";

/**
 * Stands in for cordova.js: offers the network status, the exit and the system browser, records
 * what the guide asks of them, and raises "deviceready" only when the test calls `ready()`.
 */
const DEVICE_BRIDGE = `
(function () {
  var bridge = { exits: 0, opened: [], views: [], ready: function () { document.dispatchEvent(new Event("deviceready")); } };
  window.testBridge = bridge;
  var connection = { type: "wifi" };
  Object.defineProperty(navigator, "connection", { configurable: true, get: function () { return connection; } });
  navigator.app = { exitApp: function () { bridge.exits++; } };
  window.ga = { trackView: function (name) { bridge.views.push(name); } };
  window.cordova = { InAppBrowser: { open: function (url, target, features) {
    bridge.opened.push([url, target, features === undefined ? null : features]);
  } } };
})();
`;

interface Visit {
  page: Page;
  errors: string[];
  /** Every address the page asked for, in order. */
  requests: string[];
  /** Requests for any address other than the content server's (aborted). */
  outside: string[];
  popups: Page[];
}

const bridgeState = (page: Page) =>
  page.evaluate(() => {
    const b = (window as any).testBridge;
    return b
      ? { exits: b.exits as number, opened: b.opened as unknown[][], views: b.views as string[] }
      : undefined;
  });

describe("the built guide on a phone", () => {
  const suite = guideSuite({ dataset: [...sampleDataset(), FERRY] });
  let serverHost: ContentServer;

  beforeAll(async () => {
    // The same guide served from a host whose name holds the content server's word.
    serverHost = await startContentServer({ guide: { serverHostWord: "127.0.0" } });
  });
  afterAll(async () => {
    await serverHost?.close();
  });

  async function visit(server: ContentServer, device = { userAgent: PHONE_UA, width: 390 }): Promise<Visit> {
    const context = await suite.browser.newContext({
      userAgent: device.userAgent,
      viewport: { width: device.width, height: 760 },
    });
    suite.contexts.push(context);
    // The promotional banners count as seen, so that no dialog stands over the screens.
    await context.addInitScript(
      (ids) => sessionStorage.setItem("banners_displayed", JSON.stringify(ids)),
      suite.bannerIds,
    );
    const outside: string[] = [];
    await context.route("**/*", (route) => {
      const url = route.request().url();
      if (new URL(url).pathname === "/cordova.js") {
        return route.fulfill({ status: 200, contentType: "text/javascript", body: DEVICE_BRIDGE });
      }
      if (url.startsWith(server.url)) return route.continue();
      outside.push(url);
      return route.abort();
    });
    const page = await context.newPage();
    const popups: Page[] = [];
    page.on("popup", (p) => popups.push(p));
    const errors = collectErrors(page);
    const requests: string[] = [];
    page.on("request", (req) => requests.push(req.url()));
    return { page, errors, requests, outside, popups };
  }

  /** Loads the guide and lets the bridge become ready; resolves once the home menu is drawn. */
  async function startedPhone(device?: { userAgent: string; width: number }): Promise<Visit> {
    const v = await visit(suite.served, device);
    await v.page.goto(suite.served.url + "/");
    await v.page.waitForFunction(() => !!(window as any).testBridge);
    await v.page.evaluate(() => (window as any).testBridge.ready());
    await v.page.waitForSelector(".tile-link");
    return v;
  }

  const searchCount = (v: Visit) => v.requests.filter((u) => new URL(u).pathname === SEARCH).length;

  it("waits for the device bridge: nothing is drawn or fetched before deviceready", async () => {
    const v = await visit(suite.served);
    await v.page.goto(suite.served.url + "/");
    await v.page.waitForFunction(() => !!(window as any).testBridge);
    await v.page.waitForLoadState("networkidle");

    expect(v.requests.some((u) => new URL(u).pathname === "/cordova.js")).toBe(true);
    expect(await v.page.evaluate(() => (window as any).appUtils.isMobile)).toBe(true);
    expect(await v.page.evaluate(() => document.getElementById("main")!.childElementCount)).toBe(0);
    expect(searchCount(v)).toBe(0);

    await v.page.evaluate(() => (window as any).testBridge.ready());
    await v.page.waitForSelector(".tile-link");
    expect(await v.page.isVisible("#sidebarBottomMobile")).toBe(true);
    expect(searchCount(v)).toBeGreaterThan(0);
    // Requests carry the two credentials that config.js handed to the guide.
    const search = new URL(v.requests.find((u) => new URL(u).pathname === SEARCH)!);
    expect(search.searchParams.get("token")).toBe(suite.served.credentials.token);
    expect(search.searchParams.get("token_secret")).toBe(suite.served.credentials.token_secret);
    expect(v.errors).toEqual([]);
  });

  /** Which parts of the frame are in sight. */
  const inSight = (page: Page) =>
    page.evaluate(() => {
      const shown = (id: string) => {
        const el = document.getElementById(id)!;
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return (
          s.display !== "none" &&
          s.visibility !== "hidden" &&
          r.width > 0 &&
          r.right > 0 &&
          r.left < innerWidth
        );
      };
      return {
        header: shown("header"),
        back: shown("backBtn"),
        logoBar: shown("sidebarTopMobile"),
        bottomBar: shown("sidebarBottomMobile"),
        panel: shown("sidebar"),
      };
    });

  it("the back button exits on the home screen and steps back elsewhere; screens are reported", async () => {
    const v = await startedPhone();
    const backButton = () => v.page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    const home = { header: false, back: false, logoBar: true, bottomBar: true, panel: false };
    expect(await inSight(v.page)).toEqual(home);

    await v.page.click('.tile-link[title="Places to Stay"]');
    await v.page.waitForSelector("#con1 .list-row");
    expect(await v.page.evaluate(() => location.hash)).toBe("#category_list/683/Places+to+Stay");
    expect(await inSight(v.page)).toEqual({
      header: true,
      back: true,
      logoBar: false,
      bottomBar: true,
      panel: false,
    });

    await backButton();
    await v.page.waitForFunction(() => location.hash === "");
    await v.page.waitForSelector("#con1 .tile-link");
    expect((await bridgeState(v.page))!.exits).toBe(0);
    expect(await inSight(v.page)).toEqual(home);

    await backButton();
    expect((await bridgeState(v.page))!.exits).toBe(1);
    expect(await v.page.evaluate(() => location.hash)).toBe("");
    expect((await bridgeState(v.page))!.views).toEqual(["", "category_list/683/Places+to+Stay", ""]);
    expect(v.errors).toEqual([]);
  });

  it("an outside link goes to the system suite.browser and the guide stays where it was", async () => {
    const v = await startedPhone();
    await v.page.click('.tile-link[title="Ferry Timetable"]');
    await v.page.waitForFunction(() => (window as any).testBridge.opened.length > 0);

    // A link of server markup meant for a new window takes the same way out.
    await v.page.evaluate(() => {
      const a = document.createElement("a");
      a.id = "outside-link";
      a.href = "https://bureau.velmora.example/";
      a.target = "_blank";
      a.textContent = "Bureau";
      document.getElementById("con1")!.appendChild(a);
    });
    await v.page.click("#outside-link");
    await v.page.waitForFunction(() => (window as any).testBridge.opened.length > 1);

    expect((await bridgeState(v.page))!.opened).toEqual([
      ["https://ferry.velmora.example/timetable", "_system", null],
      ["https://bureau.velmora.example/", "_system", null],
    ]);
    expect(await v.page.evaluate(() => location.href)).toBe(suite.served.url + "/");
    expect(await v.page.textContent("#header-title")).toBe("Home");
    expect(v.popups).toEqual([]);
    expect(v.outside).toEqual([]);
    expect(v.errors).toEqual([]);
  });

  it("on a tablet the side panel is open, and an outside row of it goes to the system suite.browser", async () => {
    const v = await startedPhone({ userAgent: TABLET_UA, width: 1024 });
    await v.page.click('.tile-link[title="Places to Stay"]');
    await v.page.waitForSelector("#con1 .list-row");
    const row = v.page.locator('#sidebarContent .detailLink[title="Ferry Timetable"]');
    expect(await row.getAttribute("data-bypass")).toBe("");
    const before = await v.page.evaluate(() => location.hash);
    await row.click();
    await v.page.waitForFunction(() => (window as any).testBridge.opened.length > 0);
    expect((await bridgeState(v.page))!.opened).toEqual([
      ["https://ferry.velmora.example/timetable", "_system", null],
    ]);
    expect(await v.page.evaluate(() => location.hash)).toBe(before);
    expect(await v.page.isVisible("#sidebar")).toBe(true);
    expect(v.popups).toEqual([]);
    expect(v.errors).toEqual([]);
  });

  it("the offline event shows the notice once per session", async () => {
    const v = await startedPhone();
    const goOffline = () =>
      v.page.evaluate(() => {
        (navigator as any).connection.type = "none";
        document.dispatchEvent(new Event("offline"));
      });

    await goOffline();
    await goOffline();
    const notice = v.page.getByRole("dialog");
    expect(await notice.count()).toBe(1);
    expect((await notice.textContent())?.trim()).toContain(OFFLINE_TEXT);
    expect(await notice.getByRole("button").allTextContents()).toEqual(["Accept"]);
    await notice.getByRole("button", { name: "Accept" }).click();
    expect(await notice.count()).toBe(0);

    await goOffline();
    expect(await v.page.getByRole("dialog").count()).toBe(0);
    expect(await v.page.evaluate(() => sessionStorage.getItem("offline_banner_showed"))).toBe("true");
    expect(v.errors).toEqual([]);
  });

  it("suite.served from the content server's own host it runs in suite.browser mode, without the bridge", async () => {
    const v = await visit(serverHost);
    await v.page.goto(serverHost.url + "/");
    await v.page.waitForSelector(".tile-link");
    await v.page.waitForLoadState("networkidle");
    expect(new URL(serverHost.url).hostname).toContain("127.0.0");
    expect(v.requests.some((u) => new URL(u).pathname === "/cordova.js")).toBe(false);
    expect(await v.page.evaluate(() => (window as any).appUtils.isMobile)).toBe(false);
    expect(await bridgeState(v.page)).toBeUndefined();
    expect(v.errors).toEqual([]);
  });
});
