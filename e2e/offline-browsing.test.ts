import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ContentEntry } from "../contract/entry";
import { EVENT_CALENDAR, HOME_MENU_CATEGORY } from "../contract/ids";
import { SEARCH_PATH } from "../contract/search";
import { collectErrors } from "./browser";
import { guideSuite } from "./guide-suite";
import { listed, loaderHidden, scrollToEnd, titled, visibleTiles } from "./screens";
import { AGENTS, recordAnswers, visit, type SearchAnswerSeen, type Visit } from "./visit";

// The guide in phone mode, as a visitor uses it: listings are opened while the phone has a
// connection, then the connection goes and the same listings are opened again. Offline the
// guide must answer them from its own store, without asking the content server.
//
// Browser mode has no network status, so the guide runs in phone mode here: the device
// bridge (cordova.js) is a small stand-in whose `navigator.connection.type` the test switches
// to "none", raising the bridge's offline event as a phone does.

/** A visit on a phone whose connection the test switches. */
interface PhoneVisit extends Visit {
  /** The search answers the page received, in the order they were read. */
  answers: () => Promise<SearchAnswerSeen[]>;
  /** Whether the connection is there; the next page load starts with the bridge reporting it. */
  network: { connected: boolean };
}

/** Records in the order an offline page walk meets them: the store's key order, last put wins. */
function storedInKeyOrder(records: ContentEntry[], key: string): ContentEntry[] {
  const byKey = new Map<number, ContentEntry>();
  for (const r of records) if (typeof r[key] === "number") byKey.set(r[key] as number, r);
  return [...byKey.entries()].sort(([a], [b]) => a - b).map(([, r]) => r);
}

describe("browsing offline what was seen online, in phone mode", () => {
  const suite = guideSuite();

  async function phoneVisit(): Promise<PhoneVisit> {
    const network = { connected: true };
    const v = await visit(suite, {
      userAgent: AGENTS.android,
      width: 800,
      height: 900,
      bridge: { connected: () => network.connected },
      open: false,
    });
    // Without a connection no request may reach the content server; the guide's own files are
    // part of the app on a phone, so they still load.
    await v.context.route(`**${SEARCH_PATH}?*`, (route) =>
      network.connected ? route.fallback() : route.abort("internetdisconnected"),
    );
    const answers = recordAnswers(v.page);
    await v.open();
    await homeShown(v.page);
    return { ...v, answers, network };
  }

  async function homeShown(page: Page): Promise<void> {
    await titled(page, "Home");
    await page.waitForSelector("#con1 .tile-link");
    await loaderHidden(page);
  }

  /** The entry numbers of the business, event and deal rows, in the order they stand. */
  const rowIds = (page: Page) =>
    page.$$eval("#con1 .list-row .row-link", (links) =>
      links
        .map((a) => /^#(?:data|event|deal)_detail\/(\d+)\//.exec(a.getAttribute("href") ?? "")?.[1])
        .filter(Boolean)
        .map(Number),
    );

  /** Scrolls the listing to its end; the entry numbers of its rows then. */
  async function scrolledToEnd(page: Page): Promise<number[]> {
    await scrollToEnd(page);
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

  /**
   * What the server answered, over all its pages, for the first listing whose `qry` matches
   * (the banner request, without a page, left out).
   */
  async function answeredFor(v: PhoneVisit, matches: (qry: string) => boolean): Promise<ContentEntry[]> {
    const answers = (await v.answers()).filter((a) => a.page !== null);
    const qry = answers.find((a) => matches(a.qry))?.qry;
    return answers.filter((a) => a.qry === qry).flatMap((a) => a.records);
  }

  /** What the server answered for the listing whose `qry` names this parent category. */
  const answeredForParent = (v: PhoneVisit, parent: number) =>
    answeredFor(v, (q) => q.includes(`"parent_category_id":${parent}}`));

  /** How many home tiles the store lists under the home menu's number (those whose parent came as a number). */
  async function homeRecordsByNumber(v: PhoneVisit): Promise<number> {
    const home = await answeredForParent(v, HOME_MENU_CATEGORY);
    return storedInKeyOrder(
      home.filter((c) => c.parent_category_id === HOME_MENU_CATEGORY),
      "datatable_category_id",
    ).length;
  }

  it("a listing paged through online is paged through again offline, from the store alone, as it was", async () => {
    const v = await phoneVisit();
    const { page, errors } = v;
    const onlineTiles = await visibleTiles(page);
    expect(onlineTiles).toContain("Shopping");

    await page.click('.tile-link[title="Shopping"]');
    await listed(page, { title: "Shopping" });
    const online = await scrolledToEnd(page);
    const shopping = await answeredForParent(v, 685);
    expect(online.length).toBeGreaterThan(200);
    // Back on the home menu while still connected, so that the menu is in the store as well.
    await page.click("#backBtn");
    await homeShown(page);
    await stored(page, "Categories", "parent_category_id", HOME_MENU_CATEGORY, await homeRecordsByNumber(v));
    await stored(
      page,
      "Businesses",
      "__app_root_category",
      685,
      storedInKeyOrder(shopping, "datatable_entry_id").length,
    );

    // The connection goes: the bridge says so, and the guide tells the visitor once.
    await v.context.setOffline(true);
    v.network.connected = false;
    await page.evaluate(() => window.testBridge!.disconnect());
    await page.waitForSelector(".modal .offline-text");
    await page.click(".modal .modal-ok");
    const askedOnline = v.searches.length;

    // Offline the listing is the one the server gave: the same rows, in the same order, page by page.
    await page.click('.tile-link[title="Shopping"]');
    await listed(page, { title: "Shopping" });
    expect(await rowIds(page)).toEqual(online.slice(0, 50));
    expect(await scrolledToEnd(page)).toEqual(online);
    expect(await page.$("#con1 .loader-row")).toBeNull();

    // The home menu too, the tiles whose parent number the server sent as text included.
    await page.click("#backBtn");
    await homeShown(page);
    expect(await visibleTiles(page)).toEqual(onlineTiles);

    expect(v.searches.length).toBe(askedOnline);
    // Pictures from the content server cannot load without a connection; nothing else may fail.
    expect(errors.filter((e) => !e.includes("ERR_INTERNET_DISCONNECTED"))).toEqual([]);
  });

  it("a guide started without a connection lists the home menu, a listing, its alphabet ranges and the events as online", async () => {
    const v = await phoneVisit();
    const { page } = v;
    const onlineTiles = await visibleTiles(page);
    await page.click('.tile-link[title="Places to Stay"]');
    await listed(page, { title: "Places to Stay" });
    const online = await rowIds(page);
    const range = async (label: string) => {
      await page.click(`.alpha-btn:text-is("${label}")`);
      await page.waitForFunction(
        (l) => document.querySelector(".alpha-btn.active")?.textContent === l,
        label,
      );
      await loaderHidden(page);
      await page.waitForSelector("#con1 .list-row, #con1 .no-results");
      return scrolledToEnd(page);
    };
    const onlineRange = await range("A-K");
    expect(onlineRange.length).toBeGreaterThan(0);
    await range("All");
    const lodging = (await v.answers()).filter((a) => a.page !== null).flatMap((a) => a.records);
    await page.click("#backBtn");
    await homeShown(page);
    await page.click('.tile-link[title="Events"]');
    await listed(page, { title: "Events" });
    const onlineEvents = await rowIds(page);
    // The Events tile lists by its display options' query document (the events calendar).
    const events = await answeredFor(v, (q) => q.startsWith(`{"calendar_id":${EVENT_CALENDAR},`));
    await page.click("#backBtn");
    await homeShown(page);
    await stored(page, "Events", "", 0, storedInKeyOrder(events, "calendar_entry_id").length);
    await stored(page, "Categories", "parent_category_id", HOME_MENU_CATEGORY, await homeRecordsByNumber(v));
    await stored(
      page,
      "Businesses",
      "__app_root_category",
      683,
      storedInKeyOrder(
        lodging.filter((r) => r.calendar_entry_id === undefined && r.module_object_id !== 33),
        "datatable_entry_id",
      ).length,
    );

    // The guide starts again on a phone without a connection.
    v.network.connected = false;
    const askedOnline = v.searches.length;
    const errors = collectErrors(page);
    await v.open();
    await homeShown(page);
    expect(await visibleTiles(page)).toEqual(onlineTiles);

    await page.click('.tile-link[title="Places to Stay"]');
    await listed(page, { title: "Places to Stay" });
    expect(await rowIds(page)).toEqual(online);
    expect(await page.isVisible(".alpha-bar")).toBe(true);
    // An alphabet range over the stored businesses lists what it listed online.
    expect(await range("A-K")).toEqual(onlineRange);
    expect(await range("All")).toEqual(online);
    expect(await page.$("#con1 .no-results")).toBeNull();

    await page.click("#backBtn");
    await homeShown(page);
    await page.click('.tile-link[title="Events"]');
    await listed(page, { title: "Events" });
    expect(await rowIds(page)).toEqual(onlineEvents);
    expect(await page.textContent("#con1 .event-row .month-bar")).toMatch(/^[A-Z][a-z]+$/);

    expect(v.searches.length).toBe(askedOnline);
    // Pictures and the banner request cannot load without a connection; nothing else may fail.
    expect(errors.filter((e) => !e.includes("ERR_INTERNET_DISCONNECTED"))).toEqual([]);
  });
});
