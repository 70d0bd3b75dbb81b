import type { Browser, BrowserContext, Page } from "playwright-core";
import { collectErrors } from "./browser";
import type { ContentServer } from "./content-server";
import { bannerIds } from "./guide-suite";

/** A one-pixel PNG: the answer to every map tile request, since the tests have no network. */
export const TILE_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

export interface Visit {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Addresses asked for outside the content server (map tiles answered locally). */
  outside: string[];
}

/**
 * A visitor at the guide's home menu: the promotional banners count as seen, map tiles are
 * answered with a blank picture, every other outside address is refused.
 */
export async function visitGuide(
  browser: Browser,
  served: ContentServer,
  width = 1200,
  height = 800,
): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width, height } });
  const ids = await bannerIds(served);
  await context.addInitScript(
    (seen) => sessionStorage.setItem("banners_displayed", JSON.stringify(seen)),
    ids,
  );
  const outside: string[] = [];
  await context.route("**/*", (route) => {
    const url = route.request().url();
    if (url.startsWith(served.url)) return route.continue();
    outside.push(url);
    if (/tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/.test(url)) {
      return route.fulfill({ status: 200, contentType: "image/png", body: TILE_PNG });
    }
    return route.abort();
  });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(served.url + "/");
  await page.waitForSelector(".tile-link");
  return { context, page, errors, outside };
}

/** Opens a home tile's listing and waits for its rows. */
export async function openListing(page: Page, title: string): Promise<void> {
  await page.click(`#con1 .tile-link[title="${title}"]`);
  await page.waitForSelector("#con1 .list-row a");
  await page.waitForFunction(() => document.getElementById("loaderContainer")!.hidden);
}

/** Taps the row whose link leads to `href` and waits for the detail on screen. */
export async function openRow(page: Page, href: string, screen = ".entry-view"): Promise<void> {
  await page.click(`#con1 .list-row a[href="${href}"]`);
  await page.waitForSelector(`#con2 ${screen}`);
}

export const hash = (page: Page) => page.evaluate(() => location.hash);
export const headerTitle = (page: Page) => page.textContent("#header-title");
/** The visible detail slide's entry title. */
export const slideTitle = (page: Page) =>
  page.$eval("#con2 .swiper-slide-active .detail-title, #con2 .detail-slide .detail-title", (el) =>
    el.textContent?.trim(),
  );
