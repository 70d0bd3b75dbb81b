/*
 * Saves a thousand places straight into localStorage and checks that My Places and its map show
 * them all, in a wide window and in phone mode. The sample data is enlarged with generated places,
 * and the expected order is fetched from the content server itself, outside the browser. From that
 * order the test picks which places to save, then compares their ids with the listing's links and
 * their number with the map's markers.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ContentEntry } from "../contract/entry";
import { SEARCH_PATH, type SearchAnswer } from "../contract/search";
import { sampleDataset } from "../server/src/server";
import { guideSuite, type GuideSuite } from "./guide-suite";
import { loaderHidden, mapMarkerCount, mapSettled, scrollToEnd, titled } from "./screens";
import { visit, type VisitOptions } from "./visit";

const SAVED = 1000;
const KIND_RANK_NAME = '{"module_object_id":-1,"rank":1, "name":1,"name_override":1,"bus_name":1}';

/** Places beyond the sample's, so that a visitor can have saved a thousand; their ranks and names interleave with the sample's. */
function morePlaces(count: number): ContentEntry[] {
  // 389 shares no factor with the 700 used below, so the numbers in the names are all different
  // and out of step with the ids: i = 1 gives 389, i = 2 gives 778 % 700 = 078. The padding makes
  // text order match number order. With 700 places the coordinates stay inside the bounds of
  // `inArea`.
  return Array.from({ length: count }, (_, i) => ({
    datatable_entry_id: 20_000 + i,
    datatable_id: 2,
    module_dm_id: 40,
    bus_name: `Harbour Stall ${String((i * 389) % count).padStart(3, "0")}`,
    datatable_category_id: [652],
    rank: (i % 4) + 1,
    lat: 25.71 + (i % 60) * 0.003,
    lng: -80.155 + Math.floor(i / 60) * 0.004,
    inactive: 0,
  }));
}

/** The order in which the content server lists every active place, asked for a page of 1,000 at a time. */
async function serverOrder(suite: GuideSuite): Promise<ContentEntry[]> {
  const all: ContentEntry[] = [];
  for (let page = 1; ; page++) {
    const q = new URLSearchParams({
      qry: '{"module_dm_id":40,"inactive":{"$ne":1}}',
      srt: KIND_RANK_NAME,
      page: String(page),
      rows: "1000",
      ...suite.served.credentials,
    });
    const answer = (await (await fetch(`${suite.served.url}${SEARCH_PATH}?${q}`)).json()) as SearchAnswer;
    // Calendar entries are left out of the result, but the end of the listing is judged by the
    // unfiltered length: a full page may hold some of them and still have a successor.
    all.push(...answer.corvane_view.filter((r) => r.calendar_entry_id === undefined));
    if (answer.corvane_view.length < 1000) return all;
  }
}

const listedIds = (page: Page) =>
  page.$$eval("#con1 .list-row a[href^='#data_detail/']", (links) =>
    links.map((a) => Number(a.getAttribute("href")!.split("/")[1])),
  );

/**
 * The bounds the map is expected to apply; a place on or beyond them gets no marker. A missing
 * coordinate compares as false and is left out too.
 */
const inArea = (r: ContentEntry) =>
  (r.lat as number) > 25.7 &&
  (r.lat as number) < 25.9 &&
  (r.lng as number) > -80.16 &&
  (r.lng as number) < -80.1;

describe("a thousand saved places", () => {
  const suite = guideSuite({ dataset: [...sampleDataset(), ...morePlaces(700)] });

  it.each<[string, VisitOptions]>([
    ["browser mode", { width: 1200 }],
    ["phone mode", { width: 375, height: 740, bridge: {} }],
  ])(
    "are all listed under My Places, in the server's order, and all shown on its map (%s)",
    async (_mode, options) => {
      const order = await serverOrder(suite);
      // Not quite every place, so that the listing is not simply the whole order.
      const saved = order.filter((_, i) => i % 10 !== 3).slice(0, SAVED);
      expect(saved).toHaveLength(SAVED);
      const { page, errors, searches } = await visit(suite, options);
      // Keys that are whole numbers come out of a JavaScript object in ascending order, so the
      // stored map loses the server's order and the listing can't take it from there.
      const map = { "40": Object.fromEntries(saved.map((r) => [String(r.datatable_entry_id), 1])) };
      await page.evaluate((m) => localStorage.setItem("favorites", JSON.stringify(m)), map);

      await page.click('#con1 .tile-link[title="My Places"]');
      await titled(page, "My Places");
      await loaderHidden(page);
      await scrollToEnd(page);
      expect(await listedIds(page)).toEqual(saved.map((r) => r.datatable_entry_id));
      // Several requests, each within the server's 8 KB limit.
      const asked = searches.filter((s) => s.qry?.includes("datatable_entry_id"));
      expect(asked.length).toBeGreaterThan(1);
      expect(asked.every((s) => s.qry!.length <= 8192)).toBe(true);

      await page.click("#favoritesMapBtn");
      await page.waitForSelector("#con2 .map-page .map-canvas");
      await expect.poll(() => mapMarkerCount(page), { timeout: 20_000 }).toBe(saved.filter(inArea).length);
      await mapSettled(page);
      expect(errors).toEqual([]);
    },
  );
});
