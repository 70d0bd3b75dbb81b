import type { BrowserContext, Page, Response } from "playwright-core";
import { describe, expect, it } from "vitest";
import { collectErrors } from "./browser";
import { guideSuite } from "./guide-suite";

// The guide in phone mode, as a visitor uses it: listings are opened while the phone has a
// connection, then the connection goes and the same listings are opened again. Offline the
// guide must answer them from its own store, without asking the content server.
//
// Browser mode has no network status, so the guide runs in phone mode here: the device
// bridge (cordova.js) is a small stand-in whose `navigator.connection.type` the test switches
// to "none", raising the bridge's offline event as a phone does.

const SEARCH = "/api/index.php/search/corvane_view";
const PHONE_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";

/** The device bridge stand-in; `connected` is the network status it reports at page load. */
function bridgeScript(connected: boolean): string {
  return `(() => {
    const connection = { type: ${JSON.stringify(connected ? "wifi" : "none")} };
    Object.defineProperty(navigator, "connection", { configurable: true, get: () => connection });
    window.testBridge = {
      disconnect() {
        connection.type = "none";
        document.dispatchEvent(new Event("offline"));
      },
    };
    setTimeout(() => document.dispatchEvent(new Event("deviceready")), 0);
  })();`;
}

type Row = Record<string, unknown>;

interface Visit {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** The listing requests that reached the network (the banner request, without a page, left out). */
  searches: URL[];
  /** The records of every listing page the server answered, by the `qry` that asked for them. */
  answered: Map<string, Row[]>;
  /** Whether the next page load starts with the bridge reporting no connection. */
  bridge: { connected: boolean };
}

/** Records in the order an offline page walk meets them: the store's key order, last put wins. */
function storedInKeyOrder(records: Row[], key: string): Row[] {
  const byKey = new Map<number, Row>();
  for (const r of records) if (typeof r[key] === "number") byKey.set(r[key] as number, r);
  return [...byKey.entries()].sort(([a], [b]) => a - b).map(([, r]) => r);
}

/** Offline pages: 50 records of the walk each, every page sorted by itself by `field`. */
function offlinePages(records: Row[], field: string): Row[][] {
  const pages: Row[][] = [];
  for (let i = 0; i < records.length; i += 50) {
    pages.push(
      [...records.slice(i, i + 50)].sort((x, y) => {
        const a = x[field] as any;
        const b = y[field] as any;
        return a < b ? -1 : b < a ? 1 : 0;
      }),
    );
  }
  return pages;
}

describe("browsing offline what was seen online, in phone mode", () => {
  const suite = guideSuite();

  async function visit(): Promise<Visit> {
    const context = await suite.browser.newContext({
      userAgent: PHONE_AGENT,
      viewport: { width: 800, height: 900 },
    });
    suite.contexts.push(context);
    // The promotional banners count as seen, so that no dialog stands over the listings.
    await context.addInitScript(
      (ids) => sessionStorage.setItem("banners_displayed", JSON.stringify(ids)),
      suite.bannerIds,
    );
    const bridge = { connected: true };
    await context.route("**/cordova.js", (route) =>
      route.fulfill({ contentType: "text/javascript", body: bridgeScript(bridge.connected) }),
    );
    // Without a connection no request may reach the content server; the guide's own files are
    // part of the app on a phone, so they still load.
    await context.route(`**${SEARCH}?*`, (route) =>
      bridge.connected ? route.continue() : route.abort("internetdisconnected"),
    );
    const page = await context.newPage();
    const errors = collectErrors(page);
    const searches: URL[] = [];
    const answered = new Map<string, Row[]>();
    page.on("request", (req) => {
      const url = new URL(req.url());
      if (url.pathname === SEARCH && url.searchParams.has("page")) searches.push(url);
    });
    page.on("response", (res: Response) => {
      const url = new URL(res.url());
      if (url.pathname !== SEARCH || !url.searchParams.has("page")) return;
      const qry = url.searchParams.get("qry") ?? "";
      void res
        .json()
        .then((body: { corvane_view?: Row[] }) =>
          answered.set(qry, [...(answered.get(qry) ?? []), ...(body.corvane_view ?? [])]),
        )
        .catch(() => {});
    });
    await page.goto(suite.served.url + "/");
    await homeShown(page);
    return { context, page, errors, searches, answered, bridge };
  }

  async function homeShown(page: Page): Promise<void> {
    await page.waitForFunction(() => document.querySelector("#header-title")?.textContent === "Home");
    await page.waitForSelector("#con1 .tile-link");
    await page.waitForFunction(() => document.getElementById("loaderContainer")!.hidden);
  }

  async function listed(page: Page, title: string): Promise<void> {
    await page.waitForFunction((t) => document.querySelector("#header-title")?.textContent === t, title);
    await page.waitForSelector("#con1 .list-row");
    await page.waitForFunction(() => document.getElementById("loaderContainer")!.hidden);
  }

  const visibleTiles = (page: Page) =>
    page.$$eval("#con1 .tile", (tiles) =>
      tiles
        .filter((t) => (t as HTMLElement).offsetParent !== null)
        .map((t) => t.querySelector(".tile-title")?.textContent ?? ""),
    );

  /** The entry numbers of the business, event and deal rows, in the order they stand. */
  const rowIds = (page: Page) =>
    page.$$eval("#con1 .list-row .row-link", (links) =>
      links
        .map((a) => /^#(?:data|event|deal)_detail\/(\d+)\//.exec(a.getAttribute("href") ?? "")?.[1])
        .filter(Boolean)
        .map(Number),
    );

  /** Scrolls to the end until a scroll brings no more rows and no loader row stands at the end. */
  async function scrollToEnd(page: Page): Promise<number[]> {
    let shown = -1;
    for (let i = 0; i < 30; i++) {
      await page.evaluate(() => {
        const area = document.querySelector<HTMLElement>("#con1 .scroll-area")!;
        area.scrollTop = area.scrollHeight;
      });
      await page.waitForTimeout(250);
      const now = (await rowIds(page)).length;
      if (now === shown && !(await page.$("#con1 .loader-row"))) break;
      shown = now;
    }
    return rowIds(page);
  }

  /**
   * Waits until the store holds `count` records under `key` of its index (the whole store
   * without an index): the writes of a
   * page are not awaited by the guide, and a page answered before the store had opened at
   * start-up is not stored at all.
   */
  async function stored(page: Page, store: string, index: string, key: number, count: number): Promise<void> {
    await page.waitForFunction(
      ([store, index, key, count]) =>
        new Promise<boolean>((resolve) => {
          const open = indexedDB.open("velmora_guide", 1);
          open.onerror = () => resolve(false);
          open.onsuccess = () => {
            const db = open.result;
            const objects = db.transaction(store as string).objectStore(store as string);
            const req = index ? objects.index(index as string).count(key as number) : objects.count();
            req.onsuccess = () => {
              db.close();
              resolve(req.result === count);
            };
            req.onerror = () => {
              db.close();
              resolve(false);
            };
          };
        }),
      [store, index, key, count] as const,
    );
  }

  /** What the server answered for the listing whose `qry` names this parent category. */
  function answeredFor(v: Visit, parent: number): Row[] {
    const key = [...v.answered.keys()].find((q) => q.includes(`"parent_category_id":${parent}}`));
    return key ? v.answered.get(key)! : [];
  }

  /** The home tiles that the store can answer: those whose parent number came as a number. */
  function offlineHomeTiles(v: Visit, onlineTiles: string[], visibleOnly = true): string[] {
    const records = storedInKeyOrder(
      answeredFor(v, 682).filter((c) => c.parent_category_id === 682),
      "datatable_category_id",
    );
    // Every tile lacks a `name`, so the sort by name keeps the index walk's key order.
    const titles = records.map((c) => String(c.title));
    return visibleOnly ? titles.filter((t) => onlineTiles.includes(t)) : titles;
  }

  it("a listing paged through online is paged through again offline, from the store alone", async () => {
    const v = await visit();
    const { page, errors } = v;
    const onlineTiles = await visibleTiles(page);
    expect(onlineTiles).toContain("Shopping");

    await page.click('.tile-link[title="Shopping"]');
    await listed(page, "Shopping");
    const online = await scrollToEnd(page);
    const shopping = answeredFor(v, 685);
    expect(online.length).toBeGreaterThan(200);
    // Back on the home menu while still connected, so that the menu is in the store as well.
    await page.click("#backBtn");
    await homeShown(page);
    await stored(
      page,
      "Categories",
      "parent_category_id",
      682,
      offlineHomeTiles(v, onlineTiles, false).length,
    );
    await stored(
      page,
      "Businesses",
      "__app_root_category",
      685,
      storedInKeyOrder(shopping, "datatable_entry_id").length,
    );

    // The connection goes: the bridge says so, and the guide tells the visitor once.
    await v.context.setOffline(true);
    v.bridge.connected = false;
    await page.evaluate(() => (window as any).testBridge.disconnect());
    await page.waitForSelector(".modal .offline-text");
    await page.click(".modal .modal-ok");
    const askedOnline = v.searches.length;

    await page.click('.tile-link[title="Shopping"]');
    await listed(page, "Shopping");
    const pages = offlinePages(storedInKeyOrder(shopping, "datatable_entry_id"), "rank");
    expect(await rowIds(page)).toEqual(pages[0].map((r) => r.datatable_entry_id));
    const offline = await scrollToEnd(page);
    expect(offline).toEqual(pages.flat().map((r) => r.datatable_entry_id));
    expect([...offline].sort()).toEqual([...online].sort());
    expect(await page.$("#con1 .loader-row")).toBeNull();

    await page.click("#backBtn");
    await homeShown(page);
    const expectedTiles = offlineHomeTiles(v, onlineTiles);
    expect(expectedTiles).toContain("Shopping");
    // Tiles whose parent number the server sent as text are not found through the index.
    expect(expectedTiles.length).toBeLessThan(onlineTiles.length);
    expect(await visibleTiles(page)).toEqual(expectedTiles);

    expect(v.searches.length).toBe(askedOnline);
    // Pictures from the content server cannot load without a connection; nothing else may fail.
    expect(errors.filter((e) => !e.includes("ERR_INTERNET_DISCONNECTED"))).toEqual([]);
  });

  it("a guide started without a connection lists the home menu and a listing from the store", async () => {
    const v = await visit();
    const { page } = v;
    const onlineTiles = await visibleTiles(page);
    await page.click('.tile-link[title="Places to Stay"]');
    await listed(page, "Places to Stay");
    const online = await rowIds(page);
    const lodging = answeredFor(v, 683);
    await page.click("#backBtn");
    await homeShown(page);
    await page.click('.tile-link[title="Events"]');
    await listed(page, "Events");
    // The Events tile lists by its display options' query document (calendar 1).
    const eventsKey = [...v.answered.keys()].find((q) => q.startsWith(`{"calendar_id":1,`));
    const events = eventsKey ? v.answered.get(eventsKey)! : [];
    await page.click("#backBtn");
    await homeShown(page);
    await stored(page, "Events", "", 0, storedInKeyOrder(events, "calendar_entry_id").length);
    await stored(
      page,
      "Categories",
      "parent_category_id",
      682,
      offlineHomeTiles(v, onlineTiles, false).length,
    );
    await stored(
      page,
      "Businesses",
      "__app_root_category",
      683,
      storedInKeyOrder(lodging, "datatable_entry_id").length,
    );

    // The guide starts again on a phone without a connection.
    v.bridge.connected = false;
    const askedOnline = v.searches.length;
    const errors = collectErrors(page);
    await page.goto(suite.served.url + "/");
    await homeShown(page);
    expect(await visibleTiles(page)).toEqual(offlineHomeTiles(v, onlineTiles));

    await page.click('.tile-link[title="Places to Stay"]');
    await listed(page, "Places to Stay");
    const walk = storedInKeyOrder(lodging, "datatable_entry_id");
    expect(await rowIds(page)).toEqual(offlinePages(walk, "rank")[0].map((r) => r.datatable_entry_id));
    expect([...(await rowIds(page))].sort()).toEqual([...online].sort());
    expect(await page.isVisible(".alpha-bar")).toBe(true);

    // The alphabet bar narrows the stored listing by the first letter of `name` (the
    // sample's places carry only `bus_name`, so offline a range may well find none), and
    // "All" brings the whole stored page back.
    await page.click('.alpha-btn:text-is("L-S")');
    const narrowed = walk.filter((r) => {
      const c = String(r.name ?? "")
        .toLowerCase()
        .charCodeAt(0);
      return c >= "l".charCodeAt(0) && c <= "s".charCodeAt(0);
    });
    const expected = narrowed.length
      ? offlinePages(narrowed, "name")[0].map((r) => r.datatable_entry_id)
      : [];
    await page.waitForFunction(() => document.querySelector(".alpha-btn.active")?.textContent === "L-S");
    if (expected.length) {
      await page.waitForFunction(
        (n) => document.querySelectorAll("#con1 .list-row").length === n,
        expected.length,
      );
    } else {
      await page.waitForSelector("#con1 .no-results");
    }
    expect(await rowIds(page)).toEqual(expected);
    await page.click('.alpha-btn:text-is("All")');
    await page.waitForFunction(
      (n) => document.querySelectorAll("#con1 .list-row").length === n,
      online.length,
    );
    expect(await rowIds(page)).toEqual(offlinePages(walk, "rank")[0].map((r) => r.datatable_entry_id));
    expect(await page.$("#con1 .no-results")).toBeNull();

    // Events: the whole "Events" store is walked, each page ordered by start time under its month bars.
    await page.click("#backBtn");
    await homeShown(page);
    await page.click('.tile-link[title="Events"]');
    await listed(page, "Events");
    const walkedEvents = storedInKeyOrder(events, "calendar_entry_id");
    expect(walkedEvents.length).toBeGreaterThan(10);
    expect(await rowIds(page)).toEqual(
      offlinePages(walkedEvents, "start_time")[0]
        // Banners filed under the category draw an empty tile, without a link.
        .filter((r) => r.calendar_id !== 8)
        .map((r) => r.calendar_entry_id),
    );
    expect(await page.textContent("#con1 .event-row .month-bar")).toMatch(/^[A-Z][a-z]+$/);

    expect(v.searches.length).toBe(askedOnline);
    // Pictures and the banner request cannot load without a connection; nothing else may fail.
    expect(errors.filter((e) => !e.includes("ERR_INTERNET_DISCONNECTED"))).toEqual([]);
  });
});
