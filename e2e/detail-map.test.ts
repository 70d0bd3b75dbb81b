import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { headerTitle, infoWindowShown, openListing, openRow, violations } from "./screens";
import { AGENTS, bridgeState, visit } from "./visit";

const CORAL_INN = "#data_detail/1118/Coral+Inn";
/**
 * Latitude, then longitude, written as the map addresses carry them.
 */
const CORAL_INN_AT = "25.743814,-80.15713";
const APOLOGY =
  "We're sorry! We could not determine your location. Please click here to choose a start address.";
/**
 * When this variable is unset, `shot` does nothing and the tests run without writing pictures.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

declare global {
  interface Window {
    /** What the page asked `window.open` for: address and target, by `RECORD_WINDOW_OPEN`. */
    testOpened?: Array<[string | undefined, string | undefined]>;
  }
}

/** Records what the page asks `window.open` for, instead of opening windows. */
const RECORD_WINDOW_OPEN = () => {
  const opened: Array<[string | undefined, string | undefined]> = [];
  window.testOpened = opened;
  window.open = ((url?: string, target?: string) => {
    opened.push([url, target]);
    // Browsers also return null for a window they block, so the guide's code has to cope with this
    // value anyway.
    return null;
  }) as typeof window.open;
};

const opened = (page: Page) => page.evaluate(() => window.testOpened!);
/**
 * Decodes the parameters, so `daddr=25.743814%2C-80.15713` reads as `25.743814,-80.15713`.
 * Comparing the whole object also fails on a parameter that isn't expected.
 */
const query = (url: string | undefined) => Object.fromEntries(new URL(url!).searchParams);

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
    const v = await visit(suite);
    const { page } = v;
    // Installed in the document already open. It lasts because the steps below change the fragment
    // only; a reload would bring the browser's own `window.open` back.
    await page.evaluate(RECORD_WINDOW_OPEN);
    await openListing(page, "Places to Stay");
    await openRow(page, CORAL_INN);
    await tapDetailButton(page, "Map");

    await page.waitForSelector("#con2 .detail-map-view .detail-map-marker");
    // The name is percent-encoded here, `Coral%20Inn`, whereas the listing's link writes the space
    // as a plus sign.
    expect(await page.evaluate(() => location.hash)).toBe("#detailmap/Coral%20Inn");
    expect(await headerTitle(page)).toBe("Coral Inn");
    expect(await page.$$eval("#con2 .detail-map-marker", (m) => m.length)).toBe(1);
    expect(await page.getAttribute("#con2 .detail-map-marker", "title")).toBe("Coral Inn");
    expect(await page.isHidden("#con2 .detail-map-open")).toBe(true);
    // The map is centred on the place: the pin's tip sits in the middle of the map area.
    const area = (await page.locator("#con2 .detail-map-canvas").boundingBox())!;
    // Measures the middle of the marker's box, not its tip. A pin 50 pixels high standing on the
    // point has its middle 25 pixels above it, which the wider vertical tolerance below leaves
    // room for.
    const pin = await page.$eval("#con2 .detail-map-marker", (el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    // The size is checked first, because in a collapsed map area the marker would count as centred
    // too.
    expect(area.width).toBeGreaterThan(600);
    expect(area.height).toBeGreaterThan(400);
    expect(Math.abs(pin.x - (area.x + area.width / 2))).toBeLessThan(25);
    expect(Math.abs(pin.y - (area.y + area.height / 2))).toBeLessThan(40);
    // Tiles come at zoom 19.
    await page.waitForFunction(() => document.querySelector("#con2 .leaflet-tile-loaded"));
    // Tile addresses end in zoom, column and row, so 19 is the zoom. They lie outside the content
    // server and are therefore found in `outside`.
    expect(v.outside.some((u) => /\/19\/\d+\/\d+\.png$/.test(u))).toBe(true);

    await page.click("#con2 .detail-map-marker");
    await page.waitForSelector("#con2 .leaflet-popup-content .map-info");
    expect(await page.textContent("#con2 .map-info__name")).toBe("Coral Inn");
    expect(await page.textContent("#con2 .map-info__address")).toBe("119 Palm Avenue, Velmora, FL 33140");
    await infoWindowShown(page);
    await shot(page, "detail-map-desktop");
    expect(await violations(page, { include: "#con2" })).toEqual([]);

    await page.goBack();
    await page.waitForSelector("#con2 .swiper-slide-active .detail-title");
    // Going back must remove the map view from the container, not just cover it with the detail.
    expect(await page.$("#con2 .detail-map-view")).toBeNull();
    await tapDetailButton(page, "Directions");

    await page.waitForSelector("#con1 .directions-view");
    // Directions are drawn in `#con1`, unlike the detail and its map, so the container of those
    // two has to be hidden.
    expect(await page.isHidden("#con2")).toBe(true);
    expect((await page.textContent("#con1 .directions-note"))!.trim()).toBe(APOLOGY);
    await page.click("#con1 .directions-outside");
    const asked = await opened(page);
    expect(asked).toHaveLength(1);
    expect(asked[0][1]).toBe("_blank");
    // No `saddr`: without a position the address names the destination alone.
    expect(query(asked[0][0])).toEqual({ daddr: CORAL_INN_AT });
    // The guide itself stays on the directions screen.
    expect(await page.evaluate(() => location.hash)).toBe("#directions");
    await shot(page, "directions-no-position");
    expect(await violations(page, { include: "#con1" })).toEqual([]);
    expect(v.errors).toEqual([]);
  });

  it("with a position and no maps key, Directions link the web page with the route from the visitor", async () => {
    const { context, page, errors, open } = await visit(suite, {
      context: { geolocation: { latitude: 25.79, longitude: -80.13 }, permissions: ["geolocation"] },
      open: false,
    });
    // With `open: false` the page isn't loaded yet, so the recorder can be an init script and is
    // in place before the guide's code runs.
    await context.addInitScript(RECORD_WINDOW_OPEN);
    await open();
    // The position arrives asynchronously. Opening Directions before it is known could show the
    // screen for a visitor without a position.
    await page.waitForFunction(() => !!window.appUtils?.lat);
    await openListing(page, "Places to Stay");
    await openRow(page, CORAL_INN);
    await tapDetailButton(page, "Directions");

    await page.waitForSelector("#con1 .directions-view .directions-outside");
    await page.click("#con1 .directions-outside");
    const asked = await opened(page);
    // The route runs from the visitor's position, given to the context above, to the place.
    expect(query(asked[0][0])).toEqual({ saddr: "25.79,-80.13", daddr: CORAL_INN_AT });
    await shot(page, "directions-with-position");
    expect(errors).toEqual([]);
  });

  it("on a phone the detail map's Open in Maps opens the web map page in the system browser", async () => {
    const { page, errors } = await visit(suite, {
      userAgent: AGENTS.iPhone,
      width: 390,
      height: 760,
      bridge: {},
    });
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
    // Compares the two horizontal centres, allowing for rounding to whole pixels.
    expect(Math.abs(box.x + box.width / 2 - (area.x + area.width / 2))).toBeLessThan(2);
    expect(area.y + area.height - (box.y + box.height)).toBeLessThan(80);
    await shot(page, "detail-map-phone");
    expect(await violations(page, { include: "#con2" })).toEqual([]);

    await button.click();
    // `RECORD_WINDOW_OPEN` isn't installed in this test; the request is expected to go through the
    // bridge.
    const asked = (await bridgeState(page))!.opened;
    expect(asked).toHaveLength(1);
    // The target is `_system` here, where the desktop test expects `_blank`.
    expect(asked[0][1]).toBe("_system");
    expect(query(asked[0][0])).toEqual({ q: CORAL_INN_AT });
    expect(errors).toEqual([]);
  });
});
