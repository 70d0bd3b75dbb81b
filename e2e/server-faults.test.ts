/*
 * Drives the guide in a real browser while its searches are refused, held back or answered with
 * status 500. The first suite fills the offline store, snapshots the device, closes a content
 * server of its own and compares listings and snapshot afterwards. The second leaves the shared
 * server running and intercepts chosen searches in the browser context, so that the spinner, the
 * loader row and the number of requests can be checked while an answer is pending or after it
 * failed. Routes must be in place before the click or scroll that sends the search.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEARCH_PATH } from "../contract/search";
import { startContentServer } from "./content-server";
import { phonePackageServerOptions } from "./phone-package";
import { guideSuite } from "./guide-suite";
import { listed, loaderHidden, searchesSettled, titled } from "./screens";
import { AGENTS, visit } from "./visit";

// Faults of the content server while the guide is in use: the server stops, answers slowly,
// or answers with a server error. The guide keeps what it has stored, keeps its screens,
// spinner and loader row consistent, and asks for nothing twice.

const PERSONAL_KEYS = ["favorites", "myItinerary", "journal_entries"];

/** What the device holds: the personal records, and how many records each offline store has. */
const deviceState = (page: Page) =>
  page.evaluate(async (keys) => {
    // A key that was not stored reads as null, so two snapshots also show whether a record
    // appeared or vanished.
    const personal = Object.fromEntries(keys.map((k) => [k, localStorage.getItem(k)]));
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      // Version 1 has to match the guide's database: asking for a lower version than the existing
      // one fails, and the promise then rejects.
      const open = indexedDB.open("velmora_guide", 1);
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    const stores: Record<string, number> = {};
    for (const name of [...db.objectStoreNames]) {
      stores[name] = await new Promise<number>((ok) => {
        const req = db.transaction(name).objectStore(name).count();
        req.onsuccess = () => ok(req.result);
      });
    }
    // An open connection would hold up a later upgrade or deletion of the database.
    db.close();
    return { personal, stores };
  }, PERSONAL_KEYS);

/** The entry numbers of the listing's place rows, in order. */
const rowIds = (page: Page) =>
  page.$$eval("#con1 .list-row .row-link", (links) =>
    links.map((a) => /^#data_detail\/(\d+)\//.exec(a.getAttribute("href") ?? "")?.[1]).filter(Boolean),
  );

/**
 * Goes one step back and waits for the start screen to be usable. The caller must be on a screen
 * whose back button leads to Home, since the title is checked right after the click.
 */
async function home(page: Page): Promise<void> {
  await page.click("#backBtn");
  await titled(page, "Home");
  await page.waitForSelector("#con1 .tile-link");
  await loaderHidden(page);
}

describe("the content server stopped while the guide is in use, in phone mode", () => {
  const suite = guideSuite();

  it("listings seen before come from the offline store, and nothing stored is lost", async () => {
    // A server for this test alone, because it gets closed halfway; the suite's own server stays
    // up for others.
    const own = await startContentServer(phonePackageServerOptions());
    let stopped = false;
    try {
      const v = await visit(suite, {
        server: own,
        userAgent: AGENTS.android,
        width: 800,
        height: 900,
        bridge: {},
      });
      const { page } = v;
      await page.click('#con1 .tile-link[title="Places to Stay"]');
      await listed(page, { rows: ".list-row a", title: "Places to Stay" });
      // Entry numbers as strings, taken while the server still answers; they are the yardstick for
      // the offline listing below.
      const online = await rowIds(page);
      // Something of the visitor's own: a saved place and a planned visit.
      await page.click(`#con1 .list-row a[href^="#data_detail/${online[0]}/"]`);
      await page.click("#con2 .swiper-slide-active .js-save");
      await page.waitForSelector("#con2 .swiper-slide-active .js-unsave:not([hidden])");
      await page.click("#con2 .swiper-slide-active .js-itinerary");
      await page.fill(".modal input[type=datetime-local]", "2026-03-08T09:00");
      await page.click(".modal .modal-ok");
      await page.waitForSelector(".modal", { state: "detached" });
      await page.click("#backBtn");
      // The detail pane must be closed before home() presses the same back button again.
      await page.waitForFunction(() => document.getElementById("con2")!.hidden);
      await home(page);
      await searchesSettled(page);
      // Rows can be on screen before their records are stored. Each poll opens the database,
      // counts and closes it again, until the store holds at least as many places as were listed;
      // a snapshot taken sooner could differ from the later one for that reason alone.
      await page.waitForFunction(
        (n) =>
          new Promise<boolean>((ok) => {
            const open = indexedDB.open("velmora_guide", 1);
            open.onsuccess = () => {
              const req = open.result.transaction("Businesses").objectStore("Businesses").count();
              req.onsuccess = () => {
                open.result.close();
                ok(req.result >= n);
              };
            };
          }),
        online.length,
      );
      const before = await deviceState(page);
      // The stored value is a string, so this looks for the entry number as a part of its text.
      expect(before.personal.favorites).toContain(online[0]);

      // The server goes away; the phone still has its connection.
      await own.close();
      stopped = true;
      // The count has to grow below: the guide still tries the server first, and the rows appear
      // although that search is refused.
      const asked = v.searches.length;
      await page.click('#con1 .tile-link[title="Places to Stay"]');
      await listed(page, { rows: ".list-row a", title: "Places to Stay" });
      expect(v.searches.length).toBeGreaterThan(asked);
      // Both lists are copied and sorted, because only the set of places has to agree, not the
      // order the store gives them in.
      expect([...(await rowIds(page))].sort()).toEqual([...online].sort());
      await home(page);

      // My Places: the saved place, from the store.
      await page.evaluate(() => (location.hash = "#myfavorites/40"));
      await listed(page, { rows: ".list-row a", title: "My Places" });
      expect(await rowIds(page)).toEqual([online[0]]);

      // Same personal records and same count per store as before the server stopped, after two
      // listings were shown offline.
      expect(await deviceState(page)).toEqual(before);
      // Refused connections are reported by the browser itself and expected here; any other error
      // fails the test.
      expect(v.errors.filter((e) => !/ERR_CONNECTION_REFUSED|Failed to load resource/.test(e))).toEqual([]);
    } finally {
      // Closes the server when a step before the planned stop threw; otherwise it is closed
      // already.
      if (!stopped) await own.close();
    }
  });
});

/** Holds the answers of the searches that `match` picks until the test lets them go. */
function holdSearches(match: (url: URL) => boolean) {
  const held: Route[] = [];
  let release: (() => void) | undefined;
  // The promise runs its callback at once, so release is set before holdSearches returns. One gate
  // serves every held search, and it stays open after the release.
  const gate = new Promise<void>((ok) => (release = ok));
  return {
    held,
    release: () => release!(),
    async handler(route: Route) {
      const url = new URL(route.request().url());
      // Falling back hands the request to the handler registered before this one, or to the
      // network if there is none.
      if (!match(url)) return route.fallback();
      // Recorded before the wait, so a test can see that the search went out while its answer is
      // pending. Searches after the release are recorded too, which exposes a repeated request.
      held.push(route);
      await gate;
      return route.fallback();
    },
  };
}

/**
 * The check for qry also makes it safe for callers to read that parameter after isPage has
 * returned true.
 */
const isPage = (n: string) => (url: URL) =>
  url.pathname === SEARCH_PATH && url.searchParams.get("page") === n && url.searchParams.has("qry");

/** Scrolls the listing to its end once, and lets the scroll event go out. */
const scrollDown = (page: Page) =>
  page.evaluate(() => {
    const area = document.querySelector<HTMLElement>("#con1 .scroll-area")!;
    area.scrollTop = area.scrollHeight;
    // The browser sends scroll events before it runs animation frame callbacks, so the guide's
    // listeners have run when this resolves.
    return new Promise<void>((done) => requestAnimationFrame(() => done()));
  });

/**
 * Compares the whole query text, so searches of other screens don't count; a listing that loaded
 * two pages gives ["1", "2"].
 */
const pagesAsked = (searches: { qry: string | null; page: string | null }[], qry: string | null) =>
  searches.filter((s) => s.qry === qry).map((s) => s.page);

describe("slow and failing answers of the content server", () => {
  const suite = guideSuite();

  it("a slow first page keeps the spinner up until it arrives; a slow next page keeps its loader row and is asked once", async () => {
    const v = await visit(suite);
    const { page } = v;
    // The category is found as JSON text inside qry, so it must be written there without a space
    // after the colon.
    const first = holdSearches(
      (u) => isPage("1")(u) && u.searchParams.get("qry")!.includes('"parent_category_id":685'),
    );
    await v.context.route(`**${SEARCH_PATH}?*`, (r) => first.handler(r));
    await page.click('#con1 .tile-link[title="Shopping"]');
    // From here until the release the search is out and unanswered, which is the moment the next
    // two checks need.
    await expect.poll(() => first.held.length).toBe(1);
    expect(await page.isVisible("#loaderContainer")).toBe(true);
    expect(await page.$$("#con1 .list-row")).toHaveLength(0);
    first.release();
    await listed(page, { rows: ".list-row a", title: "Shopping" });
    await page.waitForSelector("#con1 .loader-row");
    const rows = await page.$$eval("#con1 .list-row .row-link", (els) => els.length);
    // The latest search is the listing's own. Its next page carries the same query text, so this
    // one string finds both.
    const qry = v.searches.at(-1)!.qry;

    const second = holdSearches(isPage("2"));
    // The newest route runs first. Other searches fall through to the first handler, whose gate is
    // open by now.
    await v.context.route(`**${SEARCH_PATH}?*`, (r) => second.handler(r));
    await scrollDown(page);
    await expect.poll(() => second.held.length).toBe(1);
    // More scrolling while the page is on its way asks for nothing more.
    for (let i = 0; i < 5; i++) await scrollDown(page);
    expect(await page.isVisible("#con1 .loader-row")).toBe(true);
    expect(await page.isVisible("#loaderContainer")).toBe(false);
    second.release();
    await page.waitForFunction(
      (n) => document.querySelectorAll("#con1 .list-row .row-link").length > n,
      rows,
    );
    await searchesSettled(page);
    expect(pagesAsked(v.searches, qry)).toEqual(["1", "2"]);
    // Checked after the searches have settled, so a second request for page 2 would have shown up
    // by now, even one sent after the release.
    expect(second.held).toHaveLength(1);
    expect(v.errors).toEqual([]);
  });

  it("a failing next page takes the loader row away, keeps the rows and asks for nothing more", async () => {
    const v = await visit(suite);
    const { page } = v;
    await page.click('#con1 .tile-link[title="Shopping"]');
    await listed(page, { rows: ".list-row a", title: "Shopping" });
    await page.waitForSelector("#con1 .loader-row");
    const shown = await rowIds(page);
    const qry = v.searches.at(-1)!.qry;
    let failed = 0;
    await v.context.route(`**${SEARCH_PATH}?*`, (route) => {
      if (!isPage("2")(new URL(route.request().url()))) return route.fallback();
      failed++;
      // The answer is made in the browser context, so the content server does not see this
      // request.
      return route.fulfill({
        status: 500,
        contentType: "application/json",
        body: '{"error":"server_error"}',
      });
    });
    await scrollDown(page);
    await page.waitForSelector("#con1 .loader-row", { state: "detached" });
    // With the loader row gone, reaching the end again must not repeat the failed page.
    for (let i = 0; i < 5; i++) await scrollDown(page);
    await searchesSettled(page);
    expect(failed).toBe(1);
    expect(pagesAsked(v.searches, qry)).toEqual(["1", "2"]);
    expect(await rowIds(page)).toEqual(shown);
    expect(await page.isVisible("#loaderContainer")).toBe(false);
    // The browser logs the failed request with its status, so messages containing 500 are left
    // out.
    expect(v.errors.filter((e) => !e.includes("500"))).toEqual([]);
  });

  it("a failing first page leaves the listing empty and asks once; the next screen works and hides the spinner", async () => {
    const v = await visit(suite);
    const { page } = v;
    let failed = 0;
    await v.context.route(`**${SEARCH_PATH}?*`, (route) => {
      const url = new URL(route.request().url());
      // isPage comes first: it makes sure that qry exists before its text is searched. Searches of
      // other screens pass through.
      if (!(isPage("1")(url) && url.searchParams.get("qry")!.includes('"parent_category_id":685')))
        return route.fallback();
      failed++;
      return route.fulfill({
        status: 500,
        contentType: "application/json",
        body: '{"error":"server_error"}',
      });
    });
    await page.click('#con1 .tile-link[title="Shopping"]');
    await titled(page, "Shopping");
    // The checks below look for things that must be absent, so they would pass too early while the
    // search is still running.
    await searchesSettled(page);
    expect(failed).toBe(1);
    expect(await page.$$("#con1 .list-row")).toHaveLength(0);
    // No answer is no "No Results": nothing was listed.
    expect(await page.$("#con1 .no-results")).toBeNull();
    await page.click("#backBtn");
    await titled(page, "Home");
    await page.waitForSelector("#con1 .tile-link");
    await loaderHidden(page);
    // Going back to Home must not ask for the failed page again.
    expect(failed).toBe(1);
    expect(v.errors.filter((e) => !e.includes("500"))).toEqual([]);
  });
});
