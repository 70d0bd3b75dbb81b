/*
 * Drives the fetch cycle of listings with scripted server answers and a faked offline store, and
 * checks what ends up in the collection, in the store and in the callbacks. A test first scripts
 * the server with `answer`, which installs a new HTTP client and a new list of asked addresses,
 * then usually fakes the store with `fakeStore`, and only then fetches. The `deps` object sets the
 * domain, the network state and the position that the content layer reads. Spies on `LocalDb` are
 * restored after each test, so every test sets up the store state it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchHttpClient, setPlatform, type HttpClient, type Platform } from "../platform";
import { useContentTestDeps } from "./content-test-kit";

/**
 * `beforeEach` sets domain, online and mobile again for each test. The position is not among them,
 * so the test that sets `lat` and `lng` clears them itself.
 */
const deps = useContentTestDeps();
import { Category_Collection } from "./category-collection";
import { Collection, fetchPageEarly, parse, type CollectionOptions, type FetchMode } from "./collection";
import type { ContentEntry, EntryModel } from "./entry";
import { LocalDb, type LocalDbStatus } from "./local-db";

const BASE = "https://guide.example";

/** Entries numbered from `from`, `count` of them. */
function entries(count: number, from = 1): ContentEntry[] {
  // The numbers run on from `from`: `entries(3, 51)` gives the entry numbers 51, 52 and 53.
  return Array.from({ length: count }, (_, i) => ({
    datatable_entry_id: from + i,
    name: `Place ${from + i}`,
  }));
}

type Answer = { status: number; body: string } | "network down";

/** A fetch that answers from a script and records every address asked for. */
function scriptedFetch(answers: Answer[]) {
  // Addresses are noted before the answer is chosen, so a request that fails counts as asked too.
  const asked: string[] = [];
  const fn = async (url: string) => {
    asked.push(url);
    // Answers are used up in the order the requests are sent. A request beyond the end of the
    // script fails like a lost network, so a surplus request never gets a made-up page.
    const a = answers.shift();
    if (!a || a === "network down") throw new TypeError("Failed to fetch");
    return new Response(a.body, { status: a.status });
  };
  return { asked, fn };
}

let http: HttpClient;
let asked: string[];

/**
 * Starts a new script and a new `asked` list, and must run before the fetch it serves. A later
 * call would drop the addresses noted so far.
 */
function answer(...answers: Answer[]): void {
  const s = scriptedFetch(answers);
  asked = s.asked;
  http = fetchHttpClient(s.fn);
  // The credentials are defaults of the client, not parameters of the collection, which is why
  // `url()` does not contain them while the sent address does.
  http.setDefaults([
    ["token", "a".repeat(40)],
    ["token_secret", "b".repeat(40)],
  ]);
  // The data layer reaches only the HTTP client of the platform.
  setPlatform({ http } as Platform);
}

/**
 * With `undefined` the body keeps its page number but has no record list, which is a different
 * case from an empty list: an empty list is still handed to the store, a missing one is not.
 */
const page = (list: ContentEntry[] | undefined) => ({
  status: 200,
  body: JSON.stringify(list === undefined ? { page: 1 } : { corvane_view: list, page: 1 }),
});

beforeEach(() => {
  deps.domain = BASE;
  deps.online = true;
  deps.mobile = false;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A fake offline store: records writes and answers queries with a given list. */
function fakeStore(answerWith?: ContentEntry[]) {
  const writes: Array<{ categoryId: unknown; records: ContentEntry[] | undefined; skip: boolean }> = [];
  // The default for `skip` makes a call without the flag look the same in `writes` as one that
  // passes false.
  vi.spyOn(LocalDb, "syncItems").mockImplementation((categoryId, records, skip = false) => {
    writes.push({ categoryId, records, skip });
    return Promise.resolve(true);
  });
  const find = vi.spyOn(LocalDb, "findPage").mockImplementation(async () => answerWith);
  return { writes, find };
}

describe("fetching online", () => {
  it("sends the request with the credentials last", async () => {
    answer(page(entries(3)));
    fakeStore();
    const c = new Collection([], { parent_category_id: "1200" });
    await c.fetch("replace");
    expect(asked).toHaveLength(1);
    const url = new URL(asked[0]);
    // `url()` is built without the credentials, so the sent address must be that text followed by
    // further parameters.
    expect(asked[0].startsWith(c.url() + "&")).toBe(true);
    expect([...url.searchParams.keys()].slice(-2)).toEqual(["token", "token_secret"]);
  });

  it("in replace mode makes the page the whole content", async () => {
    answer(page(entries(12, 100)));
    fakeStore();
    const c = new Collection(entries(2), { parent_category_id: "1200" });
    const success = vi.fn();
    expect(await c.fetch("replace", success)).toBe(true);
    expect(c.map((m) => m.get("datatable_entry_id"))).toEqual(
      entries(12, 100).map((e) => e.datatable_entry_id),
    );
    expect(success).toHaveBeenCalledWith(c);
  });

  it("in append mode puts the page after the present entries, in the order received", async () => {
    // The numbers are out of order on purpose: 9 before 3 shows that the page is appended as
    // received and not sorted.
    answer(page([{ datatable_entry_id: 9 }, { datatable_entry_id: 3 }]));
    fakeStore();
    const c = new Collection(entries(2), { parent_category_id: "1200" });
    const added: unknown[] = [];
    c.on("add", (m: EntryModel) => added.push(m.get("datatable_entry_id")));
    await c.fetch("append");
    expect(c.map((m) => m.get("datatable_entry_id"))).toEqual([1, 2, 9, 3]);
    expect(added).toEqual([9, 3]);
  });

  // Traced through: 1 and 2 are held, so the first record (2) is skipped and 7 is added. The event
  // is keyed by its calendar number and so does not clash with place 1 or 2. The second 7 is
  // skipped, and the two empty records have no key and both pass. That makes 2 + 4 = 6 entries.
  it("in append mode adds each record once: records already held, or twice in the page, are skipped", async () => {
    const event = { calendar_entry_id: 2, datatable_entry_id: 1 };
    answer(
      page([{ datatable_entry_id: 2 }, { datatable_entry_id: 7 }, event, { datatable_entry_id: 7 }, {}, {}]),
    );
    fakeStore();
    const c = new Collection(entries(2), { parent_category_id: "1200" });
    const added: unknown[] = [];
    c.on("add", (m: EntryModel) => added.push(m.toJSON()));
    await c.fetch("append");
    // An event and a place are different entries even when their numbers meet.
    expect(added).toEqual([{ datatable_entry_id: 7 }, event, {}, {}]);
    expect(c.length).toBe(6);
  });

  it("runs the completion, then announces the completed fetch", async () => {
    answer(page(entries(1)));
    fakeStore();
    const c = new Collection([], { parent_category_id: "1200" });
    const order: string[] = [];
    c.on("sync", () => order.push("sync"));
    await c.fetch("replace", () => order.push("success"));
    expect(order).toEqual(["success", "sync"]);
  });

  // The end is reached when a page has fewer than 10 records, so 10 goes on and 9 ends. A missing
  // list counts as an empty page.
  it.each([
    ["50 records", entries(50), false],
    ["exactly 10 records", entries(10), false],
    ["9 records", entries(9), true],
    ["an empty page", [], true],
    ["no corvane_view list", undefined, true],
  ])("%s: endResults %s", async (_name, list, end) => {
    answer(page(list));
    fakeStore();
    const c = new Collection([], { parent_category_id: "1200" });
    // Starts from the opposite value, so the expected flag can only come from the fetch.
    c.endResults = !end;
    await c.fetch("append");
    expect(c.endResults).toBe(end);
    expect(c.length).toBe(list?.length ?? 0);
  });

  it("stores nothing when the answer has no corvane_view list", async () => {
    answer(page(undefined));
    const { writes } = fakeStore();
    await new Collection([], { parent_category_id: "1200" }).fetch("replace");
    expect(writes).toEqual([]);
  });

  // The order protects reads started by a completion: the page is shown first, the write is handed
  // over next, and only then do `success` and "sync" run. A completion that reads the store
  // therefore comes after the write was requested.
  it.each<[FetchMode, string]>([
    ["replace", "reset"],
    ["append", "add"],
  ])(
    "in %s mode puts the page into the collection first, then writes it through, then completes",
    async (mode, event) => {
      const list = entries(11);
      answer(page(list));
      const c = new Collection([], { parent_category_id: "1200" });
      const seen: string[] = [];
      vi.spyOn(LocalDb, "syncItems").mockImplementation((categoryId, records, skip) => {
        // The collection's length is taken at the moment of the write; 11 proves that the records
        // were already in.
        seen.push(
          `write ${String(categoryId)} ${records?.length} ${skip} with ${c.length} in the collection`,
        );
        return Promise.resolve(true);
      });
      // `add` fires for each of the 11 records, `reset` once for the whole page; `once` notes a
      // single entry in both modes.
      c.once(event, () => seen.push(event));
      c.on("sync", () => seen.push("sync"));
      await c.fetch(mode, () => seen.push("success"));
      expect(seen).toEqual([event, "write 1200 11 false with 11 in the collection", "success", "sync"]);
    },
  );

  // Leaving out held records concerns only the collection. Of the 3 records received, 2 are held
  // and 1 is added, yet the store gets all 3, so its copy of the page is complete.
  it("writes the whole page as received in append mode, records already held included", async () => {
    answer(page(entries(3)));
    const { writes } = fakeStore();
    const c = new Collection(entries(2), { parent_category_id: "1200" });
    await c.fetch("append");
    expect(c.length).toBe(3);
    expect(writes).toEqual([{ categoryId: "1200", records: entries(3), skip: false }]);
  });

  // The flag is set only when category 0 and a keyword come together. The category may be a string
  // or a number, and the keyword "0" counts as a keyword although it looks empty as a number.
  it.each<[string, CollectionOptions, boolean]>([
    ["category 0 with a keyword", { parent_category_id: "0", filter: "pier" }, true],
    ["category 0 with the keyword 0", { parent_category_id: 0, filter: "0" }, true],
    ["category 0 without keyword", { parent_category_id: "0" }, false],
    ["a business category with a keyword", { parent_category_id: "1200", filter: "pier" }, false],
    ["a keyword search without category", { qry: '{"datatable_id":2}', filter: "pier" }, false],
  ])("write-through skip flag for %s: %s", async (_name, options, skip) => {
    answer(page(entries(3)));
    const { writes } = fakeStore();
    await new Collection([], options).fetch("replace");
    // The category reaches the store just as the options hold it: "0" stays a string, 0 a number,
    // and a search without category passes undefined.
    expect(writes).toEqual([{ categoryId: options.parent_category_id, records: entries(3), skip }]);
  });

  it("after no answer reads the page from the offline store, and writes nothing through", async () => {
    answer("network down");
    const { writes, find } = fakeStore(entries(12));
    // An empty object is enough: the collection only checks that a database is there, and the
    // query itself is faked.
    vi.spyOn(LocalDb, "getDatabase").mockReturnValue({} as ReturnType<typeof LocalDb.getDatabase>);
    const c = new Collection(entries(2), { parent_category_id: "1200" });
    c.page = 2;
    expect(await c.fetch("replace")).toBe(true);
    expect(c.map((m) => m.get("datatable_entry_id"))).toEqual(entries(12).map((e) => e.datatable_entry_id));
    expect(find).toHaveBeenCalledTimes(1);
    expect(find.mock.calls[0][1]).toBe(2);
    expect(c.endResults).toBe(false);
    expect(writes).toEqual([]);
  });

  // The 500 answer carries a well-formed list of 3 records, so the test shows that the status
  // decides, not the body.
  it.each<[string, Answer]>([
    ["an error status", { status: 500, body: JSON.stringify({ corvane_view: entries(3), page: 1 }) }],
    ["a body that is not JSON", { status: 200, body: "<html>oops</html>" }],
  ])(
    "after %s leaves the collection, page and endResults as they were, in phone mode",
    async (_name, failure) => {
      deps.mobile = true;
      answer(failure);
      const { writes } = fakeStore();
      const c = new Collection(entries(2), { parent_category_id: "1200" });
      // Page 3 and a false end flag would both be noticed if the failed fetch touched them; the
      // flag is set only after a page was delivered.
      c.page = 3;
      c.endResults = false;
      const success = vi.fn();
      const error = vi.fn();
      const sync = vi.fn();
      c.on("sync", sync);
      expect(await c.fetch("replace", success, error)).toBe(false);
      expect(c.map((m) => m.get("datatable_entry_id"))).toEqual([1, 2]);
      expect([c.page, c.endResults]).toEqual([3, false]);
      expect(error).toHaveBeenCalledWith(c);
      expect(success).not.toHaveBeenCalled();
      expect(sync).not.toHaveBeenCalled();
      expect(writes).toEqual([]);
    },
  );

  // The columns after the failure are the store's status, the entry numbers expected afterwards,
  // and the store queries expected. Only a missing answer with a usable store leads to a query; a
  // server that does answer with an error is not replaced by stored data.
  it.each<[string, Answer, LocalDbStatus, number[], unknown[]]>([
    ["no answer: the offline store's page", "network down", "open", [51, 52, 53], [["1200", 2]]],
    ["an error status: the collection as it was", { status: 503, body: "" }, "open", [1, 2], []],
    ["no answer and no offline store: the collection as it was", "network down", "failed", [1, 2], []],
  ])("in browser mode, after %s", async (_name, failure, status, ids, queries) => {
    answer(failure);
    const { writes, find } = fakeStore(entries(3, 51));
    // Both are faked together because the collection looks at both: the database or the status can
    // show that the store is able to answer.
    vi.spyOn(LocalDb, "getDatabase").mockReturnValue(status === "open" ? ({} as never) : undefined);
    vi.spyOn(LocalDb, "status").mockReturnValue(status);
    const c = new Collection(entries(2), { parent_category_id: "1200" });
    c.page = 2;
    await c.fetch("replace");
    expect(c.map((m) => m.get("datatable_entry_id"))).toEqual(ids);
    // The category and page of each store query.
    expect(find.mock.calls.map(([q, page]) => [q.categoryId, page])).toEqual(queries);
    expect(writes).toEqual([]);
  });

  it("reads the position when it sends, not when it was created", async () => {
    answer(page([]), page([]));
    fakeStore();
    // The one collection is fetched twice with the position changed in between, so the second
    // address can contain `lat` only if the parameters are built anew for each fetch.
    const c = new Collection([], { qry: '{"datatable_id":2}' });
    deps.lat = undefined;
    await c.fetch("replace");
    deps.lat = 27.5;
    deps.lng = -80.25;
    await c.fetch("replace");
    deps.lat = deps.lng = undefined;
    expect(new URL(asked[0]).searchParams.has("lat")).toBe(false);
    expect(new URL(asked[1]).searchParams.get("lat")).toBe("27.5");
  });
});

describe("a page asked for early", () => {
  const home: CollectionOptions = { parent_category_id: 682, title: "Home" };

  it("is taken by the next fetch of the same address: one request, written through once", async () => {
    answer(page(entries(3)), page(entries(5, 50)));
    const { writes } = fakeStore();
    fetchPageEarly(home);
    // The request is already out when `fetchPageEarly` returns; no collection exists yet.
    expect(asked).toHaveLength(1);
    // A copy of the options is enough, because an early page is matched by its address and not by
    // the options object.
    const c = new Collection([], { ...home });
    expect(await c.fetch("replace")).toBe(true);
    expect(asked).toHaveLength(1);
    expect(c.map((m) => m.get("datatable_entry_id"))).toEqual([1, 2, 3]);
    // The early request itself stores nothing. The fetch that takes its answer does the write,
    // hence one entry here.
    expect(writes.map((w) => w.categoryId)).toEqual([682]);
    // Used once: the next fetch asks the server again.
    await c.fetch("replace");
    expect(asked).toHaveLength(2);
    expect(c.length).toBe(5);
  });

  it("is asked for once when asked for twice before its listing fetches", async () => {
    answer(page(entries(3)), page(entries(5, 50)));
    fakeStore();
    fetchPageEarly(home);
    // The second call finds a page waiting under the same address and sends nothing, so the second
    // scripted answer stays unused.
    fetchPageEarly({ ...home });
    await new Collection([], { ...home }).fetch("replace");
    expect(asked).toHaveLength(1);
  });

  it.each([
    ["another listing", { parent_category_id: 684 }],
    ["the same listing with a keyword", { ...home, filter: "pier" }],
  ])("is dropped by a fetch of %s, which asks for its own page", async (_case, options) => {
    // The answers go out in sending order: the first to the early request, which is dropped, the
    // second (70 and 71) to the other listing, the third to the home listing that asks again.
    answer(page(entries(3)), page(entries(2, 70)), page(entries(4, 90)));
    fakeStore();
    fetchPageEarly(home);
    const other = new Collection([], options as CollectionOptions);
    await other.fetch("replace");
    expect(asked).toHaveLength(2);
    expect(other.map((m) => m.get("datatable_entry_id"))).toEqual([70, 71]);
    // Not kept for later either: the home listing that follows sends its own request.
    await new Collection([], { ...home }).fetch("replace");
    expect(asked).toHaveLength(3);
  });

  it("is not sent offline, and the listing then reads the offline store", async () => {
    // An answer is ready in the script, so the empty `asked` list below comes from the offline
    // check and not from a lack of answers.
    answer(page(entries(3)));
    const { find } = fakeStore(entries(2, 7));
    deps.online = false;
    fetchPageEarly(home);
    expect(asked).toHaveLength(0);
    vi.spyOn(LocalDb, "getDatabase").mockReturnValue({} as ReturnType<typeof LocalDb.getDatabase>);
    const c = new Collection([], { ...home });
    expect(await c.fetch("replace")).toBe(true);
    expect(find).toHaveBeenCalledTimes(1);
    expect(c.length).toBe(2);
  });

  it("that got no answer lets its listing go on as any fetch without an answer does", async () => {
    answer("network down");
    fakeStore(entries(1, 9));
    vi.spyOn(LocalDb, "getDatabase").mockReturnValue({} as ReturnType<typeof LocalDb.getDatabase>);
    fetchPageEarly(home);
    const c = new Collection([], { ...home });
    expect(await c.fetch("replace")).toBe(true);
    // Still one request: the failed early answer stands for the listing's own, so the fetch goes
    // straight to the store without asking the server a second time.
    expect(asked).toHaveLength(1);
    expect(c.map((m) => m.get("datatable_entry_id"))).toEqual([9]);
  });
});

describe("fetching offline", () => {
  // Runs after the outer `beforeEach`, which sets online to true, so the offline state holds. The
  // empty script makes any request fail, and `asked` would still show it.
  beforeEach(() => {
    deps.online = false;
    answer();
  });

  it("asks the offline store for the collection's page with the prepared query, and writes nothing", async () => {
    const { writes, find } = fakeStore(entries(10, 51));
    vi.spyOn(LocalDb, "getDatabase").mockReturnValue({} as never);
    const c = new Collection(entries(1), { parent_category_id: "1200" });
    c.page = 2;
    await c.fetch("append");
    expect(find).toHaveBeenCalledTimes(1);
    const [q, pageAsked] = find.mock.calls[0];
    // The page number travels beside the query, not inside it: the query holds the category, the
    // index and the 50 rows, and page 2 comes from the collection.
    expect([q.categoryId, q.filterByIndex, q.maxRows, pageAsked]).toEqual([
      "1200",
      "__app_root_category",
      50,
      2,
    ]);
    // One held entry plus 10 from the store, none of which share a number: 1 against 51 to 60.
    expect(c.length).toBe(11);
    expect(c.endResults).toBe(false);
    expect(asked).toEqual([]);
    expect(writes).toEqual([]);
  });

  // The same limit of 10 applies to pages from the store. In the title `%#` prints the number of
  // the case in place of its long list.
  it.each([
    [entries(10), false],
    [entries(9), true],
    [[], true],
  ])("a local page of %#: endResults %s", async (list, end) => {
    fakeStore(list);
    vi.spyOn(LocalDb, "getDatabase").mockReturnValue({} as never);
    const c = new Collection([], { parent_category_id: "1200" });
    await c.fetch("replace");
    expect(c.endResults).toBe(end);
  });

  it("waits in the ready hook while the database is opening", async () => {
    const { find } = fakeStore(entries(4));
    vi.spyOn(LocalDb, "getDatabase").mockReturnValue(undefined);
    vi.spyOn(LocalDb, "status").mockReturnValue("opening");
    let hook: (() => void) | undefined;
    // Keeps the hook without running it, so the test itself decides when the store counts as
    // opened.
    vi.spyOn(LocalDb, "setReadyHook").mockImplementation((action) => {
      hook = action;
    });
    const c = new Collection([], { parent_category_id: "1200" });
    const done = c.fetch("replace");
    // Gives a query that was started too early a turn to show up before the check.
    await Promise.resolve();
    expect(find).not.toHaveBeenCalled();
    expect(hook).toBeTypeOf("function");
    // Running the hook starts the page query, and its result settles the waiting fetch.
    hook?.();
    expect(await done).toBe(true);
    expect(c.length).toBe(4);
  });

  // A store that failed to open counts as an empty page when the device is offline: the fetch
  // succeeds, replace mode clears the 2 entries and the end flag is set. In the online case
  // without an answer the same store status leaves the collection as it was.
  it("answers an empty page when the database could not be opened at all", async () => {
    const { find } = fakeStore(entries(4));
    vi.spyOn(LocalDb, "getDatabase").mockReturnValue(undefined);
    vi.spyOn(LocalDb, "status").mockReturnValue("failed");
    const c = new Collection(entries(2), { parent_category_id: "1200" });
    expect(await c.fetch("replace")).toBe(true);
    expect(find).not.toHaveBeenCalled();
    expect([c.length, c.endResults]).toEqual([0, true]);
  });

  // An undefined result means that nothing was delivered and is treated as a failure, unlike an
  // empty list, which is a valid last page.
  it("leaves the collection alone when the local query delivers nothing", async () => {
    fakeStore(undefined);
    vi.spyOn(LocalDb, "getDatabase").mockReturnValue({} as never);
    const c = new Collection(entries(2), { parent_category_id: "1200" });
    const error = vi.fn();
    expect(await c.fetch("replace", undefined, error)).toBe(false);
    expect([c.length, c.endResults]).toEqual([2, false]);
    expect(error).toHaveBeenCalledWith(c);
  });
});

describe("parse", () => {
  // An object counts as a paged answer only if it has a `page` key, so a list under `corvane_view`
  // alone gives undefined. A bare array is taken as it is.
  it.each<[string, unknown, unknown]>([
    ["a paged answer", { corvane_view: entries(2), page: 1 }, entries(2)],
    ["a bare list", entries(1), entries(1)],
    ["a paged answer without list", { page: 1 }, undefined],
    ["an answer without page", { corvane_view: entries(2) }, undefined],
    ["null", null, undefined],
  ])("%s", (_name, body, list) => {
    expect(parse(body)).toEqual(list);
    expect(new Collection().parse(body)).toEqual(list);
  });
});

describe("the category collection", () => {
  // Unlike a listing, this fetch takes no mode and does not look at the network state. It asks for
  // up to 1000 rows in one request, without a page number.
  it("replaces its content with the server's categories, asking the server even offline", async () => {
    deps.online = false;
    answer(page([{ datatable_category_id: 7, title: "Parks" }]));
    const c = new Category_Collection({ object_id: 2, parent_category_id: 0 });
    const success = vi.fn();
    expect(await c.fetch(success)).toBe(true);
    expect(c.map((m) => m.get("title"))).toEqual(["Parks"]);
    expect(new URL(asked[0]).searchParams.get("rows")).toBe("1000");
    expect(new URL(asked[0]).searchParams.has("page")).toBe(false);
    expect(success).toHaveBeenCalledWith(c);
  });

  // No answer is a plain failure here: the fetch resolves false and runs the error callback, with
  // no entries added.
  it("keeps its content when the request fails", async () => {
    answer("network down");
    const c = new Category_Collection({ object_id: 4, parent_category_id: 593 });
    const error = vi.fn();
    expect(await c.fetch(undefined, error)).toBe(false);
    expect(c.length).toBe(0);
    expect(error).toHaveBeenCalledWith(c);
  });
});
