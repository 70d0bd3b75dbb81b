/*
 * Runs real listing fetches against an in-memory IndexedDB whose opening is held back, to check
 * that a page reaches its collection without waiting for the store and is still written
 * afterwards. The held tests start `LocalDb.init` without awaiting it, fetch, then call `release`
 * and await the opening before they look at the store. The server is a scripted HTTP client that
 * `serve` swaps in, so one test can go from an answering server to a silent one. `LocalDb` is
 * shared by the tests, so its connection and ready hook are cleared after each one.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { wrap, type IDBPDatabase } from "idb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchHttpClient, setPlatform, type Platform } from "../platform";
import { Collection, fetchPageEarly } from "./collection";
import { useContentTestDeps } from "./content-test-kit";
import type { ContentEntry } from "./entry";
import { DB_NAME, LocalDb } from "./local-db";
import { prepareLocalDBFetch } from "./local-query";

// A listing's page and the offline store on a first visit: the store is new and still being
// created when the page comes in. The store here is a real (in-memory) IndexedDB.

const deps = useContentTestDeps();
const HOME = { parent_category_id: 682, title: "Home" };

const tiles = (count: number, from = 1): ContentEntry[] =>
  Array.from({ length: count }, (_, i) => ({
    datatable_category_id: from + i,
    parent_category_id: 682,
    name: `Tile ${from + i}`,
    module_object_id: 33,
  }));

/** A content server that answers every search with `list`, or gives no answer at all. */
function serve(list: ContentEntry[] | "no answer"): void {
  // A rejected `fetch` is how a missing network shows itself; the collection sees it as status 0,
  // the one failure for which it turns to the offline store.
  const http = fetchHttpClient(async () => {
    if (list === "no answer") throw new TypeError("Failed to fetch");
    return new Response(JSON.stringify({ corvane_view: list, page: 1 }), { status: 200 });
  });
  setPlatform({ http } as Platform);
}

/**
 * A database factory whose opening of the guide's store waits until `release`: another
 * connection holds the database, and a deletion queued behind it holds every later open.
 */
async function heldFactory(): Promise<{ factory: IDBFactory; release: () => void }> {
  // The order matters: the open connection blocks the deletion, and the deletion blocks the open
  // that `LocalDb.init` sends later. Once `holder` closes, the deletion removes the empty version
  // 1 database, so the store's own open has to create it from nothing. The deletion is not
  // awaited, since it cannot finish before `release`.
  const factory = new IDBFactory();
  const holder = (await wrap(factory.open(DB_NAME, 1))) as IDBPDatabase;
  factory.deleteDatabase(DB_NAME);
  return { factory, release: () => holder.close() };
}

/**
 * Reads with the same prepared query an offline listing uses, so a hit here means that a listing
 * could show the page too.
 */
const storedHome = () => LocalDb.findPage(prepareLocalDBFetch(HOME), 1);
const ids = (c: Collection) => c.map((m) => m.get("datatable_category_id"));

beforeEach(() => {
  deps.online = true;
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  LocalDb.getDatabase()?.close();
  LocalDb.setReadyHook(undefined);
  vi.restoreAllMocks();
});

describe("a listing's page while the offline store is being created", () => {
  it.each([
    ["asked for by the listing", false],
    ["asked for early, before the listing", true],
  ])(
    "%s: is in the collection and completed before the store opens, and stored once it has",
    async (_case, early) => {
      serve(tiles(12));
      const { factory, release } = await heldFactory();
      // Not awaited: the opening settles only after `release`, so waiting here would hang the
      // test.
      const opening = LocalDb.init(factory);
      if (early) fetchPageEarly(HOME);
      const c = new Collection([], { ...HOME });
      const done = vi.fn();
      expect(await c.fetch("replace", done)).toBe(true);
      expect(LocalDb.status()).toBe("opening");
      expect(ids(c)).toEqual(tiles(12).map((t) => t.datatable_category_id));
      expect(done).toHaveBeenCalledTimes(1);

      release();
      await opening;
      expect(LocalDb.status()).toBe("open");
      // `fetch` does not hand out the promise of its write, so the test polls until the 12 records
      // can be read.
      await vi.waitFor(async () => expect((await storedHome())?.map((r) => r.name)).toHaveLength(12));
    },
  );

  it("keeps the pages of several listings that came in meanwhile, each in its own place", async () => {
    const { factory, release } = await heldFactory();
    const opening = LocalDb.init(factory);
    serve(tiles(3));
    await new Collection([], { ...HOME }).fetch("replace");
    serve([{ datatable_entry_id: 9, name: "Pier Café", rank: 1, parent_category_id: 1200 }]);
    await new Collection([], { parent_category_id: "1200" }).fetch("replace");
    release();
    await opening;
    await vi.waitFor(async () => {
      expect(await storedHome()).toHaveLength(3);
      const places = await LocalDb.findPage(prepareLocalDBFetch({ parent_category_id: "1200" }), 1);
      expect(places?.map((r) => r.name)).toEqual(["Pier Café"]);
    });
  });

  it("is in the collection when the store then fails to open, and nothing breaks", async () => {
    const factory = new IDBFactory();
    // A newer version on the device: opening at version 1 fails.
    ((await wrap(factory.open(DB_NAME, 2))) as IDBPDatabase).close();
    serve(tiles(4));
    const opening = LocalDb.init(factory);
    const c = new Collection([], { ...HOME });
    expect(await c.fetch("replace")).toBe(true);
    // Awaiting shows that a failed opening still resolves; the failure is told by the status and
    // the warning.
    await opening;
    expect([LocalDb.status(), c.length]).toEqual(["failed", 4]);
    expect(console.warn).toHaveBeenCalledWith("The offline store could not be opened:", expect.anything());
  });

  it("read back from the store after a later request gets no answer", async () => {
    const { factory, release } = await heldFactory();
    const opening = LocalDb.init(factory);
    serve(tiles(5));
    await new Collection([], { ...HOME }).fetch("replace");
    release();
    await opening;
    // The server then gives no answer: the listing goes on from the store, which has the page.
    serve("no answer");
    const again = new Collection([], { ...HOME });
    expect(await again.fetch("replace")).toBe(true);
    expect(again.length).toBe(5);
  });

  it("a listing with no answer while the store opens waits for it, and gets the page written before it", async () => {
    const { factory, release } = await heldFactory();
    const opening = LocalDb.init(factory);
    serve(tiles(6));
    await new Collection([], { ...HOME }).fetch("replace");
    serve("no answer");
    const offline = new Collection([], { ...HOME });
    // Left pending on purpose: with no answer and the store still opening, this fetch waits for
    // the store, so awaiting it before `release` would never end.
    const fetched = offline.fetch("replace");
    release();
    await opening;
    expect(await fetched).toBe(true);
    expect(offline.length).toBe(6);
  });
});
