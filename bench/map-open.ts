/**
 * Opening the map screen in Chromium over a listing of 1,000 places, against a bare Leaflet
 * map that shows the same places as plain markers (no clustering, no list), and against the
 * same screen over an empty listing.
 */
import { bundlePage } from "./page-bundle";
import { launchBrowser } from "../e2e/browser";
import { TILE_PNG } from "../e2e/visit";
import type { BenchRow } from "./bench-row";

const RUNS = 15;
const PLACES = 1000;

/**
 * Sorts a copy, so the caller's samples keep their order. With 15 samples the index is floor(7.5)
 * = 7, the eighth smallest, which is the true middle; an empty array gives undefined.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function pageHtml(): Promise<string> {
  const { js, css } = await bundlePage("bench/map-open-page.ts", "map-open");
  // The bare map's element is absolutely positioned with inset 0, so it takes its size from this
  // positioned 1200 by 800 host.
  return `<!doctype html><html><head><meta charset="utf-8"><style>${css}
#host{position:relative;width:1200px;height:800px}</style></head><body><div id="host"></div><script type="module">${js}</script></body></html>`;
}

export async function mapOpen(): Promise<BenchRow[]> {
  // Bundled before the launch, so a failed build leaves no browser to close.
  const html = await pageHtml();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1200, height: 800 } });
    // Must be in place before the first navigation: the page's address exists only through this
    // handler. Tiles get one fixed image and other requests are aborted, which keeps network
    // delays out of the timings.
    await context.route("**/*", (route) => {
      const url = route.request().url();
      if (url === "http://bench.invalid/") return route.fulfill({ contentType: "text/html", body: html });
      if (/tile\.openstreetmap\.org/.test(url))
        return route.fulfill({ contentType: "image/png", body: TILE_PNG });
      return route.abort();
    });
    const page = await context.newPage();
    await page.goto("http://bench.invalid/");
    await page.waitForFunction(() => typeof window.openMapScreen === "function");
    const screen: number[] = [];
    const bare: number[] = [];
    const empty: number[] = [];
    // The first opening loads Leaflet; it is left out.
    await page.evaluate((n) => window.openMapScreen!(n), PLACES);
    // Each round takes one sample of all three, so a slow spell of the machine does not fall on
    // one series alone.
    for (let i = 0; i < RUNS; i++) {
      screen.push(await page.evaluate((n) => window.openMapScreen!(n), PLACES));
      bare.push(await page.evaluate((n) => window.openBareMap!(n), PLACES));
      empty.push(await page.evaluate(() => window.openMapScreen!(0)));
    }
    // A ratio above 1 means the full screen is slower: 60 ms against 40 ms gives 1.5.
    const row = (reference: string, against: number[]): BenchRow => ({
      group: "map open",
      measure: `map screen over ${PLACES} places`,
      reference,
      ratio: median(screen) / median(against),
      detail: `medians of ${RUNS}: ${median(screen).toFixed(1)} ms against ${median(against).toFixed(1)} ms`,
    });
    return [row("bare Leaflet, plain markers", bare), row("map screen over no places", empty)];
  } finally {
    await browser.close();
  }
}
