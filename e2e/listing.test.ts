/*
 * Browses the home menu and the listings it opens, as a visitor would, against a guide server
 * filled with the sample data plus one tile that leads outside. Each test starts with its own
 * visit, which supplies the page together with running records of page errors, outside requests
 * and searches sent. Expectations combine what the DOM shows with what was asked of the server, so
 * paging, filtering and returning are checked on both sides. Exact row counts depend on the sample
 * dataset and change with it.
 */
import { describe, expect, it } from "vitest";
import { sampleDataset } from "../server/src/server";
import { guideSuite, OUTSIDE_TILE as FERRY } from "./guide-suite";
import {
  hash,
  headerTitle,
  idle,
  listed,
  loaderHidden,
  rowTitles,
  scrollToEnd,
  searchesSettled,
  visibleTiles,
} from "./screens";
import { visit } from "./visit";

describe("browsing the listings of the guide", () => {
  const suite = guideSuite({ dataset: [...sampleDataset(), FERRY] });

  it("shows the home menu's tiles without the hidden ones, and an outside tile opens outside", async () => {
    const { page, errors, outside, searches } = await visit(suite);
    const tiles = await visibleTiles(page);
    expect(tiles).toEqual([
      "Explore Velmora",
      "Events",
      "Deals",
      "Places to Stay",
      "Shopping",
      "Attractions",
      "Beaches & Parks",
      "Neighborhoods",
      "Visitor Information",
      "About Velmora",
      "Local Guides",
      "Sea Life Guide",
      "Near Me",
      "City Map",
      "My Places",
      "My Events",
      "Itinerary",
      "Journal",
      "Ferry Timetable",
    ]);
    // Hidden by their flags, whatever the flag's value; the banner draws no tile.
    expect(await page.$$eval(".tile[hidden] .tile-title", (els) => els.map((e) => e.textContent))).toEqual([
      "Bureau Website",
      "Staff Picks",
    ]);
    expect(await page.$$eval(".tile-empty a", (els) => els.length)).toBe(0);
    // The whole menu comes from a single search for the first page.
    expect(searches).toEqual([expect.objectContaining({ page: "1" })]);
    expect(await headerTitle(page)).toBe("Home");

    // The wait is set up before the click, because the popup could open before a later listener
    // was in place. It is awaited only afterwards, as awaiting it here would block the click.
    const popup = page.waitForEvent("popup");
    await page.click('.tile-link[title="Ferry Timetable"]');
    await popup;
    expect(await hash(page)).toBe("");
    expect(await headerTitle(page)).toBe("Home");
    expect(outside).toEqual(["https://ferry.velmora.example/timetable"]);
    // The outside address may fail to load in the test browser, so errors naming it are left out;
    // others still fail the test.
    expect(errors.filter((e) => !e.includes("ferry.velmora.example"))).toEqual([]);
  });

  it("a tile opens its listing with its title, side navigation and rows with pictures or icons", async () => {
    const { page, errors, outside } = await visit(suite);
    await page.click('.tile-link[title="Places to Stay"]');
    await listed(page);
    expect(await hash(page)).toBe("#category_list/683/Places+to+Stay");
    expect(await headerTitle(page)).toBe("Places to Stay");
    expect(await page.$$eval("#sidebarContent .nav-title", (els) => els.length)).toBeGreaterThan(10);
    expect(await page.textContent("#sidebarContent .detailLink.active .nav-title")).toBe("Places to Stay");
    expect(await page.isVisible("#mapBtn")).toBe(true);
    expect(await page.isVisible(".alpha-bar")).toBe(true);

    const rows = await page.$$eval("#con1 .list-row:not(.row-empty)", (els) =>
      els.map((r) => ({
        img: r.querySelector<HTMLImageElement>(".row-image img")?.getAttribute("src") ?? null,
        icon: r.querySelector(".row-icon")?.className ?? null,
        stars: r.querySelectorAll(".stars .icon-star, .stars .icon-star-half").length,
        category: r.querySelector(".row-category")?.textContent ?? "",
      })),
    );
    // The hotels and inns; the banner filed there draws no row.
    expect(rows.length).toBe(32);
    // Rows without a picture have a null `src` and pass this filter; what remains would be
    // pictures from anywhere but the content server's media path.
    expect(
      rows.map((r) => r.img).filter((src) => src && !src.startsWith(`${suite.served.url}/media/`)),
    ).toEqual([]);
    expect(rows.some((r) => r.img) && rows.some((r) => r.icon?.includes("icon-new-business-icon"))).toBe(
      true,
    );
    expect(rows.filter((r) => r.category === "Bed Breakfast Inn").length).toBe(10);
    expect(rows.filter((r) => r.stars > 0).length).toBe(32);
    // The pictures come from the content server and load.
    await page.locator("#con1 .row-image img").first().scrollIntoViewIfNeeded();
    // `complete` is also true for an image that failed to load, so the natural width is what
    // proves that a picture arrived.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>("#con1 .row-image img");
      return !!img && img.complete && img.naturalWidth > 0;
    });
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("scrolling loads the next pages until the listing ends, each page once", async () => {
    const { page, errors, searches } = await visit(suite, { height: 700 });
    await page.click('.tile-link[title="Shopping"]');
    await listed(page);
    await scrollToEnd(page);
    // Searches whose query doesn't mention 685, the listing's category, are dropped, such as the
    // one for the home menu. The exact list then shows that no page was skipped or asked for
    // twice.
    const pagesAsked = searches.filter((s) => s.qry?.includes("685")).map((s) => s.page);
    expect(pagesAsked).toEqual(["1", "2", "3", "4", "5", "6"]);
    const titles = await rowTitles(page);
    expect(titles.length).toBe(253);
    // Names repeat in the sample data, so the 253 rows can't be expected to have 253 different
    // titles; the lower bound still rules out one page shown over and over.
    expect(new Set(titles).size).toBeGreaterThan(40);
    expect(await page.$("#con1 .loader-row")).toBeNull();
    expect(errors).toEqual([]);
  });

  it("the alphabet bar narrows the listing to a letter range and All restores it", async () => {
    const { page, errors, searches } = await visit(suite);
    await page.click('.tile-link[title="Sea Life Guide"]');
    await listed(page);
    expect(await rowTitles(page)).toHaveLength(20);
    await page.click('.alpha-btn:text-is("L-S")');
    // The row count is the signal that the narrowed answer has been drawn: 20 rows become 11.
    // Reading the titles straight after the click could still find the old rows.
    await page.waitForFunction(() => document.querySelectorAll("#con1 .list-row").length === 11);
    expect(await page.$$eval(".alpha-btn.active", (els) => els.map((e) => e.textContent))).toEqual(["L-S"]);
    // The range is applied by the server: the button L-S becomes a pattern that takes both upper
    // and lower case first letters, and paging starts again at 1.
    expect(searches.at(-1)).toEqual({
      qry: expect.stringContaining('"sort_name":{"$regex":"^[L-Sl-s].*"}'),
      page: "1",
    });
    const narrowed = await rowTitles(page);
    expect(narrowed).toContain("Lane Snapper");
    expect(narrowed).not.toContain("Wahoo");

    await page.click('.alpha-btn:text-is("All")');
    await page.waitForFunction(() => document.querySelectorAll("#con1 .list-row").length === 20);
    // All drops the name condition from the query altogether instead of sending a pattern that
    // matches everything.
    expect(searches.at(-1)!.qry).not.toContain("$regex");
    expect(errors).toEqual([]);
  });

  it("events and deals show as dated rows under month bars", async () => {
    const { page, errors } = await visit(suite);
    await page.click('.tile-link[title="Deals"]');
    // Deals are drawn as event rows, so the wait has to look for that class.
    await listed(page, { rows: ".event-row" });
    const deals = await page.$$eval("#con1 .event-row", (els) =>
      els.map((r) => ({
        bar: r.querySelector(".month-bar")?.textContent ?? "",
        picture: r.querySelector<HTMLImageElement>(".row-image img")?.getAttribute("src") ?? "",
        dates: r.querySelector(".row-dates")?.textContent ?? "",
      })),
    );
    expect(deals.length).toBeGreaterThan(5);
    expect(deals[0].bar).toMatch(
      /^(January|February|March|April|May|June|July|August|September|October|November|December)$/,
    );
    // Each with its picture from the content server, none with the stand-in icon.
    expect(
      deals.every((d) => d.picture.startsWith(`${suite.served.url}/media/`) && /\d{4}/.test(d.dates)),
    ).toBe(true);
    expect(await page.isVisible(".alpha-bar")).toBe(false);
    expect(errors).toEqual([]);
  });

  it("on narrow screens business rows drop picture and address, then description; event rows keep their picture", async () => {
    const { page, errors } = await visit(suite, { width: 750 });
    await page.click('.tile-link[title="Places to Stay"]');
    await listed(page);
    const firstRow = "#con1 .list-row:not(.row-empty)";
    // `isVisible` answers at once without waiting and looks at the first match, so the first row
    // with content stands for the others.
    const shown = (part: string) => page.isVisible(`${firstRow} ${part}`);
    expect([await shown(".row-image"), await shown(".row-address"), await shown(".row-description")]).toEqual(
      [false, false, true],
    );
    // The same page is resized instead of reloaded, so the layout has to follow the window. At 750
    // picture and address are gone, at 728 the description as well, and at 1024 all three are
    // back.
    await page.setViewportSize({ width: 728, height: 800 });
    expect([await shown(".row-image"), await shown(".row-address"), await shown(".row-description")]).toEqual(
      [false, false, false],
    );
    await page.setViewportSize({ width: 1024, height: 800 });
    expect([await shown(".row-image"), await shown(".row-address"), await shown(".row-description")]).toEqual(
      [true, true, true],
    );

    await page.setViewportSize({ width: 400, height: 800 });
    await page.click("#backBtn");
    // The header must say Home before the next tile is clicked, otherwise the click could come
    // while the old listing is still being left.
    await page.waitForFunction(() => document.querySelector("#header-title")?.textContent === "Home");
    await page.click('.tile-link[title="Events"]');
    await listed(page, { rows: ".event-row" });
    expect(await page.isVisible("#con1 .event-row .row-image")).toBe(true);
    expect(errors).toEqual([]);
  });

  it("an empty listing says No Results", async () => {
    const { page, errors } = await visit(suite);
    // Setting the hash opens a category without entries, which no tile leads to; the title comes
    // from the last part of the address.
    await page.evaluate(() => (location.hash = "#category_list/9999/Nowhere"));
    await page.waitForSelector("#con1 .no-results");
    expect(await page.textContent("#con1 .content-list")).toBe("No Results");
    expect(await headerTitle(page)).toBe("Nowhere");
    expect(errors).toEqual([]);
  });

  it("the header's Back returns to a qry listing without asking the server again", async () => {
    const { page, errors, searches } = await visit(suite);
    await page.click('.tile-link[title="Sea Life Guide"]');
    await listed(page);
    // Taken once the listing has loaded, this count is the baseline: neither opening the detail
    // nor going back may add a search to it.
    const asked = searches.length;
    await page.click('#con1 .list-row .row-link[title="Permit"]');
    await page.waitForFunction(() => location.hash.startsWith("#data_detail/"));
    await page.click("#backBtn");
    await page.waitForFunction(() => location.hash === "#category_list/620/Sea+Life+Guide");
    await loaderHidden(page);
    // Whatever the return set going has run, and any search it sent has been answered.
    await idle(page);
    await searchesSettled(page);
    expect(await rowTitles(page)).toHaveLength(20);
    expect(await headerTitle(page)).toBe("Sea Life Guide");
    expect(searches.length).toBe(asked);
    expect(errors).toEqual([]);
  });
});
