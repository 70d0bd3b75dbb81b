/*
 * Checks that pages read in batches hold the same records as a plain cursor walk over the same
 * store, and that this takes few requests. One fake IndexedDB database, filled once before the
 * tests and only read afterwards, serves them all. A listing goes through LocalDb or straight into
 * readPage, and referencePage supplies the expected page. For the request counts and the failures,
 * the prototypes of the IndexedDB classes are spied on, so those spies must be lifted before the
 * next test begins.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import type { IDBPDatabase } from "idb";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ContentEntry } from "./entry";
import { LocalDb } from "./local-db";
import { READ_BATCH, readPage } from "./local-page-read";
import { sortItems, type OrderBy, type RecordTest } from "./local-query";
import { BUSINESS_STORE, ROOT_CATEGORY_INDEX, generateObjectStore } from "./local-store-config";

const RECORDS = 1300;
const LETTERS = "abcdefghijklmnopqrstuvwxyz";

/**
 * Business records keyed 1 to 1300, with the categories dealt out by key so that every
 * listing's records lie among other listings' records: 1200 takes three keys in five, 1300
 * one, 1500 one in fifty; among the rest some carry "1200" as text, some no number at all.
 */
function stampOf(id: number): unknown {
  // This case has to come first: keys such as 4 and 104 also satisfy the id % 20 === 4 test below
  // and would otherwise be stamped with the text "1200".
  if (id % 50 === 4) return 1500;
  if (id % 5 < 3) return 1200;
  if (id % 5 === 3) return 1300;
  if (id % 20 === 4) return "1200";
  if (id % 20 === 9) return undefined;
  return 1400;
}

function fixture(): ContentEntry[] {
  return Array.from({ length: RECORDS }, (_, i) => {
    const id = i + 1;
    const stamp = stampOf(id);
    return {
      datatable_entry_id: id,
      name: `${LETTERS[(id * 7) % 26]} place ${id}`,
      rank: (id * 13) % 11,
      ...(stamp === undefined ? {} : { __app_root_category: stamp }),
    };
  });
}

interface Listing {
  /** The category walked through the index; none: the whole store. */
  category?: number;
  /**
   * A record that fails the test takes up no place in any page, neither in the page read nor in
   * those skipped.
   */
  test?: RecordTest;
  orderBy?: OrderBy;
}

/** The walk record by record with a cursor, as the offline store read its pages before batching. */
async function referencePage(db: IDBPDatabase, l: Listing, maxRows: number, page: number) {
  const store = db.transaction(BUSINESS_STORE).store;
  let cursor =
    l.category === undefined
      ? await store.openCursor()
      : await store.index(ROOT_CATEGORY_INDEX).openCursor(l.category);
  // Counts records that pass, not records walked: page 3 of 50 passes over 100 matches before it
  // keeps one.
  let skip = (page - 1) * maxRows;
  const found: ContentEntry[] = [];
  // With maxRows Infinity the length never reaches the limit, so the walk runs until the cursor is
  // null, which is how the tests count a whole listing.
  while (cursor && found.length < maxRows) {
    const record = cursor.value as ContentEntry;
    if (!l.test || l.test(record)) {
      if (skip > 0) skip--;
      else found.push(record);
    }
    cursor = await cursor.continue();
  }
  // Sorts only the records of this page; which records belong to it was already settled by
  // primary-key order.
  return l.orderBy ? sortItems(found, l.orderBy) : found;
}

function read(l: Listing, maxRows: number, page: number) {
  const index = l.category === undefined ? undefined : ROOT_CATEGORY_INDEX;
  return LocalDb.findManyByManagerId(l.category, index, l.orderBy, l.test, maxRows, page);
}

/**
 * Names begin with a lower-case letter, so "h place 1" passes and "o place 2" does not. Over 26
 * consecutive keys each letter comes up once, so 11 in 26 pass.
 */
const aToK: RecordTest = (r) => String(r.name) < "l";
/**
 * Keeps 35 of the 1300 records (37 to 1295), too few to fill a page of 50, so the walk must go to
 * the store's end.
 */
const sparse: RecordTest = (r) => Number(r.datatable_entry_id) % 37 === 0;
const byRank: OrderBy = { key: "rank", dir: "asc" };

let db: IDBPDatabase;

beforeAll(async () => {
  await LocalDb.init(new IDBFactory());
  db = LocalDb.getDatabase()!;
  const tx = db.transaction(BUSINESS_STORE, "readwrite");
  // The puts are queued without waiting for each; awaiting tx.done covers them all and rejects if
  // the transaction fails.
  for (const record of fixture()) void tx.store.put(record);
  await tx.done;
});

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("reading a page in batches", () => {
  it.each<[string, number, Listing]>([
    ["a category, every record", 50, { category: 1200 }],
    ["a category, every record, sorted", 250, { category: 1200, orderBy: byRank }],
    ["a category under an alphabet range", 50, { category: 1200, test: aToK }],
    ["a category under an alphabet range", 250, { category: 1200, test: aToK, orderBy: byRank }],
    ["a category under a test few records pass", 50, { category: 1200, test: sparse }],
    ["a category one record in five", 50, { category: 1300 }],
    ["a category one record in five under an alphabet range", 50, { category: 1300, test: aToK }],
    ["a category one record in fifty", 50, { category: 1500 }],
    ["a category without records", 50, { category: 1600 }],
    ["the whole store, every record", 50, {}],
    ["the whole store, every record, sorted", 250, { orderBy: byRank }],
    ["the whole store under an alphabet range", 50, { test: aToK }],
    ["the whole store under a test few records pass", 250, { test: sparse }],
  ])(
    "%s, %i a page: pages 1, 2, the middle, the last and past it as the cursor walk",
    async (_, maxRows, l) => {
      const total = (await referencePage(db, l, Infinity, 1)).length;
      // At least 1, so that the category without records is still asked for pages 1 and 2.
      // Category 1200 has 780 records, giving last = 16 and the pages 1, 2, 8, 16 and 17.
      const last = Math.max(1, Math.ceil(total / maxRows));
      const pages = [...new Set([1, 2, Math.ceil(last / 2), last, last + 1])];
      for (const page of pages) {
        const expected = await referencePage(db, l, maxRows, page);
        // The page number stands on both sides so that a mismatch shows which page went wrong.
        expect({ page, found: await read(l, maxRows, page) }).toEqual({ page, found: expected });
      }
    },
  );
  it.each<[string, Listing]>([
    ["every record", { category: 1200 }],
    ["an alphabet range", { category: 1200, test: aToK }],
    ["a test few records pass", { category: 1200, test: sparse }],
    ["a category one record in five under an alphabet range", { category: 1300, test: aToK }],
  ])("goes on by keys past the most one read through the index may bring: %s", async (_, l) => {
    const total = (await referencePage(db, l, Infinity, 1)).length;
    for (const page of [1, 3, Math.ceil(total / 50)]) {
      // With the limit at one batch, a walk under a test reads 200 records through the index and
      // then has to go on by keys. For category 1200 the key windows end at 400 and 800, the last
      // one cut short by the 780 records there are.
      const found = await readPage({
        store: generateObjectStore(db, l.category)!,
        index: { name: ROOT_CATEGORY_INDEX, value: l.category! },
        test: l.test,
        maxRows: 50,
        skip: (page - 1) * 50,
        indexReadLimit: READ_BATCH,
      });
      expect({ page, found }).toEqual({ page, found: await referencePage(db, l, 50, page) });
    }
  });
});

type Methods = Record<string, (...args: unknown[]) => unknown>;

const ASKING: Array<[object, string[]]> = [
  [IDBObjectStore.prototype, ["get", "getAll", "getAllKeys", "openCursor", "openKeyCursor", "count"]],
  [IDBIndex.prototype, ["get", "getAll", "getAllKeys", "openCursor", "openKeyCursor", "count"]],
  [IDBCursor.prototype, ["continue", "advance", "continuePrimaryKey"]],
];

/** Calls `after` with the transaction of each request the database is asked for, once it is issued. */
function watchRequests(after: (tx: IDBTransaction) => void): void {
  for (const [proto, names] of ASKING) {
    const methods = proto as Methods;
    for (const name of names) {
      // Taken before the spy replaces the method; looked up later, it would be the spy itself and
      // call itself without end.
      const original = methods[name];
      vi.spyOn(methods, name).mockImplementation(function (
        this: IDBObjectStore | IDBIndex | IDBCursor,
        ...args
      ) {
        // The request is issued first, so a callback that aborts the transaction finds it already
        // under way.
        const request = original.apply(this, args);
        if (this instanceof IDBObjectStore) after(this.transaction);
        else if (this instanceof IDBIndex) after(this.objectStore.transaction);
        else after(this.request.transaction!);
        return request;
      });
    }
  }
}

/** Counts the requests made of the database while `action` runs. */
async function requestsOf(action: () => Promise<unknown>): Promise<number> {
  let count = 0;
  watchRequests(() => count++);
  await action();
  // Lifts the spies at once so that nothing after the action is counted; should the action throw,
  // afterEach does it.
  vi.restoreAllMocks();
  return count;
}

describe("requests per page", () => {
  // The last number is the most requests allowed. Page 15 of category 1200 lists 750 keys and
  // keeps the last 50, which run from 1167 to 1250: 84 records, within the 100 a range read may
  // bring, so one more request is enough.
  it.each<[string, Listing, number, number]>([
    ["page 1 of a category: one read", { category: 1200 }, 1, 1],
    ["page 15 of a category: its keys, then their range", { category: 1200 }, 15, 2],
    ["page 1 of the whole store: one read", {}, 1, 1],
    ["page 20 of the whole store: the earlier keys, then the page", {}, 20, 2],
    ["page 1 of a category under an alphabet range: one read", { category: 1200, test: aToK }, 1, 1],
  ])("%s", async (_, l, page, most) => {
    expect(await requestsOf(() => read(l, 50, page))).toBeLessThanOrEqual(most);
  });

  it.each<[string, Listing]>([
    ["a category", { category: 1200 }],
    ["the whole store", {}],
  ])("walks %s under a test in batches, not record by record", async (_, l) => {
    const test = vi.fn(aToK);
    const requests = await requestsOf(() => read({ ...l, test }, 50, 6));
    // Page 6 needs 300 passing records, which at 11 in 26 means walking about 700. The lower bound
    // proves the walk outgrew two batches; the next line then allows fewer than one request per 20
    // records tested.
    expect(test.mock.calls.length).toBeGreaterThan(2 * READ_BATCH);
    expect(requests * 20).toBeLessThan(test.mock.calls.length);
  });
});

describe("a read that fails", () => {
  /** Aborts the transaction once the `n`-th request is under way. */
  function failRequest(n: number) {
    let count = 0;
    watchRequests((tx) => {
      // The transaction fails after the request's issuing code has run, as a disk's failure comes.
      if (++count === n) queueMicrotask(() => tx.abort());
    });
  }

  // The last number says which request fails. For category 1300, page 2, the first lists the keys
  // and the second reads 100 records of their range, only 20 of them members; the third is thus
  // the first of the 30 reads by single key.
  it.each<[string, Listing, number, number]>([
    ["the first read of page 1", { category: 1200 }, 1, 1],
    ["the range read of page 15", { category: 1200 }, 15, 2],
    ["a read by key of a crowded range", { category: 1300 }, 2, 3],
    ["a later read under a test", { category: 1200, test: aToK }, 5, 2],
    ["the read after passing over the whole store's earlier pages", {}, 20, 2],
    ["a later batch of the whole store under a test", { test: sparse }, 1, 3],
  ])("delivers nothing and says so when %s fails", async (_, l, page, n) => {
    failRequest(n);
    // Records brought by earlier reads must not come out as a shorter page: the whole answer is
    // undefined.
    expect(await read(l, 50, page)).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith("The offline query failed:", expect.anything());
  });
});
