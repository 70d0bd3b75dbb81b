import { afterEach, describe, expect, it, vi } from "vitest";
import type { ContentEntry } from "./entry";
import {
  dateRangeTest,
  filterByAlphaRange,
  filterByCategory,
  filterByDateRange,
  filterByName,
  prepareLocalDBFetch,
  sortItems,
} from "./local-query";
import type { CollectionOptions } from "./request-builder";

afterEach(() => vi.restoreAllMocks());

// 2026-03-07 14:30 in New York (the tests run in that zone).
const NOW = new Date(2026, 2, 7, 14, 30).getTime() / 1000;
const HOUR = 3600;
const DAY = 24 * HOUR;
const MIDNIGHT_TONIGHT = new Date(2026, 2, 8, 0, 0).getTime() / 1000;

describe("the keyword test", () => {
  it.each<[string, ContentEntry, string, boolean]>([
    ["name, any case", { name: "Lakeside Pier" }, "pIeR", true],
    ["bus_name when name misses", { name: "Lakeside", bus_name: "Pier Grill" }, "grill", true],
    ["bus_name alone", { bus_name: "Pier Grill" }, "PIER", true],
    ["neither", { name: "Lakeside", bus_name: "Harbor" }, "pier", false],
    ["no names at all", {}, "pier", false],
    ["a number as name", { name: 1200 }, "20", true],
  ])("%s", (_n, record, keyword, passes) => {
    expect(filterByName(record, keyword)).toBe(passes);
  });
});

describe("the alphabet range test", () => {
  it.each<[unknown, string, boolean]>([
    ["Aquarium", "a-k", true],
    ["kayak rental", "a-k", true],
    ["Lighthouse", "a-k", false],
    ["Lighthouse", "l-s", true],
    ["Zoo", "t-z", true],
    ["7 Seas Diner", "a-k", false],
    ["", "a-k", false],
    [undefined, "a-k", false],
    ["Éclair Café", "a-k", false],
  ])("name %j in %s: %s", (name, range, passes) => {
    expect(filterByAlphaRange(name === undefined ? {} : { name }, range)).toBe(passes);
  });
});

describe("the category test", () => {
  it.each<[unknown, boolean]>([
    [[12, 55], true],
    [["55"], false],
    [55, false],
    [undefined, false],
    [[], false],
  ])("datatable_category_id %j holds 55: %s", (ids, passes) => {
    expect(filterByCategory({ datatable_category_id: ids }, 55)).toBe(passes);
  });
});

describe("the date range test", () => {
  const at = (start?: number, end?: number): ContentEntry => ({ start_time: start, end_time: end });
  it.each<[string, ContentEntry, boolean]>([
    ["future", {}, true],
    ["future", at(NOW - 400 * DAY), true],
    ["before end", at(NOW - DAY, NOW + HOUR), true],
    ["before end", at(NOW - DAY, NOW), true],
    ["before end", at(NOW - DAY, NOW - 1), false],
    ["before end", at(undefined, NOW + HOUR), false],
    ["before end", at(NOW - DAY), false],
    ["today", at(NOW), true],
    ["today", at(NOW + 3 * HOUR), true],
    ["today", at(MIDNIGHT_TONIGHT - 1), true],
    ["today", at(MIDNIGHT_TONIGHT + 1), false],
    ["today", at(NOW - 1, NOW + HOUR), false],
    ["tomorrow", at(NOW + DAY), true],
    ["tomorrow", at(NOW + DAY + 1), false],
    ["week", at(NOW + 7 * DAY), true],
    ["week", at(NOW + 7 * DAY + 1), false],
    ["month", at(NOW + 30 * DAY), true],
    ["month", at(NOW + 31 * DAY), false],
    ["quarter", at(NOW + 90 * DAY), true],
    ["year", at(NOW + 360 * DAY), true],
    ["year", at(NOW + 361 * DAY), false],
    ["week", at(NOW - 1), false],
    ["week", {}, false],
    ["week", { start_time: String(NOW + DAY) }, true],
  ])("%s with %j: %s", (word, record, passes) => {
    expect(filterByDateRange(record, word, NOW)).toBe(passes);
  });

  it.each(["0", "weekend", ""])("the word %j fails every record and logs the warning", (word) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const test = dateRangeTest(word, NOW);
    expect([{}, { start_time: NOW }, { start_time: NOW + DAY, end_time: NOW + 2 * DAY }].map(test)).toEqual([
      false,
      false,
      false,
    ]);
    expect(warn.mock.calls).toEqual([
      [
        `"${word}" as range filter is invalid. Valid values are: before end, future, today, tomorrow, week, month, quarter, year`,
      ],
    ]);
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
    expect(sortItems(items, { key: "rank", dir: "asc" }).map((r) => r.id)).toEqual(["c", "e", "a", "d", "b"]);
  });

  it("compares two texts by code units", () => {
    const items = [{ name: "beach" }, { name: "Zoo" }, { name: "Aquarium" }, { name: "aquarium" }];
    expect(sortItems(items, { key: "name", dir: "asc" }).map((r) => r.name)).toEqual([
      "Aquarium",
      "Zoo",
      "aquarium",
      "beach",
    ]);
  });

  it("leaves the list it was given as it was", () => {
    const items = [{ rank: 2 }, { rank: 1 }];
    sortItems(items, { key: "rank", dir: "asc" });
    expect(items).toEqual([{ rank: 2 }, { rank: 1 }]);
  });
});

describe("preparing a local query", () => {
  type Shape = {
    categoryId: unknown;
    filterByIndex: unknown;
    orderBy: string;
    maxRows: number;
    filtered: boolean;
  };
  it.each<[string, CollectionOptions, Shape]>([
    [
      "the home menu",
      { parent_category_id: "682" },
      {
        categoryId: "682",
        filterByIndex: "parent_category_id",
        orderBy: "name",
        maxRows: 50,
        filtered: false,
      },
    ],
    [
      "the top-level categories",
      { parent_category_id: "0" },
      {
        categoryId: "0",
        filterByIndex: "parent_category_id",
        orderBy: "name",
        maxRows: 250,
        filtered: false,
      },
    ],
    [
      "a menu category with a date word still sorts by name",
      { parent_category_id: 362, date_filter: "week" },
      { categoryId: 362, filterByIndex: "parent_category_id", orderBy: "name", maxRows: 50, filtered: true },
    ],
    [
      "a business category",
      { parent_category_id: "1200" },
      {
        categoryId: "1200",
        filterByIndex: "__app_root_category",
        orderBy: "rank",
        maxRows: 50,
        filtered: false,
      },
    ],
    [
      "category 377",
      { parent_category_id: "377" },
      {
        categoryId: "377",
        filterByIndex: "__app_root_category",
        orderBy: "last_name",
        maxRows: 50,
        filtered: false,
      },
    ],
    [
      "a range sorts by name",
      { parent_category_id: 377, alphaSort: "a-k" },
      { categoryId: 377, filterByIndex: "__app_root_category", orderBy: "name", maxRows: 50, filtered: true },
    ],
    [
      "events by date",
      { parent_category_id: "684", date_filter: "future" },
      { categoryId: "684", filterByIndex: undefined, orderBy: "start_time", maxRows: 50, filtered: true },
    ],
    [
      "sort_by_date",
      { parent_category_id: "708", sort_by_date: true },
      { categoryId: "708", filterByIndex: undefined, orderBy: "start_time", maxRows: 50, filtered: false },
    ],
    [
      "information pages",
      { parent_category_id: "696" },
      { categoryId: "696", filterByIndex: undefined, orderBy: "rank", maxRows: 50, filtered: false },
    ],
    [
      "the keyword 0 and the category 0 filter nothing",
      { parent_category_id: "1200", filter: "0", category: "0" },
      {
        categoryId: "1200",
        filterByIndex: "__app_root_category",
        orderBy: "rank",
        maxRows: 50,
        filtered: false,
      },
    ],
    [
      "My Places walks the whole store",
      { isFavorites: true, itemKey: "datatable_entry_id", entries: [{ datatable_entry_id: 101 }] },
      { categoryId: undefined, filterByIndex: undefined, orderBy: "rank", maxRows: 50, filtered: true },
    ],
    [
      "My Events walks the whole events store by date",
      {
        isFavorites: true,
        itemKey: "calendar_entry_id",
        entries: [],
        parent_category_id: 684,
        sort_by_date: true,
      },
      { categoryId: 684, filterByIndex: undefined, orderBy: "start_time", maxRows: 50, filtered: true },
    ],
  ])("%s", (_name, options, shape) => {
    const q = prepareLocalDBFetch(options, NOW);
    expect({
      categoryId: q.categoryId,
      filterByIndex: q.filterByIndex,
      orderBy: q.orderBy.key,
      maxRows: q.maxRows,
      filtered: q.filterByCallback !== undefined,
    }).toEqual(shape);
    expect(q.orderBy.dir).toBe("asc");
  });

  it("passes a record only when every test that applies passes", () => {
    const test = prepareLocalDBFetch(
      { parent_category_id: "1200", filter: "grill", alphaSort: "a-k", category: "55", date_filter: "week" },
      NOW,
    ).filterByCallback!;
    const good = { name: "Harbor Grill", datatable_category_id: [55], start_time: NOW + DAY };
    expect(test(good)).toBe(true);
    expect(test({ ...good, name: "Harbor Cafe" })).toBe(false);
    expect(test({ ...good, name: "Wharf Grill" })).toBe(false);
    expect(test({ ...good, datatable_category_id: [56] })).toBe(false);
    expect(test({ ...good, start_time: NOW + 8 * DAY })).toBe(false);
  });

  it("reads a category that is not a whole number as no category test", () => {
    expect(
      prepareLocalDBFetch({ parent_category_id: "1200", category: "55abc" }).filterByCallback,
    ).toBeUndefined();
  });

  it("matches favorites strictly by the saved numbers, ignoring the other tests", () => {
    const test = prepareLocalDBFetch({
      isFavorites: true,
      itemKey: "datatable_entry_id",
      entries: [{ datatable_entry_id: 101 }, { datatable_entry_id: 205 }],
      filter: "nothing matches this",
    }).filterByCallback!;
    expect([101, 205, "101", 300].map((id) => test({ datatable_entry_id: id }))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });
});
