import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { openListing, openRow, visitGuide } from "./detail-kit";

/** The rule ids axe finds broken inside `scope`, with the first offending element of each. */
async function violations(page: Page, scope: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(scope).analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes[0]?.html.slice(0, 120)}`);
}

describe("detail screens for assistive technology", () => {
  const suite = guideSuite();

  async function visit(width: number) {
    const v = await visitGuide(suite.browser, suite.served, width);
    suite.contexts.push(v.context);
    return v;
  }

  it.each([375, 1200])(
    "at %i px places (picture and static map), the itinerary dialog, an event and My Places pass axe",
    async (width) => {
      const { page, errors } = await visit(width);
      await openListing(page, "Places to Stay");
      await openRow(page, "#data_detail/1118/Coral+Inn");
      await page.waitForSelector("#con2 .swiper-initialized .datatable-block");
      expect(await violations(page, "#con2")).toEqual([]);

      await page.click("#con2 .swiper-slide-active .js-itinerary");
      await page.waitForSelector("input[type=datetime-local]");
      const dialog = await page.$eval("input[type=datetime-local]", (el) => {
        const box = el.closest("dialog, [role=dialog], .modal");
        return box ? (box.id ? `#${box.id}` : box.tagName === "DIALOG" ? "dialog" : "[role=dialog]") : "body";
      });
      expect(await violations(page, dialog)).toEqual([]);
      await page.keyboard.press("Escape");

      // A place without a picture: its static map stands in.
      await page.goBack();
      await page.waitForSelector("#con1 .list-row a");
      await openRow(page, "#data_detail/1113/Breezy+Hotel");
      await page.waitForSelector("#con2 .swiper-initialized .static-map .leaflet-marker-icon");
      expect(await violations(page, "#con2")).toEqual([]);

      await page.goBack();
      await page.waitForSelector("#con1 .list-row a");
      await page.click('#con1 .list-row a[href="#data_detail/1118/Coral+Inn"]');
      await page.waitForSelector("#con2 .swiper-initialized .js-save:not([hidden])");
      await page.click("#con2 .swiper-slide-active .js-save");

      await page.evaluate(() => (location.hash = "#category_list/684/Events"));
      await page.waitForSelector('#con1 .list-row a[href^="#event_detail/"]');
      const event = await page.$eval('#con1 .list-row a[href^="#event_detail/"]', (a) =>
        a.getAttribute("href")!,
      );
      await openRow(page, event);
      await page.waitForSelector("#con2 .swiper-initialized");
      expect(await violations(page, "#con2")).toEqual([]);

      await page.evaluate(() => (location.hash = "#myfavorites/40"));
      await page.waitForSelector('#con1 .list-row a[href="#data_detail/1118/Coral+Inn"]');
      expect(await violations(page, "#con1")).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});
