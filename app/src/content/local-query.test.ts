/*
 * Checks how a listing's options become an offline query: which index it walks, how many rows a
 * page has, which records pass and in what order. The answer helper applies a prepared query to a
 * plain array, so no database is involved. Time is fixed at NOW and passed in, which keeps the day
 * limits exact. The date range test and the sort are also checked by themselves.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ContentEntry } from "./entry";
import { dateRangeTest, prepareLocalDBFetch, sortItems } from "./local-query";
import type { CollectionOptions, Position } from "./request-builder";

afterEach(() => vi.restoreAllMocks());

// 2026-03-07 14:30 in New York (the tests run in that zone).
const NOW = new Date(2026, 2, 7, 14, 30).getTime() / 1000;
const HOUR = 3600;
const DAY = 24 * HOUR;
/**
 * The last second of the day, taken from the next local midnight, so a start one second later
 * already belongs to tomorrow.
 */
const END_OF_TODAY = new Date(2026, 2, 8, 0, 0).getTime() / 1000 - 1;
const NO_POSITION: Position = { lat: undefined, lng: undefined };
// The clocks go forward in the night after: tomorrow has 23 hours.
const END_OF_TOMORROW = new Date(2026, 2, 9, 0, 0).getTime() / 1000 - 1;

/** The records of `records` that the offline query of `options` keeps, in its order. */
function answer(options: CollectionOptions, records: ContentEntry[], position = NO_POSITION): unknown[] {
  // The index the query names is not applied here, so the records need no __app_root_category. A
  // query without a callback keeps every record, and filter makes a new array, so the sort leaves
  // the given one alone.
  const q = prepareLocalDBFetch(options, NOW, position);
  return records
    .filter((r) => !q.filterByCallback || q.filterByCallback(r))
    .sort(q.order)
    .map((r) => r.id);
}

describe("the date range test", () => {
  // The rows sit on the edges: END_OF_TODAY is still today and one second more is not. An entry
  // already begun counts while its end lies ahead, and one without any time is dropped even from
  // "future". In the last row the hidden start, an hour away, decides over a start_time 30 days
  // off.
  it.each<[string, ContentEntry, boolean]>([
    ["future", { start_time: NOW - DAY, end_time: NOW + HOUR }, true],
    ["future", { start_time: NOW - DAY, end_time: NOW - HOUR }, false],
    ["future", {}, false],
    ["today", { start_time: NOW - HOUR, end_time: NOW + HOUR }, true],
    ["today", { start_time: END_OF_TODAY }, true],
    ["today", { start_time: END_OF_TODAY + 1 }, false],
    ["tomorrow", { start_time: END_OF_TOMORROW }, true],
    ["tomorrow", { start_time: END_OF_TOMORROW + 1 }, false],
    ["week", { start_time: END_OF_TODAY + 7 * DAY + 1 }, false],
    ["year", { start_time: NOW + 359 * DAY }, true],
    ["year", { start_time: NOW + 362 * DAY }, false],
    ["before end", { end_time: NOW + HOUR }, false],
    ["before end", { start_time: NOW - DAY, end_time: NOW + HOUR }, true],
    ["today", { evt_date_start_hidden: NOW + HOUR, start_time: NOW + 30 * DAY }, true],
  ])("%s keeps %j: %s", (word, record, kept) => {
    expect(dateRangeTest(word, NOW)(record)).toBe(kept);
  });

  it("an unknown word keeps nothing and logs the warning", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The warning comes when the test is built, not when a record is checked, so the spy has to be
    // in place before this call.
    expect(dateRangeTest("weekend", NOW)({ start_time: NOW + HOUR })).toBe(false);
    expect(warn).toHaveBeenCalledWith(
      '"weekend" as range filter is invalid. Valid values are: future, before end, today, tomorrow, week, month, quarter, year',
    );
  });
});

describe("the sort", () => {
  it("orders numbers, numeric texts and texts as the platform compares them, keeping ties in order", () => {
    const items = [
      { id: "a", rank: 3 },
      { id: "b", rank: "10" },
      { id: "c", rank: 1 },
      { id: "d", rank: 3 },
      { id: "e", rank: "2" },
    ];
    // A number against a numeric text compares as numbers, so "2" comes before 3 and "10" after
    // it; a and d, both 3, stay in the order given.
    expect(sortItems(items, { key: "rank", dir: "asc" }).map((r) => r.id)).toEqual(["c", "e", "a", "d", "b"]);
  });

  it("compares two texts by code units", () => {
    const items = [{ name: "beach" }, { name: "Zoo" }, { name: "Aquarium" }, { name: "aquarium" }];
    // Capitals have lower code units than small letters, which puts "Zoo" ahead of "aquarium".
    expect(sortItems(items, { key: "name", dir: "asc" }).map((r) => r.name)).toEqual([
      "Aquarium",
      "Zoo",
      "aquarium",
      "beach",
    ]);
  });

  it("leaves the list it was given as it was", () => {
    const items = [{ rank: 2 }, { rank: 1 }];
    // The result is dropped on purpose: only the order left in items matters, and a sort in place
    // would turn it round.
    sortItems(items, { key: "rank", dir: "asc" });
    expect(items).toEqual([{ rank: 2 }, { rank: 1 }]);
  });
});

describe("preparing a local query", () => {
  // The third value is the index to walk, undefined standing for the whole store; the fourth is
  // the rows per page. Category ids come both as text and as numbers.
  it.each<[string, CollectionOptions, string | undefined, number]>([
    [
      "a business category walks its stamped records",
      { parent_category_id: "1200" },
      "__app_root_category",
      50,
    ],
    ["the home menu walks the whole category store", { parent_category_id: 682 }, undefined, 50],
    ["the top-level categories come 250 a page", { parent_category_id: "0" }, undefined, 250],
    ["events walk their whole store", { parent_category_id: "684", date_filter: "0" }, undefined, 50],
    [
      "favorites walk their whole store",
      { isFavorites: true, qry: '{"$or":[{"datatable_entry_id":1}]}' },
      undefined,
      50,
    ],
  ])("%s", (_what, options, index, rows) => {
    const q = prepareLocalDBFetch(options, NOW, NO_POSITION);
    expect([q.filterByIndex, q.maxRows]).toEqual([index, rows]);
  });

  // The records differ in what the cases turn on: 2 has no name_override, 3 is in category 56, 4
  // is inactive, and 5 has its name in another field and its category as the text "55".
  const businesses: ContentEntry[] = [
    {
      id: 1,
      datatable_id: 2,
      bus_name: "Zephyr Grill",
      name_override: "Zephyr Grill",
      rank: 2,
      datatable_category_id: [55],
    },
    { id: 2, datatable_id: 2, bus_name: "Anchor Grill", rank: 1, datatable_category_id: [55] },
    {
      id: 3,
      datatable_id: 2,
      bus_name: "4th Street Deli",
      name_override: "4th Street Deli",
      rank: 1,
      datatable_category_id: [56],
    },
    {
      id: 4,
      datatable_id: 2,
      bus_name: "Bayside Grill",
      name_override: "Bayside Grill",
      rank: 1,
      inactive: 1,
      datatable_category_id: [55],
    },
    {
      id: 5,
      datatable_id: 2,
      name: "Coral grill",
      name_override: "Coral grill",
      rank: 3,
      description: "<p>seafood</p>",
      datatable_category_id: ["55"],
    },
  ];
  // All five records have datatable_id 2, so this document alone would let record 4 through; its
  // absence from the answers comes from what the preparation adds.
  const listing = { parent_category_id: "1200", qry: '{"datatable_id":2}' };

  // The full listing follows rank: 2 and 3 with 1, then 1 with 2, then 5 with 3. Under a-k "Anchor
  // Grill" is missing because only name_override is looked at, while "4th Street Deli" counts as
  // a-k for its digit.
  it.each<[string, CollectionOptions, unknown[]]>([
    ["the query document leaves the inactive out; the request's sort orders the rest", listing, [2, 3, 1, 5]],
    ["an alphabet range tests name_override, digits in a-k", { ...listing, alphaSort: "a-k" }, [3, 5]],
    ["an alphabet range t-z", { ...listing, alphaSort: "t-z" }, [1]],
    ["a keyword in any name or the description, case aside", { ...listing, filter: "GRILL" }, [2, 1, 5]],
    ["a keyword in the description's text, not its markup", { ...listing, filter: "seafood" }, [5]],
    ["a keyword in markup finds nothing", { ...listing, filter: "<p>" }, []],
    ["a category as a number, not its text", { ...listing, category: "55" }, [2, 1]],
    ["a keyword of 0 is none", { ...listing, filter: "0" }, [2, 3, 1, 5]],
  ])("%s", (_what, options, ids) => {
    expect(answer(options, businesses)).toEqual(ids);
  });

  it("a known position orders by distance, those without one last, within the radius", () => {
    const here = { lat: 25.8, lng: -80.13 };
    // One degree of latitude is about 69 miles, so "near" is under a tenth of a mile away and
    // "far" about 6; "away" lies far beyond the radius of 50. "none" has no distance to hold
    // against the radius, so it stays and goes last.
    const placed: ContentEntry[] = [
      { id: "far", lat: 25.89, lng: -80.13 },
      { id: "none" },
      { id: "near", lat: 25.801, lng: -80.13 },
      { id: "away", lat: 40.7, lng: -74 },
    ];
    expect(answer({ parent_category_id: "1200", qry: "{}", radius: "50" }, placed, here)).toEqual([
      "near",
      "far",
      "none",
    ]);
  });

  it("menus find a parent number sent as text, as the server does", () => {
    const menu: ContentEntry[] = [
      { id: "b", name: "Beaches", parent_category_id: 682, structure: 1 },
      { id: "a", name: "Arts", parent_category_id: "682", structure: 1 },
      { id: "x", name: "Hidden", parent_category_id: 682, structure: 0 },
      { id: "o", name: "Other", parent_category_id: 362, structure: 1 },
    ];
    // Parent 682 must find the number and the text alike. "x" drops out for its structure of 0 and
    // "o" for its parent, and the rest come by name, Arts before Beaches.
    expect(answer({ parent_category_id: 682 }, menu)).toEqual(["a", "b"]);
  });
});
