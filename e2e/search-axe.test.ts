/*
 * Opens the events filter form and the banner dialog at both widths, waits until motion has
 * settled, and expects the accessibility scan to find no violations. The form is then submitted by
 * keyboard, with the typed word expected in the address. Both tests end by requiring that the
 * visit collected no errors.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { motionSettled, openListing, violations } from "./screens";
import { visit } from "./visit";

// The filter form and the banner dialog at a phone's and a desktop's width: they must pass the
// accessibility rules, and the form must work from the keyboard alone.
const WIDTHS = [375, 1200];
const SHOTS = process.env.A11Y_SCREENSHOTS;

async function shot(page: Page, name: string): Promise<void> {
  // Without A11Y_SCREENSHOTS no picture is taken; with it, the visible part of the page goes to a
  // file such as banner-375.png in that directory.
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

describe.each(WIDTHS)("the filter form and the banner dialog at %i pixels", (width) => {
  const suite = guideSuite();

  it("the events form passes the rules and searches from the keyboard", async () => {
    const { page, errors } = await visit(suite, { width });
    await openListing(page, "Events", { rows: ".event-row" });
    await page.click("#filterBtn");
    await page.waitForSelector("#con2 .filter-form");
    // Wait for a second option, so that the scan doesn't run on a category list that is still
    // filling.
    await page.waitForFunction(() => document.querySelectorAll("#con2 .filter-category option").length > 1);
    await motionSettled(page);
    await shot(page, `filter-events-${width}`);
    expect(await violations(page)).toEqual([]);

    // Keyboard alone: the keyword field, then Tab to Go and Enter on it.
    await page.focus("#con2 .filter-keyword");
    await page.keyboard.type("fair");
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.className)).toBe("filter-go");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => location.hash === "#category_list/684/Events/fair/0/future");
    expect(errors).toEqual([]);
  });

  it("the banner dialog passes the rules", async () => {
    const { page, errors } = await visit(suite, { width, bannersSeen: false });
    await openListing(page, "Places to Stay");
    await page.waitForSelector(".modal .banner-modal");
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(".modal .banner-image img");
      // An image that failed to load is also complete; a natural width above 0 shows that there is
      // a picture to scan.
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await motionSettled(page);
    await shot(page, `banner-${width}`);
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
