import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { sampleDataset } from "../server/src/server";
import { collectErrors } from "./browser";
import { guideSuite, OUTSIDE_TILE as FERRY } from "./guide-suite";

const SEARCH = "/api/index.php/search/corvane_view";

interface Visit {
  page: Page;
  errors: string[];
  /** Search requests of the listings (the banner request, which has no page, left out). */
  searches: Array<{ qry: string | null; page: string | null }>;
  /** Requests for any address other than the content server's. */
  outside: string[];
}

describe("browsing the listings of the guide", () => {
  const suite = guideSuite({ dataset: [...sampleDataset(), FERRY] });

  async function visit(width = 1200, height = 800): Promise<Visit> {
    const context = await suite.browser.newContext({ viewport: { width, height } });
    suite.contexts.push(context);
    // The promotional banners count as seen, so that no dialog stands over the listings.
    await context.addInitScript(
      (ids) => sessionStorage.setItem("banners_displayed", JSON.stringify(ids)),
      suite.bannerIds,
    );
    const outside: string[] = [];
    await context.route("**/*", (route) => {
      if (route.request().url().startsWith(suite.served.url)) return route.continue();
      outside.push(route.request().url());
      return route.abort();
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    const searches: Visit["searches"] = [];
    page.on("request", (req: Request) => {
      const url = new URL(req.url());
      if (url.pathname !== SEARCH || !url.searchParams.has("page")) return;
      searches.push({ qry: url.searchParams.get("qry"), page: url.searchParams.get("page") });
    });
    await page.goto(suite.served.url + "/");
    await page.waitForSelector(".tile-link");
    return { page, errors, searches, outside };
  }

  const visibleTiles = (page: Page) =>
    page.$$eval(".tile", (tiles) =>
      tiles
        .filter((t) => (t as HTMLElement).offsetParent !== null)
        .map((t) => t.querySelector(".tile-title")?.textContent ?? ""),
    );

  /** Waits until the listing in the main region is drawn and the spinner is gone. */
  async function listed(page: Page, selector = ".list-row"): Promise<void> {
    await page.waitForSelector(`#con1 ${selector}`);
    await page.waitForFunction(() => document.getElementById("loaderContainer")!.hidden);
  }

  const rowTitles = (page: Page) =>
    page.$$eval("#con1 .list-row:not(.row-empty) .row-title", (els) => els.map((e) => e.textContent));

  it("shows the home menu's tiles without the hidden ones, and an outside tile opens outside", async () => {
    const { page, errors, outside, searches } = await visit();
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
    expect(searches).toEqual([expect.objectContaining({ page: "1" })]);
    expect(await page.textContent("#header-title")).toBe("Home");

    const popup = page.waitForEvent("popup");
    await page.click('.tile-link[title="Ferry Timetable"]');
    await popup;
    expect(await page.evaluate(() => location.hash)).toBe("");
    expect(await page.textContent("#header-title")).toBe("Home");
    expect(outside).toEqual(["https://ferry.velmora.example/timetable"]);
    expect(errors.filter((e) => !e.includes("ferry.velmora.example"))).toEqual([]);
  });

  it("a tile opens its listing with its title, side navigation and rows with pictures or icons", async () => {
    const { page, errors, outside } = await visit();
    await page.click('.tile-link[title="Places to Stay"]');
    await listed(page);
    expect(await page.evaluate(() => location.hash)).toBe("#category_list/683/Places+to+Stay");
    expect(await page.textContent("#header-title")).toBe("Places to Stay");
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
    expect(rows.length).toBe(33);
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
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>("#con1 .row-image img");
      return !!img && img.complete && img.naturalWidth > 0;
    });
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("scrolling loads the next pages until the listing ends, each page once", async () => {
    const { page, errors, searches } = await visit(1200, 700);
    await page.click('.tile-link[title="Shopping"]');
    await listed(page);
    // Scroll to the end until a scroll brings no more rows and no loader row stands at the end.
    let shown = 0;
    for (let i = 0; i < 30; i++) {
      await page.evaluate(() => {
        const area = document.querySelector<HTMLElement>("#con1 .scroll-area")!;
        area.scrollTop = area.scrollHeight;
      });
      await page.waitForLoadState("networkidle");
      await page.waitForTimeout(100);
      const now = (await rowTitles(page)).length;
      if (now === shown && !(await page.$("#con1 .loader-row"))) break;
      shown = now;
    }
    const pagesAsked = searches.filter((s) => s.qry?.includes("685")).map((s) => s.page);
    expect(pagesAsked).toEqual(["1", "2", "3", "4", "5", "6"]);
    const titles = await rowTitles(page);
    expect(titles.length).toBe(253);
    expect(new Set(titles).size).toBeGreaterThan(40);
    expect(await page.$("#con1 .loader-row")).toBeNull();
    expect(errors).toEqual([]);
  });

  it("the alphabet bar narrows the listing to a letter range and All restores it", async () => {
    const { page, errors, searches } = await visit();
    await page.click('.tile-link[title="Sea Life Guide"]');
    await listed(page);
    expect(await rowTitles(page)).toHaveLength(20);
    await page.click('.alpha-btn:text-is("L-S")');
    await page.waitForFunction(() => document.querySelectorAll("#con1 .list-row").length === 11);
    expect(await page.$$eval(".alpha-btn.active", (els) => els.map((e) => e.textContent))).toEqual(["L-S"]);
    expect(searches.at(-1)).toEqual({
      qry: expect.stringContaining('"sort_name":{"$regex":"^[L-Sl-s].*"}'),
      page: "1",
    });
    const narrowed = await rowTitles(page);
    expect(narrowed).toContain("Lane Snapper");
    expect(narrowed).not.toContain("Wahoo");

    await page.click('.alpha-btn:text-is("All")');
    await page.waitForFunction(() => document.querySelectorAll("#con1 .list-row").length === 20);
    expect(searches.at(-1)!.qry).not.toContain("$regex");
    expect(errors).toEqual([]);
  });

  it("events and deals show as dated rows under month bars", async () => {
    const { page, errors } = await visit();
    await page.click('.tile-link[title="Deals"]');
    await listed(page, ".event-row");
    const deals = await page.$$eval("#con1 .event-row", (els) =>
      els.map((r) => ({
        bar: r.querySelector(".month-bar")?.textContent ?? "",
        icon: !!r.querySelector(".icon-deals"),
        dates: r.querySelector(".row-dates")?.textContent ?? "",
      })),
    );
    expect(deals.length).toBeGreaterThan(5);
    expect(deals[0].bar).toMatch(
      /^(January|February|March|April|May|June|July|August|September|October|November|December)$/,
    );
    expect(deals.every((d) => d.icon && /\d{4}/.test(d.dates))).toBe(true);
    expect(await page.isVisible(".alpha-bar")).toBe(false);
    expect(errors).toEqual([]);
  });

  it("on narrow screens business rows drop picture and address, then description; event rows keep their picture", async () => {
    const { page, errors } = await visit(750, 800);
    await page.click('.tile-link[title="Places to Stay"]');
    await listed(page);
    const firstRow = "#con1 .list-row:not(.row-empty)";
    const shown = (part: string) => page.isVisible(`${firstRow} ${part}`);
    expect([await shown(".row-image"), await shown(".row-address"), await shown(".row-description")]).toEqual(
      [false, false, true],
    );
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
    await page.waitForFunction(() => document.querySelector("#header-title")?.textContent === "Home");
    await page.click('.tile-link[title="Events"]');
    await listed(page, ".event-row");
    expect(await page.isVisible("#con1 .event-row .row-image")).toBe(true);
    expect(errors).toEqual([]);
  });

  it("an empty listing says No Results", async () => {
    const { page, errors } = await visit();
    await page.evaluate(() => (location.hash = "#category_list/9999/Nowhere"));
    await page.waitForSelector("#con1 .no-results");
    expect(await page.textContent("#con1 .content-list")).toBe("No Results");
    expect(await page.textContent("#header-title")).toBe("Nowhere");
    expect(errors).toEqual([]);
  });

  it("the header's Back returns to a qry listing without asking the server again", async () => {
    const { page, errors, searches } = await visit();
    await page.click('.tile-link[title="Sea Life Guide"]');
    await listed(page);
    const asked = searches.length;
    await page.click('#con1 .list-row .row-link[title="Permit"]');
    await page.waitForFunction(() => location.hash.startsWith("#data_detail/"));
    await page.click("#backBtn");
    await page.waitForFunction(() => location.hash === "#category_list/620/Sea+Life+Guide");
    await page.waitForFunction(() => document.getElementById("loaderContainer")!.hidden);
    await page.waitForTimeout(300);
    expect(await rowTitles(page)).toHaveLength(20);
    expect(await page.textContent("#header-title")).toBe("Sea Life Guide");
    expect(searches.length).toBe(asked);
    expect(errors).toEqual([]);
  });
});
