import { readFileSync } from "node:fs";
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CATEGORY_MODULE, HOME_MENU_CATEGORY } from "../contract/ids";
import { SEARCH_PATH } from "../contract/search";
import { guideSuite } from "./guide-suite";
import { loaderHidden } from "./screens";
import { recordAnswers, visit } from "./visit";

/** The home menu's request as documented, with its values before percent-encoding. */
const HOME_PARAMS: Array<[string, string]> = [
  [
    "qry",
    `{"structure":{"$ne":0},"inactive":{"$ne":1},"$or":[{"parent_category_id":${HOME_MENU_CATEGORY}},{"parent_category_id":"${HOME_MENU_CATEGORY}"},{"datatable_category_id":${HOME_MENU_CATEGORY}, "module_object_id":{"$ne":${CATEGORY_MODULE}}}]}`,
  ],
  ["srt", `{"module_object_id":-1, "rank":1, "name":1,"name_override":1,"bus_name":1}`],
  ["page", "1"],
  ["rows", "50"],
];

/** The addresses the built page names itself: its scripts, preloaded modules and style sheets. */
function ownFiles(base: string): Set<string> {
  const html = readFileSync("app/dist/index.html", "utf8");
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
  return new Set(named.map((a) => new URL(a, base + "/").href));
}

describe("the home menu's request", () => {
  const suite = guideSuite();

  it("is the documented one and the first request after the page's own files", async () => {
    const { page, requests, errors } = await visit(suite, { context: { geolocation: undefined } });
    const { token, token_secret } = suite.served.credentials;
    const asked = requests.map((r) => new URL(r));
    const first = asked.findIndex((u) => u.pathname === SEARCH_PATH && u.searchParams.has("page"));
    expect(first).toBeGreaterThan(-1);
    expect([...asked[first].searchParams]).toEqual([
      ...HOME_PARAMS,
      ["token", token],
      ["token_secret", token_secret],
    ]);

    // Before it: the page and its own files only; it is the guide's first request of content,
    // ahead of the banner list.
    const own = ownFiles(suite.served.url);
    const before = asked.slice(0, first).filter((u) => u.href !== suite.served.url + "/" && !own.has(u.href));
    expect(before.map((u) => u.pathname)).toEqual([]);
    expect(await page.locator(".tile-link").count()).toBeGreaterThan(0);
    // Sent before the frame is drawn and taken by the home listing: asked for once.
    const homeAsked = asked.filter((u) => u.pathname === SEARCH_PATH && u.href === asked[first].href);
    expect(homeAsked).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it("leaves while the style sheets are still on their way, once the settings are in", async () => {
    const { page, errors } = await visit(suite, { open: false });
    const config = hold(page, "**/config.js");
    const styles = hold(page, "**/assets/*.css");
    const home = page.waitForRequest(isHomeRequest);
    const loading = page.goto(suite.served.url + "/", { waitUntil: "commit" });
    await Promise.all([config.asked, styles.asked]);
    // Without its settings the page has nothing to send the request with.
    config.release();
    const sent = await home;
    expect(styles.released).toBe(false);
    expect(new URL(sent.url()).searchParams.get("token")).toBe(suite.served.credentials.token);
    styles.release();
    await loading;
    await page.waitForSelector(".tile-link");
    await loaderHidden(page);
    expect(errors).toEqual([]);
  });
});

/** A request for the page's own settings script or styles, held until the test lets it go. */
function hold(page: Page, pattern: string) {
  let release!: () => void;
  let asked!: () => void;
  const held = {
    released: false,
    asked: new Promise<void>((resolve) => (asked = resolve)),
    release: () => release(),
  };
  const gate = new Promise<void>((resolve) => (release = resolve)).then(() => void (held.released = true));
  void page.route(pattern, async (route) => {
    asked();
    await gate;
    await route.continue();
  });
  return held;
}

const isHomeRequest = (r: Request) => {
  const url = new URL(r.url());
  return (
    url.pathname === SEARCH_PATH &&
    url.searchParams.get("qry")?.includes(`"parent_category_id":${HOME_MENU_CATEGORY}`) === true
  );
};

/**
 * Holds back the success of the offline store's opening until the page calls
 * `releaseStore()`: the database is created (upgraded) as usual, but the guide hears of it
 * only then. `heldOpenings()` counts the openings held back so far.
 */
function holdStoreOpening(): void {
  const w = window as unknown as StoreHold & { storeHeld: boolean };
  const held: IDBOpenDBRequest[] = [];
  w.storeHeld = true;
  w.heldOpenings = () => held.length;
  w.releaseStore = () => {
    w.storeHeld = false;
    for (const request of held.splice(0)) request.dispatchEvent(new Event("success"));
  };
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory["open"]>) {
    const request = open.apply(this, args);
    // Registered first, so it runs before the guide's own listener and can keep it from hearing.
    request.addEventListener("success", (event) => {
      if (!w.storeHeld) return;
      event.stopImmediatePropagation();
      held.push(request);
    });
    return request;
  };
}

interface StoreHold {
  heldOpenings(): number;
  releaseStore(): void;
}
const storeHold = (page: Page) => ({
  held: () => page.evaluate(() => (window as unknown as StoreHold).heldOpenings()),
  release: () => page.evaluate(() => (window as unknown as StoreHold).releaseStore()),
});

/** The home menu records the offline store holds, by category number. */
const storedHomeMenu = (page: Page) =>
  page.evaluate(
    (home) =>
      new Promise<number[]>((resolve, reject) => {
        const request = indexedDB.open("velmora_guide");
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const all = db.transaction("Categories").objectStore("Categories").getAll();
          all.onsuccess = () => {
            db.close();
            const records = all.result as Array<{
              parent_category_id: unknown;
              datatable_category_id: number;
            }>;
            resolve(records.filter((r) => r.parent_category_id === home).map((r) => r.datatable_category_id));
          };
        };
      }),
    HOME_MENU_CATEGORY,
  );

describe("the home menu on a first visit", () => {
  const suite = guideSuite();

  it.each([
    ["a phone", 360],
    ["a desktop", 1200],
  ])(
    "on %s is drawn while the offline store is still being created, and the store has it afterwards",
    async (_case, width) => {
      const { context, page, errors, open } = await visit(suite, { open: false, width, height: 760 });
      await context.addInitScript(holdStoreOpening);
      const answers = recordAnswers(page);
      await open();
      expect(await page.locator("#con1 .tile-link").count()).toBeGreaterThan(0);
      // The tiles are drawn, and the guide has not heard of its store: the opening is held
      // back once it gets that far (it may still be creating the store when the tiles stand).
      const hold = storeHold(page);
      await expect.poll(() => hold.held()).toBe(1);

      const home = (await answers()).find(
        (a) => a.page === "1" && a.qry.includes(`"parent_category_id":${HOME_MENU_CATEGORY}`),
      );
      const expected = home!.records
        .filter((r) => r.parent_category_id === HOME_MENU_CATEGORY)
        .map((r) => r.datatable_category_id);
      expect(expected.length).toBeGreaterThan(0);
      await hold.release();
      await expect.poll(async () => (await storedHomeMenu(page)).sort()).toEqual([...expected].sort());
      expect(errors).toEqual([]);
    },
  );
});
