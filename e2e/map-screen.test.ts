/*
 * Follows a visitor from a listing, and from the saved places, to the map and on to a marker's
 * window. Expected markers aren't written down: they are worked out from the records in the search
 * answers the page received, cut to the service area, and compared with the pins and cluster
 * counts in the DOM. Clusters change with the zoom, so the first test compares totals and zooms in
 * until a single pin can be tapped. The map must have settled before markers are read.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ContentEntry } from "../contract/entry";
import { SEARCH_PATH } from "../contract/search";
import { guideSuite } from "./guide-suite";
import { hash, infoWindowShown, mapSettled, openListing, violations } from "./screens";
import { recordAnswers, visit } from "./visit";

/**
 * A folder for screenshots; when the variable is unset the pictures are skipped and the checks run
 * the same.
 */
const SHOTS = process.env.MAP_SCREENSHOTS;

/**
 * `Number` turns a missing coordinate into NaN, which fails these comparisons, so a record without
 * a position counts as outside.
 */
const inArea = (r: ContentEntry) =>
  Number(r.lat) > 25.7 && Number(r.lat) < 25.9 && Number(r.lng) > -80.16 && Number(r.lng) < -80.1;

/** Records of every search answer the page receives from now on, and how many searches it sends. */
function watchSearches(page: Page): { records: () => Promise<ContentEntry[]>; requests: () => number } {
  const answers = recordAnswers(page);
  let requests = 0;
  page.on("request", (req) => {
    if (new URL(req.url()).pathname === SEARCH_PATH) requests++;
  });
  // `requests` is returned as a function so that a caller gets the current count; a plain number
  // would stay at 0.
  return { records: async () => (await answers()).flatMap((a) => a.records), requests: () => requests };
}

/** What the map shows: single markers by title, and the counts written on the clusters. */
const shown = (page: Page) =>
  page.evaluate(() => ({
    pins: [...document.querySelectorAll<HTMLElement>("#con2 .map-pin")].map((p) => p.title),
    clusters: [...document.querySelectorAll<HTMLElement>("#con2 .map-cluster-image")].map((c) =>
      Number(c.textContent),
    ),
  }));

/**
 * Two pins and clusters marked 5 and 3 give 10, so the total stays the same however the markers
 * are grouped.
 */
async function markerTotal(page: Page): Promise<number> {
  const s = await shown(page);
  return s.pins.length + s.clusters.reduce((a, b) => a + b, 0);
}

describe("map screen", () => {
  const suite = guideSuite();

  it("shows the listing's entries inside the service area; a marker's window leads to the detail", async () => {
    const { page, errors, outside } = await visit(suite);
    // Has to start before the listing opens, or the answers that the expected markers are built
    // from would be missed.
    const searches = watchSearches(page);
    await openListing(page, "Places to Stay");
    // Keyed by id, so a record that arrives in more than one answer is expected on the map once.
    const listed = new Map<string, ContentEntry>();
    for (const r of await searches.records()) listed.set(String(r.datatable_entry_id), r);
    const expected = [...listed.values()].filter(inArea);
    expect(expected.length).toBeGreaterThan(1);
    // Some listed entries must lie outside the area, otherwise the marker total couldn't show that
    // the map leaves them out.
    expect(expected.length).toBeLessThan(listed.size);

    const rows = () => page.$$eval("#con1 .list-row", (r) => r.length);
    const rowsBefore = await rows();
    expect(await page.isVisible("#mapBtn")).toBe(true);
    await page.click("#mapBtn");
    expect(await hash(page)).toMatch(/^#map/);
    await page.waitForSelector("#con2 .map-page .leaflet-container");
    await page.waitForFunction(
      () => document.querySelectorAll("#con2 .map-pin, #con2 .map-cluster").length > 0,
    );
    // Fitting to the listing changes the zoom, which asks for the listing once more; the
    // same records bring no second marker.
    await expect.poll(() => searches.requests(), { timeout: 5000 }).toBeGreaterThan(1);
    await mapSettled(page);
    expect(await markerTotal(page)).toBe(expected.length);
    // The reloads bring the same records again, and the listing under the map holds each once.
    expect(await rows()).toBe(rowsBefore);
    expect(outside.some((u) => /tile\.openstreetmap\.org/.test(u))).toBe(true);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/map-clusters.png` });

    // Each zoom change asks once more; the markers stay the same.
    const before = searches.requests();
    await page.click("#con2 .leaflet-control-zoom-in");
    // Polling for exactly one more request would time out if the zoom sent two before the first
    // look.
    await expect.poll(() => searches.requests()).toBe(before + 1);
    await mapSettled(page);
    expect(await markerTotal(page)).toBe(expected.length);

    // Tapping clusters zooms into them until single markers show.
    for (let i = 0; i < 6 && (await shown(page)).pins.length === 0; i++) {
      await page.click("#con2 .map-cluster");
      await mapSettled(page);
    }
    const title = (await shown(page)).pins[0];
    expect(title).toBeTruthy();
    // Places carry their name in `bus_name`, which the label shows without "'", "-" and "/".
    const entry = expected.find((r) => String(r.bus_name).replace(/['/]/g, "").replace(/-/g, " ") === title);
    expect(entry).toBeDefined();
    await page.click(`#con2 .map-pin[title="${title}"]`);
    await page.waitForSelector("#con2 .leaflet-popup .map-info");
    const info = await page.$eval("#con2 .leaflet-popup .map-info", (el) => ({
      label: el.querySelector(".map-info-label")?.textContent,
      address: el.querySelector(".map-info-address")?.textContent,
      link: el.querySelector("a")?.textContent,
      href: el.querySelector("a")?.getAttribute("href"),
    }));
    expect(info).toEqual({
      label: title,
      address: entry!.prem_full_address,
      link: "Show Details",
      href: `#data_detail/${entry!.datatable_entry_id}`,
    });
    if (SHOTS) {
      await infoWindowShown(page);
      await page.screenshot({ path: `${SHOTS}/map-info-window.png` });
    }

    expect(await violations(page)).toEqual([]);

    await page.click("#con2 .leaflet-popup .map-info a");
    await page.waitForSelector("#con2 .entry-view");
    expect(await hash(page)).toBe(`#data_detail/${entry!.datatable_entry_id}`);
    expect(errors).toEqual([]);
  });

  it("the favorites map shows the saved places; a marker opens its window from the keyboard too", async () => {
    const { page, errors } = await visit(suite, { width: 375 });
    const searches = watchSearches(page);
    // Written before My Places opens, with the ids of the saved places nested under the key 40.
    await page.evaluate(() => localStorage.setItem("favorites", '{"40":{"1118":1,"1113":1}}'));
    await page.click('#con1 .tile-link[title="My Places"]');
    await page.waitForSelector("#con1 .list-row a[href='#data_detail/1118/Coral+Inn']");
    const saved = (await searches.records()).filter((r) =>
      [1118, 1113].includes(Number(r.datatable_entry_id)),
    );
    // A saved place outside the service area is listed but gets no marker, so the expected titles
    // go through the same filter and the same label change.
    const titles = saved
      .filter(inArea)
      .map((r) => String(r.bus_name).replace(/['/]/g, "").replace(/-/g, " "));
    expect(titles).toContain("Coral Inn");

    await page.click("#favoritesMapBtn");
    expect(await hash(page)).toBe("#favoritesmap");
    await page.waitForSelector('#con2 .map-pin[title="Coral Inn"]');
    await mapSettled(page);
    // Both sides are sorted because marker order in the DOM isn't at issue. Only pins are
    // compared, so a saved place hidden in a cluster would fail here.
    expect((await shown(page)).pins.sort()).toEqual(titles.sort());
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/favorites-map-375.png` });

    // The pin itself must take the focus and react to Enter as it does to a click.
    await page.focus('#con2 .map-pin[title="Coral Inn"]');
    await page.keyboard.press("Enter");
    await page.waitForSelector("#con2 .leaflet-popup .map-info");
    expect(await page.textContent("#con2 .leaflet-popup .map-info-label")).toBe("Coral Inn");
    expect(await page.getAttribute("#con2 .leaflet-popup .map-info a", "href")).toBe("#data_detail/1118");
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
