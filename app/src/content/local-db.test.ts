/*
 * Runs the offline store against an in-memory IndexedDB, from opening and upgrading through
 * writing pages to answering queries. The importing of the auto entry puts the IndexedDB classes
 * on the global object, where the wrapper and the prototype spy further down find them. `LocalDb`
 * keeps its handle, status, ready hook and last listing at module level, so tests share that
 * state: an `init` with a new factory gives a test an empty database, and the shared `afterEach`
 * closes the handle and drops the hook. Many tests issue a write without awaiting it and read
 * straight away. This works because IndexedDB holds back a transaction while an earlier read-write
 * one on the same store is unfinished.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { wrap, type IDBPDatabase } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ContentEntry } from "./entry";
import type { HttpResult } from "../platform/http";
import { keepEarlyPage, takeEarlyPage } from "./early-page";
import { DB_NAME, LocalDb, OPEN_WAIT_MS, UNSUPPORTED_LINE, onDBUpgradeOrCreate } from "./local-db";
import { prepareLocalDBFetch } from "./local-query";
import type { CollectionOptions } from "./request-builder";

/**
 * Shared by `openFresh` and `openRaw`, so that a test can prepare or raise the very database
 * `LocalDb` then meets. It must be assigned before `openRaw` is called.
 */
let factory: IDBFactory;

/**
 * A new factory holds no database, so this opening goes through the upgrade step. The assertion on
 * the handle holds because `init` settles after the open; a failed open would leave the handle
 * undefined.
 */
async function openFresh(): Promise<IDBPDatabase> {
  factory = new IDBFactory();
  await LocalDb.init(factory);
  return LocalDb.getDatabase()!;
}

/** Opens the raw database at `version`, running `upgrade` when it is created or raised. */
async function openRaw(version: number, upgrade?: (db: IDBPDatabase) => void): Promise<IDBPDatabase> {
  const request = factory.open(DB_NAME, version);
  // The listener is attached in the same task as the open call, before the event can fire. The raw
  // result is wrapped because `onDBUpgradeOrCreate` expects the promise-based interface.
  if (upgrade) request.addEventListener("upgradeneeded", () => upgrade(wrap(request.result)));
  return (await wrap(request)) as IDBPDatabase;
}

/**
 * Rank falls as the number rises: `places(3)` gives entries 1, 2, 3 with ranks 3, 2, 1. Order by
 * rank is thus the reverse of key order, and a query that forgot to sort would show. `extra`
 * receives the entry number, not the array index, and is spread last so it can override any field.
 */
function places(count: number, from = 1, extra: (i: number) => ContentEntry = () => ({})): ContentEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    datatable_entry_id: from + i,
    name: `Place ${from + i}`,
    rank: count - i,
    // Filed under both categories the tests list, as the server would have answered them.
    datatable_category_id: [1200, 1300],
    ...extra(from + i),
  }));
}

/** Runs an offline query for `options` and page `page`, as the listing collection does. */
function query(options: CollectionOptions, page = 1) {
  // The result is undefined when the query could not run and an empty array when it ran and found
  // nothing; the tests tell the two apart.
  return LocalDb.findPage(prepareLocalDBFetch(options), page);
}

// The warnings are kept off the output but still recorded, since several tests check what was
// logged.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

// A failed open leaves the hook in place, so without the reset it would run at the next test's
// successful opening. Restoring the mocks also undoes spies that a failed expectation left on the
// store prototype.
afterEach(() => {
  LocalDb.getDatabase()?.close();
  LocalDb.setReadyHook(undefined);
  vi.restoreAllMocks();
});

describe("opening", () => {
  it("creates velmora_guide version 1 with its five stores and two indexes", async () => {
    const db = await openFresh();
    expect([db.name, db.version, LocalDb.status()]).toEqual(["velmora_guide", 1, "open"]);
    const tx = db.transaction(Array.from(db.objectStoreNames));
    // `objectStoreNames` is sorted by name, so the rows come alphabetically whatever the order of
    // creation. Each row holds the name, key path and auto-increment flag, then the indexes as
    // name, key path and uniqueness.
    const layout = Array.from(db.objectStoreNames).map((name) => {
      const store = tx.objectStore(name);
      const indexes = Array.from(store.indexNames).map((i) => {
        const index = store.index(i);
        return [i, index.keyPath, index.unique];
      });
      return [name, store.keyPath, store.autoIncrement, indexes];
    });
    expect(layout).toEqual([
      ["Businesses", "datatable_entry_id", false, [["__app_root_category", "__app_root_category", false]]],
      ["Categories", "datatable_category_id", false, [["parent_category_id", "parent_category_id", false]]],
      ["Deals", "calendar_entry_id", false, []],
      ["Events", "calendar_entry_id", false, []],
      ["Info", "id", false, []],
    ]);
  });

  // An earlier test may have left an open handle and status behind; `init` clears the handle
  // before it looks at the factory, which is why both are checked.
  it("without a database facility logs one warning and stays closed", async () => {
    await LocalDb.init(undefined);
    expect(console.warn).toHaveBeenCalledWith(UNSUPPORTED_LINE);
    expect([LocalDb.getDatabase(), LocalDb.status()]).toEqual([undefined, "failed"]);
  });

  it("logs a failed open, keeps the handle empty and never runs the ready hook", async () => {
    factory = new IDBFactory();
    // Raises the stored database to version 2. Opening it at version 1 afterwards is refused with
    // a version error, which makes `init` fail without any mock.
    (await openRaw(2)).close();
    const hook = vi.fn();
    LocalDb.setReadyHook(hook);
    await LocalDb.init(factory);
    expect([LocalDb.getDatabase(), LocalDb.status()]).toEqual([undefined, "failed"]);
    expect(console.warn).toHaveBeenCalledWith("The offline store could not be opened:", expect.anything());
    expect(hook).not.toHaveBeenCalled();
  });

  it("runs only the latest waiting action, once, right after the database opened", async () => {
    factory = new IDBFactory();
    const first = vi.fn();
    // The hook runs outside the `try` block of the opening, so a failed expectation in here
    // rejects the promise of `init` and fails the test at its `await`.
    const second = vi.fn(() => expect(LocalDb.getDatabase()).toBeDefined());
    LocalDb.setReadyHook(first);
    const opening = LocalDb.init(factory);
    LocalDb.setReadyHook(second);
    // `init` sets this status before its first wait, so it can be read in the same task.
    expect(LocalDb.status()).toBe("opening");
    await opening;
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // The hook is cleared before it is run, so a second successful opening finds nothing to call.
    await LocalDb.init(factory);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (answer: { resolve: (r: HttpResult) => void; reject: (e: Error) => void }) => void]>([
    ["is answered", ({ resolve }) => resolve({ ok: true, status: 200, data: { corvane_view: [], page: 1 } })],
    ["fails", ({ reject }) => reject(new Error("gone"))],
  ])("asks for the database only once the page asked for early %s", async (_case, settle) => {
    factory = new IDBFactory();
    // Filled when the request function below is called, because a promise runs its executor at
    // once. The test settles the request by hand through it.
    let answer!: { resolve: (r: HttpResult) => void; reject: (e: Error) => void };
    keepEarlyPage(
      "early page",
      () => new Promise<HttpResult>((resolve, reject) => (answer = { resolve, reject })),
    );
    // The spy counts calls and still passes them on to the real method, so the database does open
    // later on.
    const asked = vi.spyOn(factory, "open");
    const opening = LocalDb.init(factory);
    // An opening with nothing to wait for takes two zero-delay tasks before it asks for the
    // database. Three turns are enough to show that this one is held back by the unanswered page,
    // and they stay far below the 1000 ms limit.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
    expect([asked.mock.calls.length, LocalDb.status()]).toEqual([0, "opening"]);
    settle(answer);
    await opening;
    expect([asked.mock.calls.length, LocalDb.status()]).toEqual([1, "open"]);
    // The catch swallows the rejection that the failing case may hand back, which would otherwise
    // surface as unhandled.
    takeEarlyPage("early page")?.catch(() => {});
  });

  it(`asks for the database after ${OPEN_WAIT_MS} ms at most when an early page gets no answer`, async () => {
    factory = new IDBFactory();
    keepEarlyPage("unanswered page", () => new Promise<HttpResult>(() => {}));
    const asked = vi.spyOn(factory, "open");
    // The fake clock must be in place before `init`, which sets its timers through it. Other
    // timing functions stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const opening = LocalDb.init(factory);
      await vi.advanceTimersByTimeAsync(OPEN_WAIT_MS - 1);
      expect(asked).not.toHaveBeenCalled();
      // The first step ends at 999 ms, just short of the limit. This one reaches 1001 ms, which
      // covers both the limit at 1000 ms and the zero-delay task that follows it before the
      // database is asked for.
      await vi.advanceTimersByTimeAsync(2);
      // Real timers return before the opening is awaited, so the rest of it does not depend on a
      // clock that nobody advances. The `finally` block repeats the call for the case that an
      // expectation above threw.
      vi.useRealTimers();
      await opening;
    } finally {
      vi.useRealTimers();
    }
    expect([asked.mock.calls.length, LocalDb.status()]).toEqual([1, "open"]);
    takeEarlyPage("unanswered page");
  });

  it("the upgrade step removes every store and record and starts from empty stores", async () => {
    factory = new IDBFactory();
    // Builds a version 1 layout that differs from the real one: `Businesses` lacks its index and
    // `Leftovers` is a store the program does not create.
    const old = await openRaw(1, (db) => {
      db.createObjectStore("Businesses", { keyPath: "datatable_entry_id" });
      db.createObjectStore("Leftovers", { keyPath: "k" });
    });
    await old.put("Businesses", { datatable_entry_id: 1, name: "Old place" });
    await old.put("Leftovers", { k: 1 });
    // This connection has no `versionchange` listener to close it, so left open it would block the
    // raise to version 2.
    old.close();
    const db = await openRaw(2, onDBUpgradeOrCreate);
    expect(Array.from(db.objectStoreNames)).toEqual(["Businesses", "Categories", "Deals", "Events", "Info"]);
    expect(await db.count("Businesses")).toBe(0);
    expect(Array.from(db.transaction("Businesses").store.indexNames)).toEqual(["__app_root_category"]);
    db.close();
  });

  it("keeps the stored records when the database is opened again at the same version", async () => {
    await openFresh();
    LocalDb.syncItems("1200", places(3));
    // The count waits behind the page's write on the same store; once it answers, the page is in
    // and the handle can be closed.
    await LocalDb.getDatabase()!.count("Businesses");
    LocalDb.getDatabase()!.close();
    // Same factory and same version, so no upgrade event fires and the stores are not emptied.
    await LocalDb.init(factory);
    expect(await LocalDb.getDatabase()!.count("Businesses")).toBe(3);
  });
});

describe("writing through", () => {
  let db: IDBPDatabase;
  beforeEach(async () => {
    db = await openFresh();
  });

  it("stores the records as received with the category stamp as a number, leaving the page as it was", async () => {
    const page = [{ datatable_entry_id: 7, name: "Pier", datatables: { hotel: { hotel_stars_count: 3.5 } } }];
    LocalDb.syncItems("1200", page);
    expect(await db.getAll("Businesses")).toEqual([{ ...page[0], __app_root_category: 1200 }]);
    // The stamp goes on a shallow copy of each record, so the objects the listing shows do not
    // gain the field.
    expect(page[0]).not.toHaveProperty("__app_root_category");
  });

  it("tells whoever waits that the page's write has committed", async () => {
    expect(await LocalDb.syncItems("1200", places(3))).toBe(true);
    expect(await db.count("Businesses")).toBe(3);
  });

  // The three cases leave at different points: the first two return before any write is counted,
  // while the closed database still has status "open" and is found unusable in `writePage`.
  it.each([
    ["the skip flag is on", () => LocalDb.syncItems("0", places(2), true)],
    ["there is no record list", () => LocalDb.syncItems("1200", undefined)],
    [
      "the database is closed",
      () => {
        db.close();
        return LocalDb.syncItems("1200", places(2));
      },
    ],
  ])("tells whoever waits that nothing was stored when %s", async (_case, write) => {
    expect(await write()).toBe(false);
  });

  it("tells whoever waits that the page was lost when its transaction aborts", async () => {
    // A full disk aborts the page's transaction: here its first put does.
    const put = IDBObjectStore.prototype.put;
    // A regular function is needed because `this` is the store. `put` was saved before the spy, so
    // the call does not recurse. The first put aborts the transaction, the second then throws and
    // is swallowed per record, and the rejected `done` promise turns into false.
    vi.spyOn(IDBObjectStore.prototype, "put").mockImplementation(function (this: IDBObjectStore, ...args) {
      const request = put.apply(this, args);
      this.transaction.abort();
      return request;
    });
    expect(await LocalDb.syncItems("1200", places(2))).toBe(false);
    vi.mocked(IDBObjectStore.prototype.put).mockRestore();
    expect(await db.count("Businesses")).toBe(0);
  });

  // The category number picks the store, and may come as text or as a number. The title prints it
  // with %j, which keeps "682" and 682 apart. The stamp is a number in either case.
  it.each([
    ["682", "Categories", { datatable_category_id: 5, parent_category_id: 682 }],
    [0, "Categories", { datatable_category_id: 6, parent_category_id: 0 }],
    ["684", "Events", { calendar_entry_id: 9 }],
    [708, "Deals", { calendar_entry_id: 9 }],
    ["696", "Info", { id: "about" }],
    ["1200", "Businesses", { datatable_entry_id: 9 }],
  ])("a page of category %j goes to %s", async (categoryId, store, record) => {
    LocalDb.syncItems(categoryId, [record]);
    expect(await db.getAll(store)).toEqual([{ ...record, __app_root_category: Number(categoryId) }]);
  });

  it("replaces a record with the same key, stamp included", async () => {
    // The record names both categories, so its absence from listing 1200 below comes from the
    // replaced stamp and not from its own category field.
    const filed = { datatable_category_id: [1200, 1300] };
    LocalDb.syncItems("1200", [{ datatable_entry_id: 7, name: "Old", ...filed }]);
    LocalDb.syncItems("1300", [{ datatable_entry_id: 7, name: "New", ...filed }]);
    expect(await db.getAll("Businesses")).toEqual([
      { datatable_entry_id: 7, name: "New", ...filed, __app_root_category: 1300 },
    ]);
    expect(await query({ parent_category_id: "1200" })).toEqual([]);
    expect((await query({ parent_category_id: "1300" }))?.map((r) => r.name)).toEqual(["New"]);
  });

  // A missing field, null, NaN and a plain object are not valid IndexedDB keys. Each is passed
  // over on its own, so the valid records around it are still stored.
  it("skips records without a valid key and stores the others", async () => {
    LocalDb.syncItems("696", [
      { id: "a" },
      { title: "no id" },
      { id: null },
      { id: NaN },
      { id: { x: 1 } },
      { id: 2 },
    ]);
    LocalDb.syncItems("1200", [{ calendar_entry_id: 5 }, null as never, { datatable_entry_id: 8 }]);
    // IndexedDB orders numbers before strings, so 2 comes ahead of "a" although it was written
    // last.
    expect((await db.getAll("Info")).map((r) => r.id)).toEqual([2, "a"]);
    expect((await db.getAll("Businesses")).map((r) => r.datatable_entry_id)).toEqual([8]);
  });

  it("stores nothing when told to skip, or without records", async () => {
    LocalDb.syncItems("0", places(2), true);
    LocalDb.syncItems("1200", undefined);
    // The skipped page would have gone here, and its records do have a valid key for this store:
    // the shared array [1200, 1300]. Without the flag the count would be 1, as the second record
    // replaces the first.
    expect(await db.count("Categories")).toBe(0);
    expect(await db.count("Businesses")).toBe(0);
  });

  // The stamp becomes NaN, which is not a valid key. IndexedDB still stores such a record but
  // leaves it out of the index on that field, hence two records in the store and none in the
  // index.
  it("gives records of a listing without category no usable stamp: they stay out of the index", async () => {
    LocalDb.syncItems(undefined, places(2));
    expect(await db.count("Businesses")).toBe(2);
    expect(await db.countFromIndex("Businesses", "__app_root_category")).toBe(0);
  });

  it("writes a page that arrived while the database was opening once it has, before the waiting query runs", async () => {
    db.close();
    factory = new IDBFactory();
    const opening = LocalDb.init(factory);
    const arrived = places(3);
    const stored = LocalDb.syncItems("1200", arrived);
    // The page is kept as it arrived: a later change to its records does not reach the store.
    arrived[0].name = "changed afterwards";
    let seenByHook: number | undefined;
    // The opening starts the hook without waiting for its query, so the result is polled for
    // below. The kept page's write is issued before the hook runs, so the query queues behind it
    // and sees all three records.
    LocalDb.setReadyHook(
      () => void query({ parent_category_id: "1200" }).then((l) => (seenByHook = l?.length)),
    );
    await opening;
    expect(await stored).toBe(true);
    await vi.waitFor(() => expect(seenByHook).toBe(3));
    const names = (await LocalDb.getDatabase()!.getAll("Businesses")).map((r) => r.name);
    expect(names).not.toContain("changed afterwards");
  });

  it("stores nothing when the database fails to open, and says so", async () => {
    db.close();
    factory = new IDBFactory();
    (await openRaw(2)).close();
    const opening = LocalDb.init(factory);
    // The page is kept while the status is "opening"; the failed open then settles it with false,
    // so the caller is not left waiting.
    const stored = LocalDb.syncItems("1200", places(3));
    await opening;
    expect(await stored).toBe(false);
    expect(LocalDb.getDatabase()).toBeUndefined();
  });

  it("is seen by a query issued right after it, without waiting", async () => {
    LocalDb.syncItems("1200", places(3));
    expect(await query({ parent_category_id: "1200" })).toHaveLength(3);
  });
});

describe("querying", () => {
  let db: IDBPDatabase;
  beforeEach(async () => {
    db = await openFresh();
  });

  // Category 1200 holds 120 records, so the pages have 50, 50, 20 and 0; the 30 records of 1300
  // must not appear. Each rank occurs twice and the name decides as text: at rank 1, "Place 2059"
  // comes before "Place 60".
  it("pages through a business category in the order of its request, over all its pages", async () => {
    LocalDb.syncItems("1200", places(60, 1));
    LocalDb.syncItems("1300", places(30, 1000));
    LocalDb.syncItems("1200", places(60, 2000));
    const ids = async (page: number) =>
      (await query({ parent_category_id: "1200" }, page))!.map((r) => r.datatable_entry_id);
    // The listing's sort: rank, then name.
    const ordered = [...places(60, 1), ...places(60, 2000)]
      .sort(
        (a, b) =>
          (a.rank as number) - (b.rank as number) || ((a.name as string) < (b.name as string) ? -1 : 1),
      )
      .map((r) => r.datatable_entry_id);
    expect(await ids(1)).toEqual(ordered.slice(0, 50));
    expect(await ids(2)).toEqual(ordered.slice(50, 100));
    expect(await ids(3)).toEqual(ordered.slice(100));
    expect(await ids(4)).toEqual([]);
  });

  it("pages through the records that pass the keyword", async () => {
    LocalDb.syncItems(
      "1200",
      places(200, 1, (i) => ({ name: i % 2 ? `Odd ${i}` : `Even ${i}` })),
    );
    // The filter runs before the paging: 100 of the 200 records pass, so page 2 is full. The
    // lower-case keyword matches "Odd".
    const page2 = await query({ parent_category_id: "1200", filter: "odd" }, 2);
    // Odd numbers by rank (200 down to 1 by number): 199, 197, ... on page 1; 99 ... 1 on page 2.
    expect(page2?.map((r) => r.datatable_entry_id)).toEqual(Array.from({ length: 50 }, (_, i) => 99 - 2 * i));
  });

  it("later pages come from the listing as last read, until a page is written again", async () => {
    LocalDb.syncItems("1200", places(60, 1));
    expect(await query({ parent_category_id: "1200" }, 1)).toHaveLength(50);
    // Deleting through the raw handle bypasses `syncItems`, so its write counter stays the same
    // and the kept listing of 60 still counts as current.
    await db.delete("Businesses", 1);
    // Read once: page 2 is the rest of the listing the first page came from.
    expect(await query({ parent_category_id: "1200" }, 2)).toHaveLength(10);
    // Raises the write counter, so page 2 is read anew although it is not the first page: 60 - 1 +
    // 5 = 64 records, of which 14 follow the first 50.
    await LocalDb.syncItems("1200", places(5, 500));
    expect(await query({ parent_category_id: "1200" }, 2)).toHaveLength(14);
  });

  it("stops walking as soon as a page is full", async () => {
    LocalDb.syncItems("1200", places(120));
    const test = vi.fn(() => true);
    // Calls the cursor walk directly, because `findPage` reads a listing whole before slicing it.
    // Of 120 records the test sees 50, so the walk does not read beyond the page.
    const found = await LocalDb.findManyByManagerId("1200", "__app_root_category", undefined, test, 50, 1);
    expect(found).toHaveLength(50);
    expect(test).toHaveBeenCalledTimes(50);
  });

  it("answers the home menu from the categories stored under 682, a parent number sent as text included, sorted by name", async () => {
    // All five records get the stamp 682, so the stamp alone would also deliver "No parent" and
    // "Elsewhere". An index lookup by the number 682 would miss "Text parent", because IndexedDB
    // treats 682 and "682" as different keys.
    LocalDb.syncItems("682", [
      { datatable_category_id: 1, parent_category_id: 682, name: "Shopping" },
      { datatable_category_id: 2, parent_category_id: "682", name: "Text parent" },
      { datatable_category_id: 3, name: "No parent" },
      { datatable_category_id: 4, parent_category_id: 682, name: "Dining" },
      { datatable_category_id: 5, parent_category_id: 690, name: "Elsewhere" },
    ]);
    expect((await query({ parent_category_id: "682" }))?.map((r) => r.name)).toEqual([
      "Dining",
      "Shopping",
      "Text parent",
    ]);
  });

  it("gives the top-level category list up to 250 records", async () => {
    const categories = Array.from({ length: 260 }, (_, i) => ({
      datatable_category_id: i + 1,
      parent_category_id: 0,
      object_id: 2,
    }));
    LocalDb.syncItems("0", categories);
    // This listing has a page size of 250 rather than the usual 50; the 260 records leave 10 for
    // page 2.
    expect(await query({ parent_category_id: "0" })).toHaveLength(250);
    expect(await query({ parent_category_id: "0" }, 2)).toHaveLength(10);
  });

  it("walks the whole store for My Places and keeps the saved numbers", async () => {
    LocalDb.syncItems("1200", places(5, 100));
    // These records get no usable stamp, so entry 203 can be found by walking the store but not
    // through the category index.
    LocalDb.syncItems(undefined, places(5, 200));
    const found = await query({
      isFavorites: true,
      itemKey: "datatable_entry_id",
      entries: [{ datatable_entry_id: 101 }, { datatable_entry_id: 203 }],
      qry: '{"$or":[{"datatable_entry_id":101},{"datatable_entry_id":203}]}',
    });
    // A sort without a comparison function compares as text, which agrees with number order here
    // because both numbers have three digits.
    expect(found?.map((r) => r.datatable_entry_id).sort()).toEqual([101, 203]);
  });

  it("walks all of Events for My Events and sorts by start time", async () => {
    LocalDb.syncItems("684", [
      { calendar_entry_id: 1, start_time: 300 },
      { calendar_entry_id: 2, start_time: 100 },
      { calendar_entry_id: 3, start_time: 200 },
    ]);
    const found = await query({
      isFavorites: true,
      itemKey: "calendar_entry_id",
      entries: [{ calendar_entry_id: 1 }, { calendar_entry_id: 2 }, { calendar_entry_id: 3 }],
      qry: '{"$or":[{"calendar_entry_id":1},{"calendar_entry_id":2},{"calendar_entry_id":3}]}',
      parent_category_id: 684,
      sort_by_date: true,
    });
    // Compared without sorting, because the order is the point: start times 100, 200 and 300
    // belong to entries 2, 3 and 1.
    expect(found?.map((r) => r.calendar_entry_id)).toEqual([2, 3, 1]);
  });

  // Each row gives the options and the entries that must remain. "GRILL" matches the `name` of 2
  // and the `bus_name` of 3. The range a-k takes 1 for its digit and 2 for its H, while 3 and 4
  // have no `name_override`. Category 55 leaves out 2, which holds it as text.
  it.each<[string, CollectionOptions, number[]]>([
    ["a keyword in name or bus_name", { filter: "GRILL" }, [2, 3]],
    ["the keyword 0 filters nothing", { filter: "0" }, [1, 2, 3, 4]],
    ["a range over name_override, digits in a-k", { alphaSort: "a-k" }, [1, 2]],
    ["a category number", { category: "55" }, [1, 3]],
    ["a category number given as a number", { category: 56 }, [4]],
    ["the date word future: only what has not ended", { date_filter: "future" }, [4]],
    ["the date word 0, sent as future", { date_filter: "0" }, [4]],
  ])("filters by %s", async (_name, options, expected) => {
    // `end_time` is in seconds, hence the division by 1000; entry 4 ends an hour from now. The
    // others have no end time, and the date cases expect them to drop out.
    LocalDb.syncItems("1200", [
      {
        datatable_entry_id: 1,
        datatable_id: 2,
        name: "7 Seas",
        name_override: "7 Seas",
        datatable_category_id: [55],
      },
      {
        datatable_entry_id: 2,
        datatable_id: 2,
        name: "Harbor Grill",
        name_override: "Harbor Grill",
        datatable_category_id: ["55"],
      },
      { datatable_entry_id: 3, datatable_id: 2, bus_name: "Grill House", datatable_category_id: [12, 55] },
      {
        datatable_entry_id: 4,
        datatable_id: 2,
        name: "Lighthouse",
        datatable_category_id: [56],
        end_time: Date.now() / 1000 + 3600,
      },
    ]);
    // A listing from a category's display options, whose document lists every entry.
    const found = await query({ parent_category_id: "1200", qry: "{}", ...options });
    expect(found?.map((r) => r.datatable_entry_id).sort()).toEqual(expected);
  });

  it("finds nothing when a listing walked through an index has no category number", async () => {
    LocalDb.syncItems(undefined, places(3));
    // The three records are in the store, but without a number there is no index key to look up.
    // `findPage` returns an empty array before reading, not the undefined that stands for a query
    // that could not run.
    expect(await query({ qry: '{"datatable_id":2}', filter: "place" })).toEqual([]);
  });

  it("delivers nothing when the store cannot be opened", async () => {
    db.close();
    LocalDb.syncItems("1200", places(2));
    // Closing the database does not clear the handle `LocalDb` holds, so the query meets a closed
    // connection and reports undefined instead of an empty listing.
    expect(await query({ parent_category_id: "1200" })).toBeUndefined();
  });

  it("logs a cursor that fails and delivers nothing", async () => {
    LocalDb.syncItems("1200", places(2));
    // The error thrown by the record test leaves the walk as a rejection, which
    // `findManyByManagerId` logs and turns into undefined, so the caller gets no exception.
    const failing = () => {
      throw new Error("broken test");
    };
    expect(
      await LocalDb.findManyByManagerId("1200", "__app_root_category", undefined, failing, 50, 1),
    ).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith("The offline query failed:", expect.any(Error));
  });
});
