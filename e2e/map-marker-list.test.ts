import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { hash, mapSettled, openListing, violations } from "./screens";
import { visit } from "./visit";

// The places on the map screen are reachable without a pointer: a list of links beside the
// map on wide windows, and under it, behind a bar that opens, on phones.

const SHOTS = process.env.MAP_SCREENSHOTS;

/** How many places the map shows, single markers and the counts of the clusters together. */
const onTheMap = (page: Page) =>
  page.evaluate(
    () =>
      document.querySelectorAll("#con2 .map-pin").length +
      [...document.querySelectorAll("#con2 .map-cluster-image")].reduce(
        (n, c) => n + Number(c.textContent),
        0,
      ),
  );

describe("the list of the places on the map", () => {
  const suite = guideSuite();

  it.each([
    { width: 1200, open: true },
    { width: 375, open: false },
  ])(
    "at $width px (open at first: $open) it names every place and leads to its detail from the keyboard",
    async ({ width, open }) => {
      const { page, errors } = await visit(suite, { width });
      await openListing(page, "Places to Stay");
      await page.click("#mapBtn");
      await page.waitForSelector("#con2 .map-pin, #con2 .map-cluster");
      await mapSettled(page);

      const list = page.locator("#con2 details.map-list");
      expect(await list.evaluate((d) => (d as HTMLDetailsElement).open)).toBe(open);
      const hrefs = await page.$$eval("#con2 .map-list-link", (as) => as.map((a) => a.getAttribute("href")));
      expect(hrefs.length).toBe(await onTheMap(page));
      expect(new Set(hrefs).size).toBe(hrefs.length);
      const summary = await page.textContent("#con2 .map-list-summary");
      expect(summary!.replace(/\s+/g, " ").trim()).toBe(`Places on this map (${hrefs.length})`);

      if (!open) {
        // The bar opens from the keyboard.
        await page.focus("#con2 .map-list-summary");
        await page.keyboard.press("Enter");
        await page.waitForSelector("#con2 .map-list-link", { state: "visible" });
      }
      expect(await violations(page)).toEqual([]);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/map-list-${width}.png` });

      // From the bar, Tab reaches the first place; Enter opens its detail.
      await page.focus("#con2 .map-list-summary");
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => document.activeElement?.getAttribute("href"))).toBe(hrefs[0]);
      await page.keyboard.press("Enter");
      await page.waitForSelector("#con2 .entry-view");
      expect(await hash(page)).toBe(hrefs[0]);
      expect(errors).toEqual([]);
    },
  );
});
