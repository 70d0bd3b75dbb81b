/*
 * Runs the same search plans against two stores filled with the same records and requires
 * identical answers, whichever path the planner takes. The plans are built once while the file
 * loads, and each store kind then opens its own pair of stores and compares them plan by plan. A
 * second group needs no store: it checks `boxAround` against points worked out on the circle
 * itself, and against circles that no box can hold.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generateDataset } from "../seed/velmora";
import type { ContentEntry } from "../store/store";
import { STORE_KINDS, type TestStore } from "../store/test-databases";
import { boxAround } from "./planner";
import { guideSearchShapes, LARGE_CATEGORY } from "./guide-search-shapes";
import { searchPlan } from "./search-request";

// Besides the sample: records whose name is a list of several texts in one alphabet range.
const dataset: ContentEntry[] = [
  ...generateDataset({ size: 6000 }),
  ...Array.from({ length: 300 }, (_, i) => ({
    id: `listed-${i}`,
    datatable_id: 2,
    rank: i % 4,
    name_override: i % 2 ? ["Able", "Baker", `Zed ${i}`] : ["Cole", "cole", 7],
  })),
];
/**
 * The `listed-` records have no `datatable_entry_id`, so they add nothing here.
 */
const ids = dataset.flatMap((e) => (typeof e.datatable_entry_id === "number" ? [e.datatable_entry_id] : []));
const ctx = { nowMs: Date.UTC(2026, 5, 1), timeZone: "America/New_York" };
const S1 = '{"module_object_id":-1,"rank":1, "name":1,"name_override":1,"bus_name":1}';
const near = { lat: "25.81", lng: "-80.12" };

/** Searches that take every path of the planner, at several pages. */
const requests: Record<string, string>[] = [
  ...guideSearchShapes(ids.filter((_, i) => i % 23 === 0).slice(0, 200)).map((s) => s.params),
  { qry: '{"datatable_id":2}', page: "3", rows: "50" },
  { qry: `{"datatable_category_id":{"$in":[${LARGE_CATEGORY},685]},"rank":{"$ne":2}}`, srt: S1, page: "7" },
  { qry: '{"datatable_id":2,"inactive":{"$ne":1}}', ...near, radius: "0.3", page: "2" },
  { qry: '{"datatable_id":2,"inactive":{"$ne":1}}', ...near, radius: "1000", page: "30" },
  { qry: '{"datatable_id":2,"inactive":{"$ne":1}}', lat: "10", lng: "10", radius: "-1", page: "1" },
  { qry: '{"inactive":{"$ne":1}}', ...near, page: "119", rows: "50" },
  { qry: '{"inactive":{"$ne":1},"name_override":{"$regex":"^[L-Sl-s].*"}}', ...near, radius: "5", srt: S1 },
  { qry: '{"inactive":{"$ne":1}}', filter: "harbor", srt: S1, page: "4" },
  { qry: '{"inactive":{"$ne":1}}', filter: "ab", ...near, radius: "2" },
  { qry: '{"inactive":{"$ne":1}}', date_filter: "future", srt: '{"start_time":1}' },
  { qry: '{"rank":3}', srt: '{"bus_name":-1}', page: "2" },
];
/**
 * A request that names its page runs once; one without is run at four pages, the far ones reaching
 * deep into or past its results.
 */
const pages = (r: Record<string, string>) =>
  r.page ? [r] : ["1", "2", "20", "40"].map((page) => ({ ...r, page }));
/**
 * Pairs of a readable name and a plan. Both stores get the same plan object, so a difference can
 * only come from how it is answered.
 */
const cases = requests
  .flatMap(pages)
  .map((params) => [JSON.stringify(params), searchPlan(params, ctx).plan] as const);

describe.each(STORE_KINDS)(
  "every path of the planner on $kind gives the answer of reading every candidate",
  ({ open, skip }) => {
    // Both stay undefined for a skipped kind, which is why `afterAll` drops them through `?.`.
    let reference: TestStore, walking: TestStore;
    beforeAll(async () => {
      if (skip) return;
      // One reads every candidate and orders them; the other never does where another path exists.
      [reference, walking] = await Promise.all([open({ fewCandidates: 1e9 }), open({ fewCandidates: 0 })]);
      await Promise.all([reference.store.replaceAll(dataset), walking.store.replaceAll(dataset)]);
    }, 120_000);
    afterAll(async () => Promise.all([reference?.drop(), walking?.drop()]));

    it.skipIf(skip)(
      "on guide searches, searches by position and radius, keywords and dates, at several pages",
      async () => {
        // Mismatches are gathered instead of failing at the first, so one run names every request
        // that differs.
        const differing: string[] = [];
        for (const [name, plan] of cases) {
          const [expected, got] = await Promise.all([
            reference.store.search(plan),
            walking.store.search(plan),
          ]);
          // The texts are compared, so the order of rows counts too: a difference in order alone
          // is reported with two equal counts.
          if (JSON.stringify(got) !== JSON.stringify(expected))
            differing.push(`${name}: ${got.length} against ${expected.length}`);
        }
        expect(differing).toEqual([]);
      },
    );
  },
);

describe("the box around a circle", () => {
  it.each([
    [25.79, -80.13, 3],
    [60, 10, 200],
    [-45, 170, 50],
  ])("at %f, %f holds every point %f miles away", (lat, lng, radius) => {
    const box = boxAround(lat, lng, radius)!;
    const R = 3958.7613;
    const rad = Math.PI / 180;
    for (let bearing = 0; bearing < 360; bearing += 5) {
      // The distance as an angle at the earth's centre: 3 miles is 3 / 3958.7613, about 0.00076
      // radians or 0.043 degrees. Bearing 0 then moves the latitude from 25.79 to about 25.833.
      const d = radius / R;
      const b = bearing * rad;
      const la = Math.asin(
        Math.sin(lat * rad) * Math.cos(d) + Math.cos(lat * rad) * Math.sin(d) * Math.cos(b),
      );
      const lo =
        lng * rad +
        Math.atan2(
          Math.sin(b) * Math.sin(d) * Math.cos(lat * rad),
          Math.cos(d) - Math.sin(lat * rad) * Math.sin(la),
        );
      expect(la / rad).toBeGreaterThanOrEqual(box.minLat);
      expect(la / rad).toBeLessThanOrEqual(box.maxLat);
      expect(lo / rad).toBeGreaterThanOrEqual(box.minLng);
      expect(lo / rad).toBeLessThanOrEqual(box.maxLng);
    }
  });

  // Each row meets a different test in `boxAround`. 50 miles is about 0.72 degrees, so 89.9 passes
  // 90 and 179.99 passes 180, while 7000 miles is about 1.77 radians, above a quarter turn of
  // 1.57.
  it.each([
    ["reaching a pole", 89.9, 0, 50],
    ["crossing the antimeridian", 0, 179.99, 50],
    ["a quarter of the earth", 0, 0, 7000],
  ])("is none %s", (_name, lat, lng, radius) => {
    expect(boxAround(lat, lng, radius)).toBeUndefined();
  });
});
