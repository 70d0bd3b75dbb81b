/**
 * Listing benchmarks in Chromium against the reference content server:
 * 1. navigation start to the home menu's tiles drawn on a first visit, against a bare page on
 *    the same server that fetches the same listing and writes the same tiles with one
 *    innerHTML, at content-server answer delays of 0, 50 and 150 ms;
 * 2. appending page 20 of 50 rows against appending page 2 (should be about 1).
 * Serves the built guide from app/dist, so the guide must be built first.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser } from "playwright-core";
import { BANNER_CALENDAR, CATEGORY_MODULE, HOME_MENU_CATEGORY } from "../contract/ids";
import { searchAddress, SEARCH_RECORDS_KEY } from "../contract/search";
import { launchBrowser } from "../e2e/browser";
import { startContentServer } from "../e2e/content-server";
import { startDelayedFront } from "./answer-delay";
import type { BenchRow } from "./bench-row";
import { bundlePage } from "./page-bundle";

const RUNS = 31;
/** How long the content server takes to answer a search, one home menu line each. */
const ANSWER_DELAYS_MS = [0, 50, 150];
const APPEND_RUNS = 9;
const HOME_REQUEST =
  "qry=" +
  encodeURIComponent(
    `{"structure":{"$ne":0},"inactive":{"$ne":1},"$or":[{"parent_category_id":${HOME_MENU_CATEGORY}},{"parent_category_id":"${HOME_MENU_CATEGORY}"},{"datatable_category_id":${HOME_MENU_CATEGORY}, "module_object_id":{"$ne":${CATEGORY_MODULE}}}]}`,
  ) +
  "&srt=" +
  encodeURIComponent('{"module_object_id":-1, "rank":1, "name":1,"name_override":1,"bus_name":1}') +
  "&page=1&rows=50";

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

/** Where a page tells the benchmark that its tiles stand: a beacon to this path, with the time. */
const DRAWN_PATH = "/bench/drawn";

/**
 * Watches, from the first script of the page on, for `count` tiles in the page, and reports
 * the time they stood there with a beacon once the page is done with that task.
 */
const tileWatch = (count: number) => `
  new MutationObserver((_, obs) => {
    if (document.querySelectorAll(".tile-link").length >= ${count}) {
      const at = performance.now();
      obs.disconnect();
      setTimeout(() => navigator.sendBeacon("${DRAWN_PATH}?at=" + at), 0);
    }
  }).observe(document, { childList: true, subtree: true });`;

/** The bare page's script: the same request, the same tiles, written with one innerHTML. */
function bareScript(credentials: { token: string; token_secret: string }): string {
  const auth = `&token=${credentials.token}&token_secret=${credentials.token_secret}`;
  return `const esc = (s) => String(s ?? "").replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c]);
fetch("${searchAddress("", HOME_REQUEST + auth)}").then((r) => r.json()).then((body) => {
  document.getElementById("tiles").innerHTML = body[${JSON.stringify(SEARCH_RECORDS_KEY)}].filter((e) => e.calendar_id !== ${BANNER_CALENDAR}).map((e) =>
    '<div class="tile"><a class="tile-link" href="#category_list/' + esc(e.datatable_category_id) + '/' + esc(e.title) +
    '"><span class="tile-icon"></span><span class="tile-title">' + esc(e.title) + '</span></a></div>').join("");
});
`;
}

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body><div id="tiles"></div>
<script src="bare.js"></script></body></html>`;

/**
 * A copy of the built guide with the benchmark's pages beside it, so that the server sends
 * them as it sends the guide: no request of either page goes through the browser driver,
 * whose interception would cost the page with more requests more.
 */
function servedFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "velmora-bench-"));
  cpSync(resolve("app/dist"), dir, { recursive: true });
  mkdirSync(join(dir, "bench"));
  return dir;
}

/** A new browser profile: no offline store, no HTTP cache, no service worker. */
function firstVisitContext(browser: Browser) {
  // No service worker either way: the guide's worker would answer the bare page's address
  // with the guide.
  return browser.newContext({ viewport: { width: 1200, height: 800 }, serviceWorkers: "block" });
}

/**
 * Navigation start to the tiles drawn on a first visit, in a profile of its own, as the page
 * reports it. Nothing of the driver runs in the page meanwhile: its first evaluation in a new
 * document injects a script that holds the page's main thread for several milliseconds, which
 * would fall between the answer's arrival and the drawing in one page and not in the other.
 * The report is a request the driver sees.
 */
async function timeToTiles(browser: Browser, url: string, count: number, outside: string[]): Promise<number> {
  const context = await firstVisitContext(browser);
  try {
    // Neither page asks for anything outside its server; a run that did would not compare.
    const origin = new URL(url).origin;
    context.on("request", (r) => {
      if (new URL(r.url()).origin !== origin) outside.push(r.url());
    });
    await context.addInitScript(tileWatch(count));
    const page = await context.newPage();
    const report = page.waitForRequest((r) => new URL(r.url()).pathname === DRAWN_PATH, {
      timeout: 30_000,
    });
    await page.goto(url, { waitUntil: "commit" });
    const at = Number(new URL((await report).url()).searchParams.get("at"));
    await page.waitForLoadState("load");
    return at;
  } finally {
    await context.close();
  }
}

const APPEND_PAGE = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="append.css"></head>
<body><div id="host"></div><script type="module" src="append.js"></script></body></html>`;

/** Home menu tiles drawn (goal 1.3 at each answer delay) and appending page 20, each against its reference. */
export async function listRender(): Promise<BenchRow[]> {
  const dir = servedFolder();
  const served = await startContentServer({ distDir: dir });
  // Both pages are served through the front, which holds their searches alike.
  const front = await startDelayedFront(served.url);
  const browser = await launchBrowser();
  try {
    writeFileSync(join(dir, "bench/bare.html"), BARE_PAGE);
    writeFileSync(join(dir, "bench/bare.js"), bareScript(served.credentials));
    const append = await bundlePage("bench/list-append-page.ts", "append");
    writeFileSync(join(dir, "bench/append.html"), APPEND_PAGE);
    writeFileSync(join(dir, "bench/append.js"), append.js);
    writeFileSync(join(dir, "bench/append.css"), `${append.css}\n#host{position:relative;height:800px}`);
    const outside: string[] = [];
    const context = await firstVisitContext(browser);
    const page = await context.newPage();
    await page.goto(front.url + "/");
    await page.waitForSelector(".tile-link");
    const count = await page.$$eval(".tile-link", (els) => els.length);

    const rows: BenchRow[] = [];
    for (const delay of ANSWER_DELAYS_MS) {
      front.delayMs = delay;
      const guide: number[] = [];
      const plain: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        guide.push(await timeToTiles(browser, `${front.url}/?run=${i}`, count, outside));
        plain.push(await timeToTiles(browser, `${front.url}/bench/bare.html?run=${i}`, count, outside));
      }
      rows.push({
        group: "home menu",
        measure: `guide, first visit, answer after ${delay} ms: ${count} tiles drawn`,
        reference: "bare page, same listing and delay, one innerHTML",
        ratio: median(guide) / median(plain),
        goal: 1.3,
        detail: `medians of ${RUNS}: ${median(guide).toFixed(0)} ms against ${median(plain).toFixed(0)} ms`,
      });
    }
    front.delayMs = 0;

    await page.goto(`${front.url}/bench/append.html`);
    await page.waitForFunction(() => typeof window.appendPages === "function");
    const second: number[] = [];
    const twentieth: number[] = [];
    for (let i = 0; i < APPEND_RUNS; i++) {
      const times = await page.evaluate(() => window.appendPages!(20));
      second.push(times[1]);
      twentieth.push(times[19]);
    }
    if (outside.length) throw new Error(`The pages asked outside the server: ${outside.join(", ")}`);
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
    await front.close();
    await served.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
