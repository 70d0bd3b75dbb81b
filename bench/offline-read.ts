/**
 * Reading a page of a listing from the offline store in Chromium, a real IndexedDB holding
 * 20,000 business records over a few categories, against reading 50 records by key in one
 * transaction: page 1 and page 20 of a category, and the same pages of an alphabet range.
 */
import { bundlePage } from "./page-bundle";
import { launchBrowser } from "../e2e/browser";
import type { BenchRow } from "./bench-row";

const RECORDS = 20_000;
const CATEGORY = 652;
const RUNS = 15;
const ORIGIN = "http://bench.invalid/";

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function pageHtml(): Promise<string> {
  const { js } = await bundlePage("bench/offline-read-page.ts", "offline-read");
  return `<!doctype html><html><head><meta charset="utf-8"></head><body><script type="module">${js}</script></body></html>`;
}

export async function offlineRead(): Promise<BenchRow[]> {
  const html = await pageHtml();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext();
    await context.route("**/*", (route) =>
      route.request().url() === ORIGIN
        ? route.fulfill({ contentType: "text/html", body: html })
        : route.abort(),
    );
    const page = await context.newPage();
    await page.goto(ORIGIN);
    await page.waitForFunction(() => typeof window.fillStore === "function");
    await page.evaluate((n) => window.fillStore!(n), RECORDS);
    const keys = await page.evaluate((c) => window.pageKeys!(c, 20), CATEGORY);

    const cases: Array<{ measure: string; page: number; alphaSort?: string }> = [
      { measure: "page 1 of 50 from 20,000 records", page: 1 },
      { measure: "page 20 of 50 from 20,000 records", page: 20 },
      { measure: "page 1 of 50 of an alphabet range from 20,000 records", page: 1, alphaSort: "a-k" },
      { measure: "page 20 of 50 of an alphabet range from 20,000 records", page: 20, alphaSort: "a-k" },
    ];
    const rows: BenchRow[] = [];
    for (const c of cases) {
      const measured: number[] = [];
      const reference: number[] = [];
      // The first round warms the database's caches and the page's code; it is left out.
      for (let i = 0; i <= RUNS; i++) {
        const m = await page.evaluate(([category, p, range]) => window.readListingPage!(category, p, range), [
          CATEGORY,
          c.page,
          c.alphaSort,
        ] as const);
        const r = await page.evaluate((k) => window.readByKeys!(k), keys);
        if (i === 0) continue;
        measured.push(m);
        reference.push(r);
      }
      const [x, y] = [median(measured), median(reference)];
      rows.push({
        group: "offline store",
        measure: c.measure,
        reference: "50 reads by key",
        ratio: Number((x / y).toFixed(2)),
        detail: `medians ${x.toFixed(2)} ms and ${y.toFixed(2)} ms`,
      });
    }
    return rows;
  } finally {
    await browser.close();
  }
}
