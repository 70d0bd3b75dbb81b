/**
 * Listing benchmarks in Chromium against the reference content server:
 * 1. navigation start to the home menu's tiles drawn, against a bare page on the same server
 *    that fetches the same listing and writes the same tiles with one innerHTML;
 * 2. appending page 20 of 50 rows against appending page 2 (should be about 1).
 * Serves the built guide from app/dist, so the guide must be built first.
 */
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { build } from "vite";
import { BANNER_CALENDAR, CATEGORY_MODULE, HOME_MENU_CATEGORY } from "../contract/ids";
import { searchAddress, SEARCH_RECORDS_KEY } from "../contract/search";
import { launchBrowser } from "../e2e/browser";
import { startContentServer } from "../e2e/content-server";
import type { BenchRow } from "./bench-row";

const RUNS = 15;
const APPEND_RUNS = 9;
const HOME_REQUEST =
  "qry=" +
  encodeURIComponent(
    `{"structure":{"$ne":0},"inactive":{"$ne":1},"$or":[{"parent_category_id":${HOME_MENU_CATEGORY}},{"parent_category_id":"${HOME_MENU_CATEGORY}"},{"datatable_category_id":${HOME_MENU_CATEGORY}, "module_object_id":{"$ne":${CATEGORY_MODULE}}}]}`,
  ) +
  "&srt=" +
  encodeURIComponent('{"module_object_id":-1, "rank":1, "name":1,"name_override":1,"bus_name":1}') +
  "&page=1&rows=50";

declare global {
  interface Window {
    /** When the home menu's tiles stood in the page, set by the tile watch. */
    __tilesAt?: number;
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** Records, from the first script of the page on, when `count` tiles stand in the page. */
const tileWatch = (count: number) => `
  new MutationObserver((_, obs) => {
    if (document.querySelectorAll(".tile-link").length >= ${count}) {
      window.__tilesAt = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });`;

function barePage(credentials: { token: string; token_secret: string }): string {
  const auth = `&token=${credentials.token}&token_secret=${credentials.token_secret}`;
  return `<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body><div id="tiles"></div>
<script>
const esc = (s) => String(s ?? "").replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]);
fetch("${searchAddress("", HOME_REQUEST + auth)}").then((r) => r.json()).then((body) => {
  document.getElementById("tiles").innerHTML = body[${JSON.stringify(SEARCH_RECORDS_KEY)}].filter((e) => e.calendar_id !== ${BANNER_CALENDAR}).map((e) =>
    '<div class="tile"><a class="tile-link" href="#category_list/' + esc(e.datatable_category_id) + '/' + esc(e.title) +
    '"><span class="tile-icon"></span><span class="tile-title">' + esc(e.title) + '</span></a></div>').join("");
});
</script></body></html>`;
}

async function timeToTiles(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => window.__tilesAt !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => window.__tilesAt!);
}

async function appendBundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      cssCodeSplit: false,
      lib: { entry: resolve("bench/list-append-page.ts"), formats: ["es"], fileName: "append" },
      // One script for the page: the modules the guide loads on first use go in with it.
      rollupOptions: { output: { codeSplitting: false } },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Array<{
    output: Array<{ type: string; fileName: string; code?: string; source?: string | Uint8Array }>;
  }>;
  const files = outputs.flatMap((o) => o.output);
  const js = files.find((f) => f.type === "chunk")!.code!;
  const css = files
    .filter((f) => f.fileName.endsWith(".css"))
    .map((f) => String(f.source))
    .join("\n");
  return `<!doctype html><html><head><meta charset="utf-8"><style>${css}
#host{position:relative;height:800px}</style></head><body><div id="host"></div><script type="module">${js}</script></body></html>`;
}

/** Home menu tiles drawn (goal 1.3) and appending page 20 of a list, each against its reference. */
export async function listRender(): Promise<BenchRow[]> {
  const served = await startContentServer();
  const browser = await launchBrowser();
  try {
    // No service worker: each run measures a first visit, and the guide's worker would answer
    // the bare page's address with the guide.
    const context = await browser.newContext({
      viewport: { width: 1200, height: 800 },
      serviceWorkers: "block",
    });
    const bare = barePage(served.credentials);
    const appendHtml = await appendBundle();
    await context.route(`${served.url}/bench/**`, (route) =>
      route.fulfill({
        contentType: "text/html",
        body: new URL(route.request().url()).pathname.endsWith("/bare.html") ? bare : appendHtml,
      }),
    );
    // Outside addresses are never asked for.
    await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
    const page = await context.newPage();

    await page.goto(served.url + "/");
    await page.waitForSelector(".tile-link");
    const count = await page.$$eval(".tile-link", (els) => els.length);
    await page.addInitScript(tileWatch(count));

    const guide: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      guide.push(await timeToTiles(page, `${served.url}/?run=${i}`));
      plain.push(await timeToTiles(page, `${served.url}/bench/bare.html?run=${i}`));
    }
    const rows: BenchRow[] = [
      {
        group: "home menu",
        measure: `guide: navigation to ${count} tiles drawn`,
        reference: "bare page, same listing, one innerHTML",
        ratio: median(guide) / median(plain),
        goal: 1.3,
        detail: `medians of ${RUNS}: ${median(guide).toFixed(0)} ms against ${median(plain).toFixed(0)} ms`,
      },
    ];

    await page.goto(`${served.url}/bench/append.html`);
    await page.waitForFunction(() => typeof window.appendPages === "function");
    const second: number[] = [];
    const twentieth: number[] = [];
    for (let i = 0; i < APPEND_RUNS; i++) {
      const times = await page.evaluate(() => window.appendPages!(20));
      second.push(times[1]);
      twentieth.push(times[19]);
    }
    rows.push({
      group: "list append",
      measure: "appending page 20 of 50 rows",
      reference: "appending page 2",
      ratio: median(twentieth) / median(second),
      detail: `medians of ${APPEND_RUNS}: ${median(twentieth).toFixed(1)} ms against ${median(second).toFixed(1)} ms, layout included`,
    });
    return rows;
  } finally {
    await browser.close();
    await served.close();
  }
}
