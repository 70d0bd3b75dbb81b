import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { collectErrors } from "./browser";
import { guideSuite } from "./guide-suite";

// The filter form and the banner dialog at a phone's and a desktop's width: they must pass the
// accessibility rules, and the form must work from the keyboard alone.
const WIDTHS = [375, 1200];
const SHOTS = process.env.A11Y_SCREENSHOTS;

async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

describe.each(WIDTHS)("the filter form and the banner dialog at %i pixels", (width) => {
  const suite = guideSuite();

  async function visit(seenBanners: boolean) {
    const context = await suite.browser.newContext({ viewport: { width, height: 800 } });
    suite.contexts.push(context);
    if (seenBanners)
      await context.addInitScript(
        (ids) => sessionStorage.setItem("banners_displayed", JSON.stringify(ids)),
        suite.bannerIds,
      );
    await context.route("**/*", (route) =>
      route.request().url().startsWith(suite.served.url) ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(suite.served.url + "/");
    await page.waitForSelector(".tile-link");
    return { page, errors };
  }

  it("the events form passes the rules and searches from the keyboard", async () => {
    const { page, errors } = await visit(true);
    await page.click('.tile-link[title="Events"]');
    await page.waitForSelector("#con1 .event-row");
    await page.click("#filterBtn");
    await page.waitForSelector("#con2 .filter-form");
    await page.waitForFunction(() => document.querySelectorAll("#con2 .filter-category option").length > 1);
    await shot(page, `filter-events-${width}`);
    expect(await violations(page)).toEqual([]);

    // Keyboard alone: focus the keyword field, type, then Tab to Go and press it.
    await page.focus("#con2 .filter-keyword");
    await page.keyboard.type("fair");
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.className)).toBe("filter-go");
    await page.keyboard.press("Enter");
    await page.waitForFunction(() => location.hash === "#category_list/684/Events/fair/0/future");
    expect(errors).toEqual([]);
  });

  it("the banner dialog passes the rules", async () => {
    const { page, errors } = await visit(false);
    await page.click('.tile-link[title="Places to Stay"]');
    await page.waitForSelector(".modal .banner-modal");
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(".modal .banner-image img");
      return !!img && img.complete && img.naturalWidth > 0;
    });
    await shot(page, `banner-${width}`);
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
