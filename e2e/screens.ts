import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

// Reads of the guide's screens and the waits on their state that the browser tests share.
// Every wait is on a condition of the page; none waits out a fixed time.

export const hash = (page: Page) => page.evaluate(() => location.hash);
export const headerTitle = (page: Page) => page.textContent("#header-title");

/** Waits until the header shows `title`. */
export async function titled(page: Page, title: string): Promise<void> {
  await page.waitForFunction((t) => document.querySelector("#header-title")?.textContent === t, title);
}

/** Waits until the spinner is gone. */
export async function loaderHidden(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById("loaderContainer")!.hidden);
}

export interface ListingWait {
  /** The rows to wait for inside the main region; `.list-row` when not given. */
  rows?: string;
  /** The header title to wait for first. */
  title?: string;
}

/** Waits until the listing in the main region is drawn and the spinner is gone. */
export async function listed(page: Page, { rows = ".list-row", title }: ListingWait = {}): Promise<void> {
  if (title !== undefined) await titled(page, title);
  await page.waitForSelector(`#con1 ${rows}`);
  await loaderHidden(page);
}

/** Opens a home tile's listing and waits for its rows (rows with a link unless told otherwise). */
export async function openListing(page: Page, tile: string, wait: ListingWait = {}): Promise<void> {
  await page.click(`#con1 .tile-link[title="${tile}"]`);
  await listed(page, { rows: ".list-row a", ...wait });
}

/** Taps the row whose link leads to `href` and waits for the detail on screen. */
export async function openRow(page: Page, href: string, screen = ".entry-view"): Promise<void> {
  await page.click(`#con1 .list-row a[href="${href}"]`);
  await page.waitForSelector(`#con2 ${screen}`);
}

/** The titles of the home menu's tiles in sight, in order. */
export const visibleTiles = (page: Page) =>
  page.$$eval("#con1 .tile", (tiles) =>
    tiles
      .filter((t) => (t as HTMLElement).offsetParent !== null)
      .map((t) => t.querySelector(".tile-title")?.textContent ?? ""),
  );

/** The titles of the listing's rows, the empty tiles of banners left out. */
export const rowTitles = (page: Page) =>
  page.$$eval("#con1 .list-row:not(.row-empty) .row-title", (els) => els.map((e) => e.textContent?.trim()));

/**
 * Resolves once the page has run every task it had queued: timers that are due, events,
 * answers being read. Work that is still on its way (a request, a database read) is not waited for.
 */
export async function idle(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestIdleCallback(() => done())));
}

/** Resolves on the page's next animation frame, after the frame callbacks asked for before it. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
}

/**
 * Waits until no transition or animation with an end is running on the page: the side
 * panel's slide, a dialog's fade-in, the swipe pager's slide, a map's fading tiles.
 */
export async function motionSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Waits until every search the page has sent is answered and its answer read. */
export async function searchesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const t = window.searchTraffic;
    return !t || t.asked === t.answered;
  });
}

/**
 * Waits until the map has come to rest: no zoom or pan under way, and the listing that a zoom
 * change asks for again answered and taken in. A zoom starts on the frame after it is asked
 * for, so a frame goes by first.
 */
export async function mapSettled(page: Page): Promise<void> {
  await nextFrame(page);
  await page.waitForFunction(() => !document.querySelector(".leaflet-zoom-anim, .leaflet-pan-anim"));
  await searchesSettled(page);
}

/** Waits until the map's information window has faded in. */
export async function infoWindowShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const popup = document.querySelector("#con2 .leaflet-popup");
    return !!popup && getComputedStyle(popup).opacity === "1";
  });
}

/**
 * Scrolls the listing to its end: scrolls to the bottom, waits for the next page's rows, and
 * again, until a scroll brings no more rows and no loader row stands at the end (the listing
 * has ended). A page just put in takes its loader row away until the rows are laid out, so
 * an absent loader row counts only once the page has nothing left to run.
 */
export async function scrollToEnd(page: Page): Promise<void> {
  const rows = () => page.$$eval("#con1 .list-row", (els) => els.length);
  for (let i = 0; i < 30; i++) {
    const before = await rows();
    await page.evaluate(() => {
      const area = document.querySelector<HTMLElement>("#con1 .scroll-area")!;
      area.scrollTop = area.scrollHeight;
      // The scroll event goes out before the next frame's callbacks.
      return new Promise<void>((done) => requestAnimationFrame(() => done()));
    });
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll("#con1 .list-row").length > n ||
        !document.querySelector("#con1 .loader-row"),
      before,
    );
    if ((await rows()) > before) continue;
    await idle(page);
    if ((await rows()) === before && !(await page.$("#con1 .loader-row"))) return;
  }
}

export interface AxeScope {
  /** Only this part of the page is checked. */
  include?: string;
  /** This part of the page is left out. */
  exclude?: string;
  /** Only the rules with one of these tags run (every rule of axe's default set when not given). */
  tags?: readonly string[];
}

/** The tags of the WCAG 2.0 and 2.1 rules of levels A and AA. */
export const WCAG_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"] as const;

/** The accessibility rule violations on the page, each with the elements that break it. */
export async function violations(page: Page, scope: AxeScope = {}): Promise<string[]> {
  // A dialog still fading in, or a panel still sliding, shows colours and places that are not
  // the screen's own: the rules look at the screen once it stands still.
  await motionSettled(page);
  let axe = new AxeBuilder({ page });
  if (scope.include) axe = axe.include(scope.include);
  if (scope.exclude) axe = axe.exclude(scope.exclude);
  if (scope.tags) axe = axe.withTags([...scope.tags]);
  const result = await axe.analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** The single markers and the counts on the clusters of the map on screen. */
export const mapMarkerCount = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelectorAll("#con2 .map-pin").length +
      [...document.querySelectorAll<HTMLElement>("#con2 .map-cluster-image")].reduce(
        (sum, c) => sum + Number(c.textContent),
        0,
      ),
  );
