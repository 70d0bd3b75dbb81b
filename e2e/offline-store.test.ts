import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { collectErrors, launchBrowser } from "./browser";
import { startDevServer, type DevServer } from "./dev-server";

// The real collection and offline store modules, served by Vite's dev server, run against
// Chromium's own IndexedDB. The content server's answers come from the test itself.

const CATEGORY = "1200";
const TOTAL = 70;

/** The category's records as a content server would page them (50 a page). */
function serverPage(page: number): Record<string, unknown>[] {
  const all = Array.from({ length: TOTAL }, (_, i) => ({
    datatable_entry_id: 5000 + i,
    bus_name: `Business ${i}`,
    rank: i,
    datatable_category_id: [Number(CATEGORY)],
  }));
  return all.slice((page - 1) * 50, page * 50);
}

const HOME = [
  { datatable_category_id: 11, parent_category_id: 682, title: "Eat", name: "Eat", module_object_id: 33 },
  { datatable_category_id: 12, parent_category_id: 682, title: "Stay", name: "Stay", module_object_id: 33 },
  { datatable_category_id: 10, parent_category_id: 682, title: "Do", name: "Do", module_object_id: 33 },
];

declare global {
  interface Window {
    guide?: any;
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
    await browser?.close();
    await vite?.close();
  });

  /** A blank page of the dev server's origin with the data modules loaded as `window.guide`. */
  async function openGuidePage(page: Page): Promise<void> {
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
    await page.waitForFunction(() => window.guide !== undefined);
  }

  it("answers offline with the records of the pages fetched online", async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.route("**/offline-store-test.html", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>offline store</title>" }),
    );
    const requests: URL[] = [];
    await page.route("**/api/index.php/search/corvane_view?*", (route) => {
      const url = new URL(route.request().url());
      requests.push(url);
      const qry = url.searchParams.get("qry") ?? "";
      const n = Number(url.searchParams.get("page"));
      const list = qry.includes('"parent_category_id":682') ? (n === 1 ? HOME : []) : serverPage(n);
      return route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({ corvane_view: list, page: n }),
      });
    });

    await openGuidePage(page);
    const online = await page.evaluate(async (category) => {
      const { Collection, LocalDb, network, platform } = window.guide;
      platform().http.setDefaults([
        ["token", "1".repeat(40)],
        ["token_secret", "2".repeat(40)],
      ]);
      await LocalDb.init(indexedDB);
      const listing = new Collection([], { parent_category_id: category });
      const pages: Array<{ ids: number[]; endResults: boolean }> = [];
      for (let n = 1; n <= 3; n++) {
        listing.page = n;
        await listing.fetch("append");
        pages.push({
          ids: listing.map((m: any) => m.get("datatable_entry_id")).slice((n - 1) * 50),
          endResults: listing.endResults,
        });
      }
      const home = new Collection([], { parent_category_id: "682" });
      await home.fetch("replace");
      return { pages, home: home.map((m: any) => m.get("title")), online: network.online };
    }, CATEGORY);

    expect(online.online).toBe(true);
    expect(online.pages.map((p) => p.ids)).toEqual(
      [1, 2, 3].map((n) => serverPage(n).map((r) => r.datatable_entry_id)),
    );
    expect(online.pages.map((p) => p.endResults)).toEqual([false, false, true]);
    expect(requests).toHaveLength(4);
    for (const url of requests) {
      expect([...url.searchParams.keys()].slice(-2)).toEqual(["token", "token_secret"]);
    }

    // A new page of the same origin: nothing but the database survives.
    await openGuidePage(page);
    const offline = await page.evaluate(async (category) => {
      const { Collection, LocalDb, network } = window.guide;
      network.online = false;
      const listing = new Collection([], { parent_category_id: category });
      // Asked before the database is open: the fetch waits in the ready hook.
      const first = listing.fetch("append");
      const opened = LocalDb.init(indexedDB);
      await first;
      await opened;
      const pages: Array<{ ids: number[]; endResults: boolean }> = [
        { ids: listing.map((m: any) => m.get("datatable_entry_id")), endResults: listing.endResults },
      ];
      for (let n = 2; n <= 3; n++) {
        listing.page = n;
        await listing.fetch("append");
        pages.push({
          ids: listing.map((m: any) => m.get("datatable_entry_id")).slice((n - 1) * 50),
          endResults: listing.endResults,
        });
      }
      const stamp = listing.at(0).get("__app_root_category");
      const home = new Collection([], { parent_category_id: "682" });
      await home.fetch("replace");
      return { pages, stamp, home: home.map((m: any) => m.get("title")) };
    }, CATEGORY);

    expect(offline.pages).toEqual(online.pages);
    expect(offline.stamp).toBe(Number(CATEGORY));
    expect(offline.home).toEqual(["Do", "Eat", "Stay"]);
    expect(online.home).toEqual(["Eat", "Stay", "Do"]);
    expect(requests).toHaveLength(4);
    expect(errors).toEqual([]);
    await context.close();
  });
});
