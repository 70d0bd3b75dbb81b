import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { SEARCH_PATH } from "../contract/search";
import { startContentServer, type ContentServer } from "./content-server";
import { guideSuite } from "./guide-suite";
import { listed, loaderHidden, titled, visibleTiles } from "./screens";
import { AGENTS, visit } from "./visit";

// The guide in browser mode as an installed web app: its service worker keeps the app shell,
// so a guide opened once starts again with the servers gone and lists what the offline
// store holds; a new build is offered, never switched to under the visitor's hands.

const PLACES_TO_STAY = 683;
const WORKERS = { serviceWorkers: "allow" } as const;

/** The row numbers of the listing, in the order they stand. */
const rowIds = (page: Page) =>
  page.$$eval("#con1 .list-row .row-link", (links) =>
    links.map((a) => Number(/^#data_detail\/(\d+)\//.exec(a.getAttribute("href") ?? "")?.[1])),
  );

/** Waits until a service worker controls the page. */
const controlled = (page: Page) => page.waitForFunction(() => !!navigator.serviceWorker.controller);

/** Every address held in the page's Cache Storage, by cache name. */
const cachedAddresses = (page: Page) =>
  page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
    }
    return out;
  });

describe("the installable guide in browser mode", () => {
  const suite = guideSuite();
  const cleanup: Array<() => Promise<void> | void> = [];
  afterEach(async () => {
    for (const fn of cleanup.splice(0).reverse()) await fn();
  });

  /** A content server of its own, serving a copy of the build that the test may change. */
  async function ownServer(): Promise<{ server: ContentServer; dist: string }> {
    const dist = mkdtempSync(join(tmpdir(), "velmora-dist-"));
    cpSync(resolve("app/dist"), dist, { recursive: true });
    cleanup.push(() => rmSync(dist, { recursive: true, force: true }));
    const server = await startContentServer({ distDir: dist });
    let closed = false;
    const close = async () => {
      if (closed) return;
      closed = true;
      await server.close();
    };
    cleanup.push(close);
    return { server: { ...server, close }, dist };
  }

  it("starts again with the servers stopped: the shell from the worker, the listing from the offline store", async () => {
    const { server } = await ownServer();
    const v = await visit(suite, { server, context: WORKERS });
    const { page } = v;
    await controlled(page);
    const online = await visibleTiles(page);
    await page.click(`.tile-link[title="Places to Stay"]`);
    await listed(page, { title: "Places to Stay" });
    const onlineRows = await rowIds(page);
    await page.waitForFunction(
      async ([category, count]) => {
        const ids = await new Promise<number>((resolve) => {
          const open = indexedDB.open("velmora_guide", 1);
          open.onsuccess = () => {
            const req = open.result
              .transaction("Businesses")
              .objectStore("Businesses")
              .index("__app_root_category")
              .count(category);
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => resolve(-1);
          };
          open.onerror = () => resolve(-1);
        });
        return ids >= count;
      },
      [PLACES_TO_STAY, onlineRows.length] as const,
    );
    await page.click("#backBtn");
    await titled(page, "Home");
    await loaderHidden(page);

    // Searches and sub-forms are never kept by the worker; config.js is, network first.
    const cached = await cachedAddresses(page);
    const paths = Object.values(cached)
      .flat()
      .map((u) => new URL(u).pathname);
    expect(paths.some((p) => p.startsWith(SEARCH_PATH))).toBe(false);
    expect(paths.filter((p) => p === "/config.js")).toHaveLength(1);
    expect(paths).toEqual(
      expect.arrayContaining(["/index.html", "/images/icons/1.png", "/images/loading.gif"]),
    );

    await server.close();
    const asked = v.searches.length;
    await page.reload();
    await titled(page, "Home");
    await page.waitForSelector("#con1 .tile-link");
    await loaderHidden(page);
    // The settings came from the worker's last copy of config.js.
    expect(await page.evaluate(() => window.GUIDE_CONFIG?.token)).toBe(server.credentials.token);
    // The searches went out and found no server; the store answered them.
    expect(v.searches.length).toBeGreaterThan(asked);
    const offline = await visibleTiles(page);
    expect(offline).toContain("Places to Stay");
    expect(online).toEqual(expect.arrayContaining(offline));

    await page.click(`.tile-link[title="Places to Stay"]`);
    await listed(page, { title: "Places to Stay" });
    // The store answers with the places the server gave, in the server's order (a row that
    // leads elsewhere, such as a sub-category's, has no place number and is not kept).
    expect(await rowIds(page)).toEqual(onlineRows.filter(Number.isFinite));
    // Without servers only the content server's pictures and searches fail.
    expect(v.errors.filter((e) => !/ERR_CONNECTION_REFUSED|Failed to load resource/.test(e))).toEqual([]);
  });

  it("offers a new build with its reload prompt and switches only when the visitor reloads", async () => {
    const { server, dist } = await ownServer();
    const { page } = await visit(suite, { server, context: WORKERS });
    await controlled(page);
    expect(await page.$(".update-prompt")).toBeNull();

    // A new build: another page, and a worker whose precache list names its new revision.
    const index = join(dist, "index.html");
    writeFileSync(
      index,
      readFileSync(index, "utf8").replace("<head>", '<head><meta name="guide-build" content="2">'),
    );
    const sw = join(dist, "sw.js");
    const oldSw = readFileSync(sw, "utf8");
    const newSw = oldSw.replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1second-build"');
    expect(newSw).not.toBe(oldSw);
    writeFileSync(sw, newSw);
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());

    await page.waitForSelector(".update-prompt");
    expect((await page.textContent(".update-prompt"))!.replace(/\s+/g, " ").trim()).toBe(
      "A new version is ready — Reload",
    );
    // Nothing switched yet: the page is the first build's, under the first worker.
    expect(await page.$('meta[name="guide-build"]')).toBeNull();
    expect(await visibleTiles(page)).not.toEqual([]);

    await Promise.all([page.waitForEvent("load"), page.click(".update-reload")]);
    await page.waitForSelector('meta[name="guide-build"]', { state: "attached" });
    await page.waitForSelector("#con1 .tile-link");
    expect(await page.$(".update-prompt")).toBeNull();
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBeNull();
  });

  it("registers no service worker in phone mode", async () => {
    const { page } = await visit(suite, { context: WORKERS, userAgent: AGENTS.android, bridge: {} });
    await page.waitForLoadState("networkidle");
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(
      0,
    );
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  });
});
