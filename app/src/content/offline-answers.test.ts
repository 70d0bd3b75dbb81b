// The offline store answers a listing as the content server does: generated records go into
// both (the server's own search compiler on SQLite, and the offline store under
// fake-indexeddb), the guide's own listing options become the server's request and the
// offline query, and every page of the two answers must hold the same records in the same order.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { searchPlan } from "../../../server/src/query/search-request";
import { sqliteTestStore, type TestStore } from "../../../server/src/store/test-databases";
import type { ContentEntry } from "./entry";
import { LocalDb } from "./local-db";
import { prepareLocalDBFetch } from "./local-query";
import { buildSearchParams, type CollectionOptions, type Position } from "./request-builder";

// 2026-03-07 14:30 in New York (the tests run in that zone, the server is told it).
const NOW_MS = new Date(2026, 2, 7, 14, 30).getTime();
const NOW = NOW_MS / 1000;
const DAY = 24 * 3600;
const NO_POSITION: Position = { lat: undefined, lng: undefined };
const CATEGORY = 1200;

const names = fc.constantFrom(
  undefined,
  "",
  "Anchor Grill",
  "anchor grill",
  "Bayside",
  "Lighthouse Deli",
  "lucky Seven",
  "Tide Pool",
  "zeta",
  "7 Seas",
  "42nd Street",
  "Éclair Café",
  "_Underscore",
  "Kelp & Co",
  "Surf 'n' Turf",
);
const times = fc.constantFrom(
  undefined,
  NOW - 2 * DAY,
  NOW - 60,
  NOW + 60,
  NOW + 0.4 * DAY,
  NOW + 1.2 * DAY,
  NOW + 6 * DAY,
  NOW + 29 * DAY,
  NOW + 89 * DAY,
  NOW + 200 * DAY,
  NOW + 400 * DAY,
);

/** The fields of one record; its key is given afterwards, in the order the records are stored. */
const recordFields = fc.record(
  {
    datatable_id: fc.constantFrom(2, 2, 2, 2, 26, 4),
    module_object_id: fc.constantFrom(2, 2, 33, undefined),
    rank: fc.constantFrom(undefined, 0, 1, 1, 2, 3, "2"),
    name: names,
    name_override: names,
    bus_name: names,
    sort_name: names,
    description: fc.constantFrom(
      undefined,
      "<p>fresh <b>grill</b> by the bay</p>",
      "deli",
      "<span>seven</span>",
    ),
    datatable_category_id: fc.constantFrom(
      [CATEGORY],
      [CATEGORY],
      [CATEGORY, 55],
      [CATEGORY, 55],
      [CATEGORY, 56],
      [55],
      [CATEGORY, "55"],
      CATEGORY,
      undefined,
    ),
    parent_category_id: fc.constantFrom(undefined, CATEGORY, String(CATEGORY), 0),
    inactive: fc.constantFrom(undefined, undefined, 0, 0, 1),
    structure: fc.constantFrom(undefined, 1, 1, 0),
    is_approved: fc.constantFrom(undefined, 1, 0),
    start_time: times,
    end_time: times,
  },
  { requiredKeys: [] },
);

/** Records without the fields drawn as undefined, keyed 1, 2, ... in storage order. */
const records = (key: string) =>
  fc.array(recordFields, { minLength: 40, maxLength: 160 }).map((list) =>
    list.map((fields, i) => {
      const r: ContentEntry = { [key]: i + 1 };
      for (const [k, v] of Object.entries(fields)) if (v !== undefined && k !== key) r[k] = v;
      return r;
    }),
  );

/** The options of a business category listing as the guide's routes and list page set them. */
const businessOptions: fc.Arbitrary<CollectionOptions> = fc.record(
  {
    parent_category_id: fc.constant(String(CATEGORY)),
    qry: fc.constantFrom(undefined, '{"datatable_id":2}', '{"datatable_id":26}', '{"calendar_id":6}', "{}"),
    filter: fc.constantFrom(undefined, "0", "grill", "GRILL", "seven", "deli", "b", " bay "),
    alphaSort: fc.constantFrom(undefined, "", "a-k", "l-s", "t-z"),
    category: fc.constantFrom(undefined, "0", "55", "56"),
    date_filter: fc.constantFrom(
      undefined,
      "0",
      "future",
      "today",
      "tomorrow",
      "week",
      "month",
      "year",
      "before end",
    ),
    title: fc.constantFrom(undefined, "Dining"),
  },
  { requiredKeys: ["parent_category_id"] },
);

/** The options of "My Places" over some of the records. */
const favoritesOptions = (ids: number[], alphaSort: string): CollectionOptions => {
  const entries = ids.map((id) => ({ datatable_entry_id: id }));
  return {
    title: "My Places",
    itemKey: "datatable_entry_id",
    isFavorites: true,
    entries,
    qry: JSON.stringify({ $or: entries }),
    alphaSort,
  };
};

let server: TestStore;
beforeAll(() => {
  server = sqliteTestStore();
});
afterAll(() => server.drop());

/** The server's answer to the listing's request for `page`. */
async function online(options: CollectionOptions, page: number): Promise<ContentEntry[]> {
  const query: Record<string, string | string[]> = {};
  for (const [k, v] of buildSearchParams(options, page, NO_POSITION)) {
    const had = query[k];
    query[k] = had === undefined ? v : [...(Array.isArray(had) ? had : [had]), v];
  }
  const { plan } = searchPlan(query, { nowMs: NOW_MS, timeZone: "America/New_York" });
  return (await server.store.search(plan)).map((raw) => JSON.parse(raw) as ContentEntry);
}

/** The offline store's answer for `page`, the records stored as the listing's pages would have been. */
async function offline(options: CollectionOptions, page: number): Promise<ContentEntry[] | undefined> {
  const list = await LocalDb.findPage(prepareLocalDBFetch(options, NOW, NO_POSITION), page);
  // The stamp the store adds is not part of the answer.
  return list?.map(({ __app_root_category: _stamp, ...r }) => r);
}

/** Fills both with the same records: the server in storage order, the store under `category`. */
async function fill(list: ContentEntry[], category: unknown): Promise<void> {
  await server.store.replaceAll(list);
  LocalDb.getDatabase()?.close();
  await LocalDb.init(new IDBFactory());
  await LocalDb.syncItems(category, list);
}

async function samePages(options: CollectionOptions, pages = 3): Promise<void> {
  for (let page = 1; page <= pages; page++) {
    const [want, got] = [await online(options, page), await offline(options, page)];
    expect(got, `page ${page} of ${JSON.stringify(options)}`).toEqual(want);
  }
}

// Each property runs its cases through SQLite and the store in turn: far more than a unit test.
describe("the offline store answers as the content server", () => {
  it("a business category listing, with every filter, range and date word the guide sends", async () => {
    await fc.assert(
      fc.asyncProperty(records("datatable_entry_id"), businessOptions, async (list, options) => {
        await fill(list, String(CATEGORY));
        await samePages(options);
      }),
      { numRuns: 150 },
    );
  }, 60_000);

  it("My Places, with and without an alphabet range", async () => {
    await fc.assert(
      fc.asyncProperty(
        records("datatable_entry_id"),
        fc.array(fc.integer({ min: 1, max: 160 }), { minLength: 1, maxLength: 80 }),
        fc.constantFrom("", "a-k", "l-s", "t-z"),
        async (list, ids, range) => {
          await fill(list, undefined);
          await samePages(
            favoritesOptions(
              [...new Set(ids)].sort((a, b) => a - b),
              range,
            ),
            2,
          );
        },
      ),
      { numRuns: 60 },
    );
  }, 60_000);

  it("events and My Events by start time, with each date word", async () => {
    const events: fc.Arbitrary<CollectionOptions> = fc.record(
      {
        parent_category_id: fc.constant("684"),
        qry: fc.constantFrom(undefined, '{"calendar_id":6}', "{}"),
        date_filter: fc.constantFrom(undefined, "0", "future", "today", "week", "quarter", "before end"),
        sort_by_date: fc.constantFrom(undefined, true),
        alphaSort: fc.constantFrom(undefined, "", "a-k"),
      },
      { requiredKeys: ["parent_category_id"] },
    );
    await fc.assert(
      fc.asyncProperty(records("calendar_entry_id"), events, async (list, options) => {
        await fill(
          list.map((r) => ({ ...r, calendar_id: 6 })),
          "684",
        );
        await samePages(options, 2);
      }),
      { numRuns: 80 },
    );
  }, 60_000);

  it("the menus, whose parent number the server may hold as text", async () => {
    await fc.assert(
      fc.asyncProperty(
        records("datatable_category_id").map((list) =>
          list.map((r, i) => ({ ...r, parent_category_id: [682, "682", 690, 0][i % 4], object_id: 2 })),
        ),
        fc.constantFrom("682", "690", "0"),
        async (list, parent) => {
          await fill(list, parent);
          await samePages({ parent_category_id: parent }, 2);
        },
      ),
      { numRuns: 60 },
    );
  }, 60_000);
});
