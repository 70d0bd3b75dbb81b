import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import {
  GROUPS,
  HOSTILE_LISTING,
  HOSTILE_MENU,
  MODES,
  countScriptRuns,
  groupedPlaceId,
  hostileDataset,
  hostileTemplates,
  infoPageId,
  placeId,
  vectors,
  watchForScript,
} from "./hostile-content";
import { listed, loaderHidden, mapSettled } from "./screens";
import { visit } from "./visit";

// Content from a hostile server on the screens that show server content: the home menu, a
// menu of tiles, a listing of rows, its map, every entry's detail with its sub-form blocks,
// content pages, the filter form's categories, and a place's photos, map and directions; in
// the web build and in the phone package. The page's Content Security Policy is bypassed, so that what is tested
// is the guide's own escaping and sanitising: with the policy in force, script would also
// have to get past it.

const templates = hostileTemplates();
afterAll(() => templates.remove());

/** Scrolls the listing in the main region until it holds `count` of `items`. */
async function scrollUntil(page: Page, items: string, count: number): Promise<void> {
  for (;;) {
    const shown = await page.$$eval(`#con1 ${items}`, (els) => els.length);
    if (shown >= count) return;
    await page.evaluate(() => {
      const area = document.querySelector<HTMLElement>("#con1 .scroll-area")!;
      area.scrollTop = area.scrollHeight;
    });
    await page.waitForFunction(
      ([sel, n]) => document.querySelectorAll(`#con1 ${sel}`).length > (n as number),
      [items, shown] as const,
    );
  }
}

/** The detail routes of the grouped records, by the field that numbers them. */
const GROUPED_ROUTES = [
  { name: "events", route: "event_detail", number: (g: number) => 970_000 + g },
  { name: "deals", route: "deal_detail", number: (g: number) => 971_000 + g },
  { name: "sea-life entries", route: "data_detail", number: (g: number) => 974_000 + g },
  { name: "content pages as calendar entries", route: "event_detail", number: infoPageId },
];

describe.each(MODES)("hostile content from the content server, %s", (_mode, mode) => {
  const suite = guideSuite({ dataset: hostileDataset(), viewsDir: templates.dir });
  const rows = vectors.length + 5 * GROUPS;

  /** A visit with the policy bypassed, watched for script from the start, on the home menu. */
  async function hostileVisit() {
    const v = await visit(suite, { ...mode, open: false, context: { bypassCSP: true } });
    await v.context.addInitScript(countScriptRuns);
    const watch = watchForScript(v.page);
    const faults: string[] = [];
    const check = async (screen: string, scope?: string) =>
      faults.push(...(await watch.faults(scope)).map((f) => `${screen}: ${f}`));
    await v.open();
    return { ...v, faults, check };
  }

  /** Opens the hostile listing from the home menu and scrolls until every row is there. */
  async function openHostileListing(page: Page): Promise<void> {
    await page.click(`#con1 .tile-link[title="${HOSTILE_LISTING.title}"]`);
    await listed(page, { title: HOSTILE_LISTING.title });
    await scrollUntil(page, ".list-row", rows);
    await loaderHidden(page);
  }

  /** Shows a detail by its route and waits for it on screen. */
  async function showDetail(page: Page, route: string, number: number, screen: string): Promise<void> {
    await page.evaluate(([r, n]) => (location.hash = `#${r}/${n}/Entry`), [route, number] as const);
    await page.waitForFunction(
      ([n, sel]) => location.hash.includes(`/${n}/`) && !!document.querySelector(sel as string),
      [number, screen] as const,
    );
  }

  it("the home menu, a menu of hostile tiles, a listing of hostile rows and its map", async () => {
    const { page, faults, check } = await hostileVisit();
    await check("home menu");

    // A menu of one tile per vector: title, address line, icon and route.
    await page.click(`#con1 .tile-link[title="${HOSTILE_MENU.title}"]`);
    await page.waitForSelector("#con1 .tile");
    await scrollUntil(page, ".tile", vectors.length);
    await loaderHidden(page);
    expect(await page.$$eval("#con1 .tile-title", (els) => els.length)).toBe(vectors.length);
    await check("menu of hostile tiles");

    // One row per vector, and the grouped events, deals, sea-life entries and content pages.
    await page.click("#backBtn");
    await page.waitForSelector(`#con1 .tile-link[title="${HOSTILE_LISTING.title}"]`);
    await openHostileListing(page);
    await check("listing");

    // The map of the listing: a marker per place, and the list of places beside it.
    await page.click("#mapBtn");
    await page.waitForSelector("#con2 .map-page .leaflet-container");
    await mapSettled(page);
    expect(await page.$$eval("#con2 .map-pin, #con2 .map-cluster", (els) => els.length)).toBeGreaterThan(0);
    await check("map of the listing");
    expect(faults).toEqual([]);

    // The watch itself: markup that does get in is seen running and seen in the page.
    await page.evaluate(() => document.body.insertAdjacentHTML("beforeend", "<img src=x onerror=xss(1)>"));
    await page.waitForFunction(() => window.xssRuns === 1);
    await check("planted");
    expect(faults).toEqual([
      "planted: script ran 1 times",
      'planted: event-handler attribute: <img onerror="xss(1)">',
    ]);
  });

  /** The places in batches, each batch a visit of its own. */
  const BATCH = 100;
  const batches = Array.from({ length: Math.ceil(vectors.length / BATCH) }, (_, b) => [
    b * BATCH,
    Math.min(vectors.length, (b + 1) * BATCH),
  ]);

  it.each(batches)(
    "the details of places %i to %i, each with its sub-form block made of the vector in its template and its values",
    async (from, to) => {
      const { page, faults, check } = await hostileVisit();
      await openHostileListing(page);
      for (let i = from; i < to; i++) {
        await showDetail(
          page,
          "data_detail",
          placeId(i),
          "#con2 .swiper-slide-active .entry-datatables .datatable-block",
        );
        await check(`detail of place ${i}`, "#con2");
      }
      expect(faults).toEqual([]);
    },
  );

  it("the grouped events, deals, sea-life entries and content pages, in their detail layouts", async () => {
    const { page, faults, check } = await hostileVisit();
    await openHostileListing(page);
    for (const { name, route, number } of GROUPED_ROUTES) {
      for (let g = 0; g < GROUPS; g++) {
        await showDetail(page, route, number(g), "#con2 .swiper-slide-active .entry-view");
        await check(`${name} ${g}`, "#con2");
      }
    }
    for (let g = 0; g < GROUPS; g++) {
      await showDetail(page, "cal_detail", infoPageId(g), "#con2 .content-page-body");
      expect(await page.$eval("#con2 .content-page-body", (el) => el.childNodes.length)).toBeGreaterThan(0);
      await check(`content page ${g}`, "#con2");
    }
    expect(faults).toEqual([]);
  });

  it("the filter form's category choices, each named by a vector", async () => {
    const { page, faults, check } = await hostileVisit();
    await page.evaluate(() => (location.hash = "#filter"));
    await page.waitForFunction(
      (n) => document.querySelectorAll(".filter-form .filter-category option").length > n,
      vectors.length,
    );
    await check("filter form");
    expect(faults).toEqual([]);
  });

  it("the grouped places' photos, their detail map with its information window, and their directions", async () => {
    const { page, faults, check } = await hostileVisit();
    await openHostileListing(page);
    const detail = (g: number) =>
      showDetail(page, "data_detail", groupedPlaceId(g), "#con2 .swiper-slide-active .entry-view");
    // The detail's own buttons, as a visitor taps them: each makes its entry the current one.
    const tap = (label: string) => page.click(`#con2 .swiper-slide-active .detail-btn:has-text("${label}")`);
    for (let g = 0; g < GROUPS; g++) {
      await detail(g);
      await check(`detail of grouped place ${g}`, "#con2");
      await tap("Photos");
      await page.waitForSelector("#con2 .photos-view img");
      await check(`photos of grouped place ${g}`, "#con2");
      await detail(g);
      await tap("Map");
      await page.waitForSelector("#con2 .detail-map-view .detail-map-marker");
      await page.click("#con2 .detail-map-marker");
      await page.waitForSelector("#con2 .leaflet-popup-content .map-info");
      await check(`detail map of grouped place ${g}`, "#con2");
      await detail(g);
      await tap("Directions");
      await page.waitForSelector("#con1 .directions-view");
      await check(`directions to grouped place ${g}`, "#con1");
    }
    expect(faults).toEqual([]);
  });
});
