/*
 * Runs the axe checks over the detail screens in one continuous visit at a phone and a desktop
 * width. The steps depend on each other: the place saved halfway through is the row that My Places
 * is expected to list at the end. Each audit is limited to the container that holds the screen,
 * and is preceded by a wait for an element of that screen, so that it doesn't judge a half-built
 * page.
 */
import { describe, expect, it } from "vitest";
import { EVENTS_CATEGORY, PLACES_MODULE } from "../contract/ids";
import { guideSuite } from "./guide-suite";
import { openListing, openRow, violations } from "./screens";
import { visit } from "./visit";

describe("detail screens for assistive technology", () => {
  const suite = guideSuite();

  it.each([375, 1200])(
    "at %i px places (picture and static map), the itinerary dialog, an event and My Places pass axe",
    async (width) => {
      const { page, errors } = await visit(suite, { width });
      await openListing(page, "Places to Stay");
      await openRow(page, "#data_detail/1118/Coral+Inn");
      await page.waitForSelector("#con2 .swiper-initialized .datatable-block");
      expect(await violations(page, { include: "#con2" })).toEqual([]);

      await page.click("#con2 .swiper-slide-active .js-itinerary");
      await page.waitForSelector("input[type=datetime-local]");
      // Builds a selector for whatever encloses the date field: its id if it has one, else
      // `dialog` for that element, else the role. With no enclosing box the whole body is audited.
      const dialog = await page.$eval("input[type=datetime-local]", (el) => {
        const box = el.closest("dialog, [role=dialog], .modal");
        return box ? (box.id ? `#${box.id}` : box.tagName === "DIALOG" ? "dialog" : "[role=dialog]") : "body";
      });
      expect(await violations(page, { include: dialog })).toEqual([]);
      // The dialog is dismissed before the next step leaves the detail.
      await page.keyboard.press("Escape");

      // A place without a picture: its static map stands in.
      await page.goBack();
      await page.waitForSelector("#con1 .list-row a");
      await openRow(page, "#data_detail/1113/Breezy+Hotel");
      await page.waitForSelector("#con2 .swiper-initialized .static-map .leaflet-marker-icon");
      expect(await violations(page, { include: "#con2" })).toEqual([]);

      await page.goBack();
      await page.waitForSelector("#con1 .list-row a");
      await page.click('#con1 .list-row a[href="#data_detail/1118/Coral+Inn"]');
      await page.waitForSelector("#con2 .swiper-initialized .js-save:not([hidden])");
      await page.click("#con2 .swiper-slide-active .js-save");

      // Changes the fragment in place, so the guide moves on without a new document.
      await page.evaluate((events) => (location.hash = `#category_list/${events}/Events`), EVENTS_CATEGORY);
      await page.waitForSelector('#con1 .list-row a[href^="#event_detail/"]');
      // Takes the first event listed, so the test isn't tied to a particular one.
      const event = await page.$eval('#con1 .list-row a[href^="#event_detail/"]', (a) =>
        a.getAttribute("href")!,
      );
      await openRow(page, event);
      await page.waitForSelector("#con2 .swiper-initialized");
      expect(await violations(page, { include: "#con2" })).toEqual([]);

      await page.evaluate((places) => (location.hash = `#myfavorites/${places}`), PLACES_MODULE);
      await page.waitForSelector('#con1 .list-row a[href="#data_detail/1118/Coral+Inn"]');
      expect(await violations(page, { include: "#con1" })).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});
