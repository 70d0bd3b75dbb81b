/*
 * Runs the same search requests against each store kind and compares the answers with expectations
 * worked out from the sample dataset in plain JavaScript. Every kind that is not skipped gets its
 * own server over that shared dataset, with the clock fixed at NOW. The tests build a query string
 * from pairs, which lets a parameter such as srt appear twice in a given order, and read the
 * parsed records from the answer. None of them alters the dataset, so they do not depend on one
 * another's order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sampleDataset } from "../server";
import { STORE_KINDS, type TestStore } from "../store/test-databases";
import { qs, testServer } from "../test-server";
import type { ContentEntry } from "../../../contract/entry";
import { DEAL_CALENDAR } from "../../../contract/ids";

const NOW = Date.UTC(2026, 2, 10, 15); // a Tuesday, 11 AM in New York
const sample = sampleDataset(NOW);
/**
 * 682 is listed both as a number and as a string because the two are distinct values to the query,
 * just as they are to `===` in the expectation below.
 */
const HOME_QRY =
  '{"structure":{"$ne":0},"inactive":{"$ne":1},"$or":[{"parent_category_id":682},{"parent_category_id":"682"},{"datatable_category_id":682, "module_object_id":{"$ne":33}}]}';
const KIND_SORT = '{"module_object_id":-1, "rank":1, "name":1,"name_override":1,"bus_name":1}';
const CENTER = { lat: 25.79, lng: -80.13 };

describe.each(STORE_KINDS)("the search interface on $kind", ({ open, skip }) => {
  let db: TestStore;
  let t: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => {
    // A skipped kind leaves db and t undefined, which is why the cleanup uses optional chaining.
    if (skip) return;
    db = await open();
    t = await testServer(db.store, { dataset: sample, now: () => NOW });
  });
  afterAll(async () => {
    await t?.server.close();
    await db?.drop().catch(() => undefined);
  });

  it.skipIf(skip)(
    "answers the home menu request with its tiles, as stored, in kind/rank/name order",
    async () => {
      const { status, text, body } = await t.search(
        qs([
          ["qry", HOME_QRY],
          ["srt", KIND_SORT],
          ["page", 1],
          ["rows", 50],
        ]),
      );
      expect(status).toBe(200);
      expect(Object.keys(body)).toEqual(["corvane_view", "page"]);
      expect(body.page).toBe(1);
      // Restates HOME_QRY in JavaScript. `!==` is also true for a record that lacks the field,
      // which is how `$ne` has to behave, and a category list matches when it contains the number.
      const expected = sample.filter(
        (e) =>
          e.structure !== 0 &&
          e.inactive !== 1 &&
          (e.parent_category_id === 682 ||
            e.parent_category_id === "682" ||
            (Array.isArray(e.datatable_category_id) &&
              e.datatable_category_id.includes(682) &&
              e.module_object_id !== 33)),
      );
      // Keeps the comparisons below from passing on an empty or tiny selection.
      expect(expected.length).toBeGreaterThan(15);
      // rank is the second sort key, so it rises only within one module_object_id; the check is
      // therefore limited to the records with 33.
      const ranks = body.corvane_view.filter((r) => r.module_object_id === 33).map((r) => r.rank);
      expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
      // Sets ignore the order of the records, but comparing JSON texts still demands the same keys
      // in the same order within each one.
      expect(new Set(body.corvane_view.map((r) => JSON.stringify(r)))).toEqual(
        new Set(expected.map((e) => JSON.stringify(e))),
      );
      // No banner is filed under the home menu: a visitor passes it between two listings.
      expect(body.corvane_view.some((r) => r.calendar_id === 8)).toBe(false);
      // Each record is the stored JSON text itself.
      for (const e of expected) expect(text).toContain(JSON.stringify(e));
    },
  );

  it.skipIf(skip)("pages through a long listing 50 at a time by default", async () => {
    // Without a rows argument the parameter is left out altogether, so the first two requests
    // depend on the default page size.
    const query = (page: number, rows?: number) =>
      qs([
        ["qry", '{"datatable_category_id":685,"inactive":{"$ne":1}}'],
        ["srt", '{"bus_name":1}'],
        ["page", page],
        ...(rows ? [["rows", rows] as [string, number]] : []),
      ]);
    // The category may be a single number or a list. The second `?.` covers numbers, which have no
    // includes method.
    const all = sample.filter(
      (e) =>
        (e.datatable_category_id === 685 || (e.datatable_category_id as unknown[])?.includes?.(685)) &&
        e.inactive !== 1,
    );
    expect(all.length).toBeGreaterThan(250);
    const first = (await t.search(query(1))).body.corvane_view;
    const second = (await t.search(query(2))).body.corvane_view;
    expect(first).toHaveLength(50);
    expect(second).toHaveLength(50);
    const big = (await t.search(query(1, 1000))).body.corvane_view;
    expect(big).toHaveLength(all.length);
    // Two default pages must equal the first 100 records of the single large answer, so nothing is
    // lost or repeated at the page boundary.
    expect([...first, ...second]).toEqual(big.slice(0, 100));
    expect(big[0].module_object_id).toBe(33); // the category itself, without bus_name, sorts first
    const names = big.slice(1).map((r) => r.bus_name);
    expect(names).toEqual([...names].sort());
    // With 260 records, for example, the last page is 6. Asking for page 7 must give an empty list
    // that still reports page 7, not an error.
    const last = Math.ceil(all.length / 50);
    expect((await t.search(query(last + 1))).body).toEqual({ corvane_view: [], page: last + 1 });
  });

  it.skipIf(skip)(
    "orders by distance without a sort document, keeps the radius, and adds distance in miles",
    async () => {
      const { body } = await t.search(
        qs([
          ["qry", '{"datatable_id":2}'],
          ["lat", CENTER.lat],
          ["lng", CENTER.lng],
          ["radius", 1],
          ["rows", 1000],
        ]),
      );
      const rows = body.corvane_view;
      expect(rows.length).toBeGreaterThan(5);
      const d = rows.map((r) => r.distance);
      expect(d).toEqual([...d].sort((a, b) => a - b));
      expect(Math.max(...d)).toBeLessThanOrEqual(1);
      // A mile is about 0.0145 degrees of latitude: check one record by hand.
      const r0 = rows[0];
      const dy = (r0.lat - CENTER.lat) * 69.05;
      // A degree of longitude shrinks with the cosine of the latitude, about 0.90 here, so 0.01
      // degrees is roughly 0.62 miles. Treating the area as flat is accurate enough over a mile.
      const dx = (r0.lng - CENTER.lng) * 69.17 * Math.cos((CENTER.lat * Math.PI) / 180);
      // One decimal place means the two figures may differ by less than 0.05 miles.
      expect(r0.distance).toBeCloseTo(Math.hypot(dx, dy), 1);
      const { datatable_entry_id } = r0;
      const stored = sample.find((e) => e.datatable_entry_id === datatable_entry_id);
      // The spread puts distance after the stored keys, and comparing texts makes that position
      // part of the expectation.
      expect(JSON.stringify({ ...stored, distance: r0.distance })).toBe(JSON.stringify(r0));
    },
  );

  it.skipIf(skip)("a radius limits the placed records; those without a position follow them", async () => {
    const people = sample.filter((e) => (e.datatable_category_id as unknown[])?.includes?.(377));
    // These records come back without a distance, so a wide, a zero and a negative radius must all
    // return the same list.
    for (const radius of [5000, 0, -1]) {
      const { body } = await t.search(
        qs([
          ["qry", '{"datatable_category_id":377,"module_dm_id":40}'],
          ["lat", 10],
          ["lng", 10],
          ["radius", radius],
          ["srt", '{"last_name":1}'],
        ]),
      );
      expect(body.corvane_view.map((r) => r.last_name)).toEqual(people.map((p) => p.last_name).sort());
      expect(body.corvane_view.every((r) => !("distance" in r))).toBe(true);
    }
    // Nearest first: every placed record within the radius, then the unplaced ones in stored order.
    const { body } = await t.search(
      qs([
        ["qry", '{"$or":[{"datatable_id":26},{"datatable_id":2,"datatable_category_id":652}]}'],
        ["lat", CENTER.lat],
        ["lng", CENTER.lng],
        ["radius", 2],
        ["rows", 1000],
      ]),
    );
    const rows = body.corvane_view;
    // The presence of the distance key is what tells placed records from unplaced ones.
    const placed = rows.filter((r) => "distance" in r);
    expect(placed.length).toBeGreaterThan(5);
    expect(placed.every((r) => r.distance <= 2)).toBe(true);
    // Filtering keeps order, so equality with the leading slice proves that no unplaced record
    // stands among the placed ones.
    expect(rows.slice(0, placed.length)).toEqual(placed);
    expect(rows.slice(placed.length).map((r) => r.common_name)).toEqual(
      sample.filter((e) => e.datatable_id === 26).map((e) => e.common_name),
    );
  });

  it.skipIf(skip)(
    "orders by a later srt document first and breaks its ties by the earlier one; missing values sort first ascending",
    async () => {
      const { body } = await t.search(
        qs([
          ["qry", '{"module_dm_id":37}'],
          ["srt", '{"name":-1}'],
          ["srt", '{"evt_date_start_hidden":1}'],
          ["rows", 1000],
        ]),
      );
      const rows = body.corvane_view;
      // Index of the first record that has the field. Everything before it lacks the field, and
      // the next check requires everything after it to have it.
      const firstHidden = rows.findIndex((r) => "evt_date_start_hidden" in r);
      expect(firstHidden).toBeGreaterThan(1);
      expect(rows.slice(firstHidden).every((r) => "evt_date_start_hidden" in r)).toBe(true);
      // Records without the field tie on the leading sort key, so the earlier srt document, name
      // descending, decides their order. A missing name counts as empty text and therefore comes
      // last.
      const names = rows.slice(0, firstHidden).map((r) => String(r.name ?? ""));
      expect(names).toEqual([...names].sort().reverse());
    },
  );

  it.skipIf(skip)(
    "orders the deals as the guide asks for them without a position: by their start",
    async () => {
      const { body } = await t.search(
        qs([
          ["qry", `{"calendar_id":${DEAL_CALENDAR},"inactive":{"$ne":1}}`],
          ["date_filter", "future"],
          ["srt", KIND_SORT],
          ["srt", '{"start_time":1}'],
          ["rows", 1000],
        ]),
      );
      const starts = body.corvane_view.map((r) => Number(r.start_time));
      expect(starts.length).toBeGreaterThan(5);
      // The starts are Unix seconds. Requiring more than one calendar month makes sure the order
      // is tested over a real spread of dates.
      expect(new Set(starts.map((s) => new Date(s * 1000).getUTCMonth())).size).toBeGreaterThan(1);
      expect(starts).toEqual([...starts].sort((x, y) => x - y));
    },
  );

  it.skipIf(skip)("matches the keyword in names and the description, ignoring case and markup", async () => {
    const search = async (word: string) =>
      (
        await t.search(
          qs([
            ["filter", word],
            ["rows", 1000],
          ]),
        )
      ).body.corvane_view as Record<string, unknown>[];
    const tarpon = await search("TARPON");
    // Comparing the whole list shows that the upper-case word finds this record and no other.
    expect(tarpon.map((r) => r.common_name)).toEqual(["Atlantic Tarpon"]);
    expect((await search("house special")).length).toBeGreaterThan(3);
    expect(await search("<strong>")).toEqual([]);
    expect((await search("Events")).some((r) => r.title === "Events")).toBe(true);
  });

  it.skipIf(skip)("keeps the events a date word reaches, in the server's time zone", async () => {
    const events = sample.filter((e) => e.calendar_id === 1);
    const now = NOW / 1000;
    // For days = 0 this is 04:00 UTC on 11 March less one second, or 23:59:59 on 10 March in New
    // York. Date.UTC carries day overflow, so days = 30 asks for 41 March and gets 10 April.
    const endOfDay = (days: number) => Date.UTC(2026, 2, 10 + days + 1, 4) / 1000 - 1; // New York is UTC-4 in March
    // An event counts if it has not ended yet and starts by the end of the range; one that began
    // yesterday and ends tomorrow is kept for "today". Without an end time it is treated as ending
    // when it starts.
    const overlaps = (e: ContentEntry, to?: number) => {
      const start = Number(e.start_time);
      const end = e.end_time === undefined || e.end_time === null ? start : Number(e.end_time);
      return end >= now && (to === undefined || start <= to);
    };
    // Every range begins now and they differ only in how far they reach, so "tomorrow" also
    // includes the rest of today. "future" has no upper bound.
    const cases: [string, (e: ContentEntry) => boolean][] = [
      ["future", (e) => overlaps(e)],
      ["today", (e) => overlaps(e, endOfDay(0))],
      ["tomorrow", (e) => overlaps(e, endOfDay(1))],
      ["week", (e) => overlaps(e, endOfDay(7))],
      ["month", (e) => overlaps(e, endOfDay(30))],
      ["year", (e) => overlaps(e, endOfDay(360))],
    ];
    for (const [word, keep] of cases) {
      const { body } = await t.search(
        qs([
          ["qry", '{"calendar_id":1}'],
          ["date_filter", word],
          ["srt", '{"start_time":1}'],
          ["rows", 1000],
        ]),
      );
      // Events with evt_date_start_hidden set are left out here and from the answer below, so the
      // exact comparison covers the others. The sort is stable, so events with equal starts are
      // expected in dataset order.
      const expected = events
        .filter((e) => !e.evt_date_start_hidden && keep(e))
        .sort((a, b) => Number(a.start_time) - Number(b.start_time))
        .map((e) => e.calendar_entry_id);
      const got = body.corvane_view.filter((r) => !r.evt_date_start_hidden).map((r) => r.calendar_entry_id);
      expect(got, word).toEqual(expected);
    }
    const year = await t.search(
      qs([
        ["qry", '{"calendar_id":1}'],
        ["date_filter", "year"],
        ["rows", 1000],
      ]),
    );
    const month = await t.search(
      qs([
        ["qry", '{"calendar_id":1}'],
        ["date_filter", "month"],
        ["rows", 1000],
      ]),
    );
    // Here the hidden-start events are counted too, and the wider range must still bring in more
    // records.
    expect(year.body.corvane_view.length).toBeGreaterThan(month.body.corvane_view.length);
  });

  it.skipIf(skip)("answers the banner request without page or rows, banners in name order", async () => {
    const { body } = await t.search(
      qs([
        ["qry", '{"calendar_id":8}'],
        ["srt", '{"name":1}'],
      ]),
    );
    // With no page in the request, the answer reports page 1.
    expect(body.page).toBe(1);
    const names = body.corvane_view.map((b) => b.name);
    expect(names).toEqual([...names].sort());
    expect(names).toHaveLength(4);
  });

  it.skipIf(skip)("answers the alphabet range query", async () => {
    const { body } = await t.search(
      qs([
        [
          "qry",
          '{"datatable_category_id":652,"inactive":{"$ne":1},"name_override":{"$regex":"^[0-9A-Ka-k].*"}}',
        ],
        ["rows", 1000],
      ]),
    );
    const names = body.corvane_view.map((r) => String(r.name_override));
    expect(names.length).toBeGreaterThan(3);
    // The pattern is sent without `$options`, so both letter cases are spelled out in its range
    // and a lower-case initial has to match as well.
    expect(names.every((n) => /^[0-9A-Ka-k]/.test(n))).toBe(true);
  });
});
