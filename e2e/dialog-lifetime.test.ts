import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEARCH_PATH } from "../contract/search";
import { guideSuite } from "./guide-suite";
import { openItineraryDetail, openJournal } from "./screen-tour";
import { listed, loaderHidden, titled } from "./screens";
import { visit } from "./visit";

// A dialog belongs to the screen it was opened on: moving to another screen closes it, and a
// running "Save for offline" shrinks to a status line instead. While a dialog is open nothing
// outside it can be tapped, the bottom bar included.

const WIDTHS = [375, 1280] as const;

/** The bottom button the visitor reaches at this width: the bottom bar's, or the side panel's. */
const bottomButton = (width: number, cls: string) =>
  width < 769 ? `#sidebarBottomMobile .${cls}` : `#sidebar .${cls}`;

const dialogGone = (page: Page) => page.waitForSelector(".modal", { state: "detached" });

/** How the page stands once no dialog is open: nothing outside is shut off. */
const frameLive = (page: Page) =>
  page.evaluate(() => ({
    dialogs: document.querySelectorAll(".modal-layer").length,
    inert: [...document.body.children].filter((e) => e.hasAttribute("inert")).map((e) => e.id),
  }));

/** Which element a tap at the centre of `selector` lands on. */
const tapLandsIn = (page: Page, selector: string) =>
  page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit === el || el.contains(hit) ? "button" : (hit?.className ?? "nothing");
  });

async function openPlaceDetail(page: Page): Promise<void> {
  await page.click('#con1 .tile-link[title="Places to Stay"]');
  await listed(page, { rows: ".list-row a", title: "Places to Stay" });
  await page.click("#con1 .list-row a[href^='#data_detail/']");
  await page.waitForSelector("#con2 .swiper-slide-active .js-itinerary");
}

describe.each(WIDTHS)("dialogs at %i px", (width) => {
  const suite = guideSuite();

  it("Add To Itinerary shuts off the frame and its bottom buttons, and goes with the browser's back", async () => {
    const { page, errors } = await visit(suite, { width, height: 800 });
    await openPlaceDetail(page);
    const fragment = await page.evaluate(() => location.hash);
    await page.click("#con2 .swiper-slide-active .js-itinerary");
    await page.waitForSelector(".modal .modal-title:has-text('Add To Itinerary')");

    const home = bottomButton(width, "homeBtn");
    // The button is in sight, dimmed under the backdrop, and a tap lands on the backdrop.
    expect(await tapLandsIn(page, home)).toContain("modal-backdrop");
    expect(await page.$eval("#main", (m) => m.hasAttribute("inert"))).toBe(true);
    // It looks so: faded under the backdrop.
    expect(Number(await page.$eval(home, (b) => getComputedStyle(b).opacity))).toBeLessThan(0.5);
    await page.click(home, { force: true, noWaitAfter: true }).catch(() => {});
    expect(await page.evaluate(() => location.hash)).toBe(fragment);
    expect(await page.$(".modal")).not.toBeNull();

    await page.goBack();
    await dialogGone(page);
    await listed(page, { rows: ".list-row a", title: "Places to Stay" });
    expect(await frameLive(page)).toEqual({ dialogs: 0, inert: [] });
    expect(await tapLandsIn(page, home)).toBe("button");
    expect(await page.$eval(home, (b) => getComputedStyle(b).opacity)).toBe("1");
    expect(errors).toEqual([]);
  });

  it.each([
    { name: "the journal form", before: openJournal, opener: "#addJournalBtn", form: ".add-journal-form" },
    {
      name: "the e-mail share form",
      before: openItineraryDetail,
      opener: "#shareBtn",
      form: ".email-share-form",
    },
    { name: "Edit Itinerary", before: openItineraryDetail, opener: "#con2 .js-edit", form: "input" },
  ])("$name goes with the browser's back", async ({ before, opener, form }) => {
    const { page, errors } = await visit(suite, { width, height: 800 });
    await before(page);
    const fragment = await page.evaluate(() => location.hash);
    await page.click(opener);
    await page.waitForSelector(`.modal ${form}`);
    await page.goBack();
    await dialogGone(page);
    expect(await page.evaluate(() => location.hash)).not.toBe(fragment);
    expect(await frameLive(page)).toEqual({ dialogs: 0, inert: [] });
    expect(errors).toEqual([]);
  });

  it("a category's banner goes with its screen; the banner of the screen returned to is that screen's own", async () => {
    const { page, errors } = await visit(suite, { width, height: 800, bannersSeen: false });
    await page.click('#con1 .tile-link[title="Events"]');
    await page.waitForSelector(".modal .banner-content:has-text('Festival Season')");
    await page.goBack();
    await titled(page, "Home");
    await page.waitForFunction(
      () => !document.querySelector(".modal .banner-content")?.textContent?.includes("Festival"),
    );
    // Home may greet with its own banner by now: one dialog at most, and not the one left behind.
    const banners = await page.$$eval(".modal .banner-content strong", (els) =>
      els.map((e) => e.textContent),
    );
    expect(banners.filter((b) => b !== "Welcome to Velmora")).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("a running save shrinks to a status line that stays out of the way, can be shown again and cancelled", async () => {
    const v = await visit(suite, { width, height: 800 });
    const { page, context, errors } = v;
    // Every page after the first is held, so the save is still running when the visitor moves.
    const held: Route[] = [];
    await context.route(`**${SEARCH_PATH}*`, (route) => {
      const page = new URL(route.request().url()).searchParams.get("page");
      if (page !== null && page !== "1") held.push(route);
      else void route.fallback();
    });
    await page.click('#con1 .tile-link[title="Shopping"]');
    await listed(page, { title: "Shopping" });
    await page.click(".save-offline-btn");
    await page.waitForSelector(".modal .save-progress-text:has-text('Page 1')");
    await expect.poll(() => held.length).toBeGreaterThan(0);

    await page.goBack();
    await dialogGone(page);
    await titled(page, "Home");
    await page.waitForSelector(".save-status .save-status-text:has-text('Shopping')");
    expect(await frameLive(page)).toEqual({ dialogs: 0, inert: [] });

    // The bottom buttons and the side navigation still work under it.
    await page.click(bottomButton(width, "aboutBtn"));
    await titled(page, "Info");
    await loaderHidden(page);
    await page.click(bottomButton(width, "homeBtn"));
    await titled(page, "Home");
    expect(await page.$(".save-status")).not.toBeNull();

    // Shown again, it is the dialog with its figures; leaving shrinks it once more.
    await page.click(".save-status-show");
    await page.waitForSelector(".modal .save-progress-text:has-text('Page 1')");
    expect(await page.$(".save-status")).toBeNull();
    await page.click('#con1 .tile-link[title="Events"]', { force: true, noWaitAfter: true }).catch(() => {});
    expect(await page.evaluate(() => location.hash)).toBe("#home");
    await page.goBack();
    await dialogGone(page);
    await page.waitForSelector(".save-status");

    // Cancel from the status line stops the save: nothing more is asked.
    const asked = held.length;
    await page.click(".save-status-cancel");
    await page.waitForSelector(".save-status", { state: "detached" });
    for (const route of held.splice(0)) await route.fallback().catch(() => {});
    await page.evaluate(() => new Promise((r) => requestIdleCallback(r)));
    expect(held.length).toBe(0);
    expect(asked).toBeGreaterThan(0);
    expect(await frameLive(page)).toEqual({ dialogs: 0, inert: [] });
    expect(errors).toEqual([]);
  });
});
