/*
 * Checks that a collection gives the same pages from the offline store as it got from the content
 * server. The test process holds the dev server, the browser and the intercepted routes, while the
 * functions given to page.evaluate run in the page and reach the guide's modules through
 * window.guide. The first load fetches a category and the home menu online, with the database
 * open. The second load, in the same browser context, loses all script state but keeps the
 * database, and asks for the same again with the network flag off. The recorded requests,
 * unchanged in number, show that the second round stayed off the network.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Collection } from "../app/src/content/collection";
import type { LocalDb } from "../app/src/content/local-db";
import type { platform } from "../app/src/platform/index";
import type { ContentEntry } from "../contract/entry";
import { CATEGORY_MODULE, HOME_MENU_CATEGORY } from "../contract/ids";
import { SEARCH_PATH, type SearchAnswer } from "../contract/search";
import { collectErrors, launchBrowser } from "./browser";
import { startDevServer, type DevServer } from "./dev-server";

// The real collection and offline store modules, served by Vite's dev server, run against
// Chromium's own IndexedDB. The content server's answers come from the test itself.

const CATEGORY = "1200";
/** The categories the page functions ask for, written as the guide writes them. */
const PAGE_ARGS = { category: CATEGORY, homeMenu: String(HOME_MENU_CATEGORY) };
/**
 * At 50 a page this gives a full page, a page of 20 and an empty third one, so full, short and
 * empty answers are all met.
 */
const TOTAL = 70;

/** The category's records as a content server would page them (50 a page). */
function serverPage(page: number): ContentEntry[] {
  const all = Array.from({ length: TOTAL }, (_, i) => ({
    datatable_entry_id: 5000 + i,
    bus_name: `Business ${i}`,
    rank: i,
    datatable_category_id: [Number(CATEGORY)],
  }));
  // Page 2 is slice(50, 100), the entries 5050 to 5069; page 3 is slice(100, 150), which is empty
  // and not an error.
  return all.slice((page - 1) * 50, page * 50);
}

const tile = (datatable_category_id: number, title: string): ContentEntry => ({
  datatable_category_id,
  parent_category_id: HOME_MENU_CATEGORY,
  title,
  name: title,
  module_object_id: CATEGORY_MODULE,
});
/**
 * Deliberately not in the order of the numbers, so the order of the titles tells the server's
 * answer from the store's.
 */
const HOME = [tile(11, "Eat"), tile(12, "Stay"), tile(10, "Do")];

/**
 * Types the functions run in the page. The modules are imported as types only, so none of them is
 * loaded in the test process.
 */
declare global {
  interface Window {
    /** The data modules of the guide, loaded on the test page by `openGuidePage`. */
    guide?: {
      Collection: typeof Collection;
      LocalDb: typeof LocalDb;
      /** What the data layer is told of the network. */
      network: { online: boolean };
      platform: typeof platform;
    };
  }
}

describe("the offline store in Chromium", () => {
  let vite: DevServer;
  let base: string;
  let browser: Browser;

  beforeAll(async () => {
    vite = await startDevServer(["idb"]);
    base = vite.url + "/";
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // If the start-up failed halfway, one of the two may be undefined; the optional calls still
    // close the other.
    await browser?.close();
    await vite?.close();
  });

  /** A blank page of the dev server's origin with the data modules loaded as `window.guide`. */
  async function openGuidePage(page: Page): Promise<void> {
    // The address has to be on the dev server's origin, which the module paths and the database
    // both depend on. A route set up by the test answers it, so that route must exist before this
    // call.
    await page.goto(base + "offline-store-test.html");
    await page.addScriptTag({
      type: "module",
      content: `
        import { Collection } from "/src/content/collection.ts";
        import { LocalDb } from "/src/content/local-db.ts";
        import { configureContent } from "/src/content/content-deps.ts";
        import { platform } from "/src/platform/index.ts";
        const network = { online: true };
        configureContent({
          domain: () => "",
          position: () => ({ lat: undefined, lng: undefined }),
          isOnline: () => network.online,
          isMobile: () => false,
        });
        window.guide = { Collection, LocalDb, network, platform };
      `,
    });
    // The script's imports load asynchronously, and window.guide is set after the last of them.
    await page.waitForFunction(() => window.guide !== undefined);
  }

  it("answers offline with the records of the pages fetched online", async () => {
    // A new context starts with an empty database, and both page loads below share it.
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.route("**/offline-store-test.html", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>offline store</title>" }),
    );
    const requests: URL[] = [];
    await page.route(`**${SEARCH_PATH}?*`, (route) => {
      const url = new URL(route.request().url());
      requests.push(url);
      const qry = url.searchParams.get("qry") ?? "";
      const n = Number(url.searchParams.get("page"));
      // The home menu is recognised by its unquoted number in the query text and has one page of
      // tiles; other queries get the category's records.
      const list = qry.includes(`"parent_category_id":${HOME_MENU_CATEGORY}`)
        ? n === 1
          ? HOME
          : []
        : serverPage(n);
      const answer: SearchAnswer = { corvane_view: list, page: n };
      return route.fulfill({ contentType: "application/json", body: JSON.stringify(answer) });
    });

    await openGuidePage(page);
    const online = await page.evaluate(async ({ category, homeMenu }) => {
      const { Collection, LocalDb, network, platform } = window.guide!;
      platform().http.setDefaults([
        ["token", "1".repeat(40)],
        ["token_secret", "2".repeat(40)],
      ]);
      // Opened before the first fetch, so that the store is ready to take the pages as they
      // arrive.
      await LocalDb.init(indexedDB);
      const listing = new Collection([], { parent_category_id: category });
      const pages: Array<{ ids: unknown[]; endResults: boolean }> = [];
      for (let n = 1; n <= 3; n++) {
        listing.page = n;
        await listing.fetch("append");
        // Appending lets the listing grow, so the slice keeps what this page added: for page 2 the
        // rows from index 50 on.
        pages.push({
          ids: listing.map((m) => m.get("datatable_entry_id")).slice((n - 1) * 50),
          endResults: listing.endResults,
        });
      }
      const home = new Collection([], { parent_category_id: homeMenu });
      await home.fetch("replace");
      return { pages, home: home.map((m) => m.get("title")), online: network.online };
    }, PAGE_ARGS);

    expect(online.online).toBe(true);
    expect(online.pages.map((p) => p.ids)).toEqual(
      [1, 2, 3].map((n) => serverPage(n).map((r) => r.datatable_entry_id)),
    );
    // The short second page does not end the listing; the empty third one does.
    expect(online.pages.map((p) => p.endResults)).toEqual([false, false, true]);
    // Three pages of the category and one of the home menu.
    expect(requests).toHaveLength(4);
    for (const url of requests) {
      expect([...url.searchParams.keys()].slice(-2)).toEqual(["token", "token_secret"]);
    }

    // A new page of the same origin: nothing but the database survives.
    await openGuidePage(page);
    const offline = await page.evaluate(async ({ category, homeMenu }) => {
      const { Collection, LocalDb, network } = window.guide!;
      // The page's script sets the flag to true on every load, so it is switched off before
      // anything is fetched.
      network.online = false;
      const listing = new Collection([], { parent_category_id: category });
      // Asked before the database is open: the fetch waits in the ready hook.
      const first = listing.fetch("append");
      // Called while the fetch is still pending; awaiting the fetch first would hold back the very
      // opening it waits for.
      const opened = LocalDb.init(indexedDB);
      await first;
      await opened;
      const pages: Array<{ ids: unknown[]; endResults: boolean }> = [
        { ids: listing.map((m) => m.get("datatable_entry_id")), endResults: listing.endResults },
      ];
      for (let n = 2; n <= 3; n++) {
        listing.page = n;
        await listing.fetch("append");
        pages.push({
          ids: listing.map((m) => m.get("datatable_entry_id")).slice((n - 1) * 50),
          endResults: listing.endResults,
        });
      }
      // The server's records have no such field, so finding it shows that the row came out of the
      // store.
      const stamp = listing.at(0)!.get("__app_root_category");
      const home = new Collection([], { parent_category_id: homeMenu });
      await home.fetch("replace");
      return { pages, stamp, home: home.map((m) => m.get("title")) };
    }, PAGE_ARGS);

    expect(offline.pages).toEqual(online.pages);
    // The category was asked for as text, but the stamp is the number 1200.
    expect(offline.stamp).toBe(Number(CATEGORY));
    // The store lists by key, so the tiles 10, 11 and 12 come as Do, Eat, Stay, while online they
    // kept the server's order.
    expect(offline.home).toEqual(["Do", "Eat", "Stay"]);
    expect(online.home).toEqual(["Eat", "Stay", "Do"]);
    // Still the four requests of the online round.
    expect(requests).toHaveLength(4);
    expect(errors).toEqual([]);
    await context.close();
  });
});
