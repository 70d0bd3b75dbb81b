import { AxeBuilder } from "@axe-core/playwright";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { collectErrors } from "./browser";
import { guideSuite, bannerIds } from "./guide-suite";
import { headerTitle, openListing, openRow, TILE_PNG, visitGuide } from "./detail-kit";

const PHONE_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
const CORAL_INN = "#data_detail/1118/Coral+Inn";
const CORAL_INN_AT = "25.743814,-80.15713";
const APOLOGY =
  "We're sorry! We could not determine your location. Please click here to choose a start address.";
const SHOTS = process.env.E2E_SHOTS_DIR;

/** A stand-in for cordova.js that records the addresses handed to the system browser. */
const DEVICE_BRIDGE = `
(function () {
  var opened = [];
  window.testOpened = opened;
  Object.defineProperty(navigator, "connection", { configurable: true, get: function () { return { type: "wifi" }; } });
  navigator.app = { exitApp: function () {} };
  window.cordova = { InAppBrowser: { open: function (url, target) { opened.push([url, target]); } } };
})();
`;

/** Records what the page asks `window.open` for, instead of opening windows. */
const RECORD_WINDOW_OPEN = () => {
  const opened: unknown[][] = [];
  (window as any).testOpened = opened;
  window.open = ((url?: string, target?: string) => {
    opened.push([url, target]);
    return null;
  }) as typeof window.open;
};

/**
 * The content server answers for itself, map tiles get a blank picture and every other
 * outside address is refused; with `bridge`, the page's cordova.js is that stand-in.
 */
async function answerOutside(context: BrowserContext, server: string, bridge?: string): Promise<void> {
  await context.route("**/*", (route) => {
    const url = route.request().url();
    if (bridge && new URL(url).pathname === "/cordova.js") {
      return route.fulfill({ status: 200, contentType: "text/javascript", body: bridge });
    }
    if (url.startsWith(server)) return route.continue();
    if (/tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/.test(url)) {
      return route.fulfill({ status: 200, contentType: "image/png", body: TILE_PNG });
    }
    return route.abort();
  });
}

const opened = (page: Page) => page.evaluate(() => (window as any).testOpened as string[][]);
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

/** The rule ids axe finds broken inside `scope`, with the first offending element of each. */
async function violations(page: Page, scope: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(scope).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes[0]?.html.slice(0, 120)}`);
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** From the open place detail, taps a button of the visible slide by its label. */
async function tapDetailButton(page: Page, label: string): Promise<void> {
  await page.click(`#con2 .swiper-slide-active .detail-btn:has-text("${label}")`);
}

describe("the detail map and directions", () => {
  const suite = guideSuite();

  it("a place's Map shows one marker at the place; Directions without a position offer the web page", async () => {
    const v = await visitGuide(suite.browser, suite.served);
    suite.contexts.push(v.context);
    const { page } = v;
    await page.evaluate(RECORD_WINDOW_OPEN);
    await openListing(page, "Places to Stay");
    await openRow(page, CORAL_INN);
    await tapDetailButton(page, "Map");

    await page.waitForSelector("#con2 .detail-map-view .detail-map-marker");
    expect(await page.evaluate(() => location.hash)).toBe("#detailmap/Coral%20Inn");
    expect(await headerTitle(page)).toBe("Coral Inn");
    expect(await page.$$eval("#con2 .detail-map-marker", (m) => m.length)).toBe(1);
    expect(await page.getAttribute("#con2 .detail-map-marker", "title")).toBe("Coral Inn");
    expect(await page.isHidden("#con2 .detail-map-open")).toBe(true);
    // The map is centred on the place: the pin's tip sits in the middle of the map area.
    const area = (await page.locator("#con2 .detail-map-canvas").boundingBox())!;
    const pin = await page.$eval("#con2 .detail-map-marker", (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    expect(area.width).toBeGreaterThan(600);
    expect(area.height).toBeGreaterThan(400);
    expect(Math.abs(pin.x - (area.x + area.width / 2))).toBeLessThan(25);
    expect(Math.abs(pin.y - (area.y + area.height / 2))).toBeLessThan(40);
    // Tiles come at zoom 19.
    await page.waitForFunction(() => document.querySelector("#con2 .leaflet-tile-loaded"));
    expect(v.outside.some((u) => /\/19\/\d+\/\d+\.png$/.test(u))).toBe(true);

    await page.click("#con2 .detail-map-marker");
    await page.waitForSelector("#con2 .leaflet-popup-content .map-info");
    expect(await page.textContent("#con2 .map-info__name")).toBe("Coral Inn");
    expect(await page.textContent("#con2 .map-info__address")).toBe("119 Palm Avenue, Velmora, FL 33140");
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector("#con2 .leaflet-popup")!).opacity === "1",
    );
    await shot(page, "detail-map-desktop");
    expect(await violations(page, "#con2")).toEqual([]);

    await page.goBack();
    await page.waitForSelector("#con2 .swiper-slide-active .detail-title");
    expect(await page.$("#con2 .detail-map-view")).toBeNull();
    await tapDetailButton(page, "Directions");

    await page.waitForSelector("#con1 .directions-view");
    expect(await page.isHidden("#con2")).toBe(true);
    expect((await page.textContent("#con1 .directions-note"))!.trim()).toBe(APOLOGY);
    await page.click("#con1 .directions-outside");
    const asked = await opened(page);
    expect(asked).toHaveLength(1);
    expect(asked[0][1]).toBe("_blank");
    expect(query(asked[0][0])).toEqual({ daddr: CORAL_INN_AT });
    // The guide itself stays on the directions screen.
    expect(await page.evaluate(() => location.hash)).toBe("#directions");
    await shot(page, "directions-no-position");
    expect(await violations(page, "#con1")).toEqual([]);
    expect(v.errors).toEqual([]);
  });

  it("with a position and no maps key, Directions link the web page with the route from the visitor", async () => {
    const context = await suite.browser.newContext({
      viewport: { width: 1200, height: 800 },
      geolocation: { latitude: 25.79, longitude: -80.13 },
      permissions: ["geolocation"],
    });
    suite.contexts.push(context);
    const ids = await bannerIds(suite.served);
    await context.addInitScript(
      (seen) => sessionStorage.setItem("banners_displayed", JSON.stringify(seen)),
      ids,
    );
    await context.addInitScript(RECORD_WINDOW_OPEN);
    await answerOutside(context, suite.served.url);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(suite.served.url + "/");
    await page.waitForSelector(".tile-link");
    await page.waitForFunction(() => !!(window as any).appUtils?.lat);
    await openListing(page, "Places to Stay");
    await openRow(page, CORAL_INN);
    await tapDetailButton(page, "Directions");

    await page.waitForSelector("#con1 .directions-view .directions-outside");
    await page.click("#con1 .directions-outside");
    const asked = await opened(page);
    expect(query(asked[0][0])).toEqual({ saddr: "25.79,-80.13", daddr: CORAL_INN_AT });
    await shot(page, "directions-with-position");
    expect(errors).toEqual([]);
  });

  it("on a phone the detail map's Open in Maps opens the web map page in the system browser", async () => {
    const context = await suite.browser.newContext({
      userAgent: PHONE_UA,
      viewport: { width: 390, height: 760 },
    });
    suite.contexts.push(context);
    const ids = await bannerIds(suite.served);
    await context.addInitScript(
      (seen) => sessionStorage.setItem("banners_displayed", JSON.stringify(seen)),
      ids,
    );
    await answerOutside(context, suite.served.url, DEVICE_BRIDGE);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(suite.served.url + "/");
    await page.waitForFunction(() => !!(window as any).testOpened);
    await page.evaluate(() => document.dispatchEvent(new Event("deviceready")));
    await page.waitForSelector(".tile-link");
    await openListing(page, "Places to Stay");
    await openRow(page, CORAL_INN);
    await tapDetailButton(page, "Map");

    await page.waitForSelector("#con2 .detail-map-view .detail-map-marker");
    const button = page.locator("#con2 .detail-map-open");
    expect(await button.isVisible()).toBe(true);
    expect((await button.textContent())!.trim()).toBe("Open in Maps");
    // Centred over the map's lower edge.
    const area = (await page.locator("#con2 .detail-map-canvas").boundingBox())!;
    const box = (await button.boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - (area.x + area.width / 2))).toBeLessThan(2);
    expect(area.y + area.height - (box.y + box.height)).toBeLessThan(80);
    await shot(page, "detail-map-phone");
    expect(await violations(page, "#con2")).toEqual([]);

    await button.click();
    const asked = await opened(page);
    expect(asked).toHaveLength(1);
    expect(asked[0][1]).toBe("_system");
    expect(query(asked[0][0])).toEqual({ q: CORAL_INN_AT });
    expect(errors).toEqual([]);
  });
});
