/*
 * Checks that entries saved in a detail are kept in localStorage and listed on the two favorites
 * screens. The state under test is the "favorites" key, filled either by clicking Save or by
 * writing it directly, and read back to compare it with what the screen shows. Tiles exist only on
 * the home screen, so a test returns there before it opens another listing or favorites screen.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { headerTitle, loaderHidden, openListing, openRow, rowTitles, titled } from "./screens";
import { visit } from "./visit";

/** Opens a favorites screen from its home tile and waits for the spinner to go. */
async function openFavorites(page: Page, tile: "My Places" | "My Events"): Promise<void> {
  await page.click(`#con1 .tile-link[title="${tile}"]`);
  // The title comes first: the spinner may still be hidden from the previous screen, and waiting
  // for it alone could end too early.
  await titled(page, tile);
  await loaderHidden(page);
}

describe("saved places and events", () => {
  const suite = guideSuite();

  const home = async (page: Page) => {
    await page.evaluate(() => (location.hash = "#home"));
    // Both openFavorites and openListing click a home tile next, so the tiles must be back before
    // this returns.
    await page.waitForSelector('#con1 .tile-link[title="My Places"]');
  };

  it("a saved place and a saved event are found under My Places and My Events, also after a reload", async () => {
    const { page, errors } = await visit(suite);
    await openFavorites(page, "My Places");
    expect(await page.isVisible("#favoritesMapBtn")).toBe(true);
    // With nothing saved the screen stays empty, without the "No Results" text.
    expect(await rowTitles(page)).toEqual([]);
    expect(await page.textContent("#con1")).not.toContain("No Results");

    await home(page);
    await openListing(page, "Places to Stay");
    await openRow(page, "#data_detail/1118/Coral+Inn");
    await page.click("#con2 .swiper-slide-active .js-save");
    await home(page);
    await openListing(page, "Events");
    // Address and title are remembered now, as they identify the same event after the reload.
    const event = (await page.getAttribute("#con1 .list-row a[href^='#event_detail/']", "href"))!;
    const eventName = await page.textContent(`#con1 .list-row a[href="${event}"] .row-title`);
    await openRow(page, event);
    await page.click("#con2 .swiper-slide-active .js-save");

    // Discards everything the page held in memory, so what is found afterwards was kept in the
    // browser's storage.
    await page.reload();
    // The reload keeps the event's detail, saved.
    await page.waitForSelector("#con2 .swiper-slide-active .js-unsave:not([hidden])");
    await home(page);
    await openFavorites(page, "My Places");
    await page.waitForSelector("#con1 .list-row a[href='#data_detail/1118/Coral+Inn']");
    // The exact list also proves that the saved event does not turn up among the places.
    expect(await rowTitles(page)).toEqual(["Coral Inn"]);

    await home(page);
    await openFavorites(page, "My Events");
    await page.waitForSelector(`#con1 .list-row a[href="${event}"]`);
    expect(await rowTitles(page)).toEqual([eventName?.trim()]);
    expect(await page.isVisible("#favoritesMapBtn")).toBe(false);
    expect(errors).toEqual([]);
  });

  it("a detail opened from My Places shows Unsave, and going back keeps the screen as it was", async () => {
    const { page, errors } = await visit(suite, { width: 375 });
    // Written before the screen is opened, with two places under module 40, so that one is left
    // after the other is unsaved.
    await page.evaluate(() => localStorage.setItem("favorites", '{"40":{"1118":1,"1113":1}}'));
    await openFavorites(page, "My Places");
    await page.waitForSelector("#con1 .list-row a[href='#data_detail/1118/Coral+Inn']");
    const before = await rowTitles(page);
    expect(before).toHaveLength(2);
    await openRow(page, "#data_detail/1118/Coral+Inn");
    await page.waitForSelector("#con2 .swiper-slide-active .js-unsave:not([hidden])");
    await page.click("#con2 .swiper-slide-active .js-unsave");
    await page.click("#backBtn");
    // Until the detail is hidden, the header could still be the detail's own.
    await page.waitForFunction(() => document.getElementById("con2")!.hidden);
    expect(await headerTitle(page)).toBe("My Places");
    // Not rebuilt: the entry unsaved in the detail is still listed until the screen is opened again.
    expect(await rowTitles(page)).toEqual(before);
    expect(await page.isVisible("#favoritesMapBtn")).toBe(true);
    // Storage has already lost 1118 while the list still shows it; the two agree again once the
    // screen is rebuilt.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("favorites")))!)).toEqual({
      "40": { "1113": 1 },
    });
    expect(errors).toEqual([]);
  });

  it("keeps unreadable stored favorites under a recovery key when the next save writes", async () => {
    const { page, errors } = await visit(suite);
    await page.evaluate(() => localStorage.setItem("favorites", "{not json"));
    await openListing(page, "Places to Stay");
    await openRow(page, "#data_detail/1118/Coral+Inn");
    await page.click("#con2 .swiper-slide-active .js-save");
    // The old text is kept character for character, and the new store starts empty, so it holds
    // just the place saved here.
    expect(await page.evaluate(() => localStorage.getItem("favorites.unreadable"))).toBe("{not json");
    expect(await page.evaluate(() => localStorage.getItem("favorites"))).toBe('{"40":{"1118":1}}');
    expect(errors).toEqual([]);
  });
});
