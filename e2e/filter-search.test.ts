import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { collectErrors } from "./browser";
import { guideSuite } from "./guide-suite";

const SEARCH = "/api/index.php/search/corvane_view";

interface Visit {
  page: Page;
  errors: string[];
  /** The parameters of every search request, in order. */
  searches: URLSearchParams[];
}

describe("the filter form and the keyword search", () => {
  const suite = guideSuite();

  async function visit(): Promise<Visit> {
    const context = await suite.browser.newContext({ viewport: { width: 1200, height: 800 } });
    suite.contexts.push(context);
    // The promotional banners count as seen, so that no dialog stands over the screens.
    await context.addInitScript(
      (ids) => sessionStorage.setItem("banners_displayed", JSON.stringify(ids)),
      suite.bannerIds,
    );
    await context.route("**/*", (route) =>
      route.request().url().startsWith(suite.served.url) ? route.continue() : route.abort(),
    );
    const page = await context.newPage();
    const errors = collectErrors(page);
    const searches: URLSearchParams[] = [];
    page.on("request", (req) => {
      const url = new URL(req.url());
      if (url.pathname === SEARCH) searches.push(url.searchParams);
    });
    await page.goto(suite.served.url + "/");
    await page.waitForSelector(".tile-link");
    return { page, errors, searches };
  }

  /** The listing requests (they carry a page) sent after the first `since` requests. */
  const listingsSince = (v: Visit, since: number) => v.searches.slice(since).filter((s) => s.has("page"));

  /** Opens the form with the header's filter button and waits for it. */
  async function openForm(page: Page): Promise<void> {
    await page.click("#filterBtn");
    await page.waitForSelector("#con2 .filter-form");
    expect(await page.evaluate(() => location.hash)).toBe("#filter");
    expect(await page.textContent("#header-title")).toBe("Search");
  }

  const shownFields = (page: Page) =>
    page.$$eval("#con2 .form-field", (fields) =>
      fields
        .filter((f) => (f as HTMLElement).offsetParent !== null)
        .map((f) => f.querySelector("label")!.textContent),
    );

  const choices = (page: Page, selector: string) =>
    page.$$eval(`#con2 ${selector} option`, (os) => os.map((o) => o.textContent));

  async function listed(page: Page, selector = ".list-row, .no-results"): Promise<void> {
    await page.waitForSelector(`#con1 :is(${selector})`);
    await page.waitForFunction(() => document.getElementById("loaderContainer")!.hidden);
  }

  it("opens from the home menu with Category and Keyword, and a category lists its results", async () => {
    const v = await visit();
    const { page, errors } = v;
    await openForm(page);
    expect(await shownFields(page)).toEqual(["Category", "Keyword"]);
    // The place categories join "All" once they arrive.
    await page.waitForFunction(() => document.querySelectorAll("#con2 .filter-category option").length > 1);
    const categories = await choices(page, ".filter-category");
    expect(categories[0]).toBe("All");
    expect(categories).toEqual(expect.arrayContaining(["Restaurants", "Nightlife", "Arts & Museums"]));
    expect(categories).not.toContain("Music");
    // The home menu stays underneath.
    expect(await page.$$eval("#con1 .tile-link", (els) => els.length)).toBeGreaterThan(10);

    const before = v.searches.length;
    await page.selectOption("#con2 .filter-category", "652");
    await page.click("#con2 .filter-go");
    await listed(page);
    expect(await page.evaluate(() => location.hash)).toBe("#category_list/652/Results/0");
    expect(await page.textContent("#header-title")).toBe("Results");
    expect(await page.isVisible("#con2")).toBe(false);
    const [request] = listingsSince(v, before);
    expect(request.has("filter")).toBe(false);
    expect(request.get("qry")).toContain("652");

    // Its results have no filter button of their own; "#search" opens the home form over them,
    // whose All and keyword search every business.
    await page.evaluate(() => (location.hash = "#search"));
    await page.waitForSelector("#con2 .filter-form");
    expect(await page.textContent("#header-title")).toBe("Search");
    expect(await shownFields(page)).toEqual(["Category", "Keyword"]);
    const again = v.searches.length;
    await page.fill("#con2 .filter-keyword", "grill");
    await page.click("#con2 .filter-go");
    await listed(page);
    expect(await page.evaluate(() => location.hash)).toBe("#category_list/0/Results/grill");
    expect(listingsSince(v, again)[0].get("filter")).toBe("grill");
    const titles = await page.$$eval("#con1 .row-title", (els) => els.map((e) => e.textContent ?? ""));
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => /grill/i.test(t))).toBe(true);
    expect(errors).toEqual([]);
  });

  it("opens from Events with Date, the event categories and Keyword, and narrows the events", async () => {
    const v = await visit();
    const { page, errors } = v;
    await page.click('.tile-link[title="Events"]');
    await listed(page, ".event-row");
    await openForm(page);
    expect(await shownFields(page)).toEqual(["Date", "Category", "Keyword"]);
    expect(await choices(page, ".filter-date")).toEqual([
      "All",
      "Today",
      "Tomorrow",
      "Next 7 Days",
      "Next 30 Days",
      "Next 90 Days",
      "This Year",
    ]);
    await page.waitForFunction(() => document.querySelectorAll("#con2 .filter-category option").length > 1);
    // In the order the server sends them.
    expect(await choices(page, ".filter-category")).toEqual([
      "All",
      "Music",
      "Festivals",
      "Sports",
      "Family",
      "Food & Drink",
    ]);

    // Nothing changed: every future event.
    let before = v.searches.length;
    await page.click("#con2 .filter-go");
    await listed(page, ".event-row");
    expect(await page.evaluate(() => location.hash)).toBe("#category_list/684/Events/0/0/future");
    expect(listingsSince(v, before)[0].get("date_filter")).toBe("future");

    // Date, category and keyword, from the narrowed listing's own form.
    await openForm(page);
    expect(await shownFields(page)).toEqual(["Date", "Category", "Keyword"]);
    await page.waitForFunction(() => document.querySelectorAll("#con2 .filter-category option").length > 1);
    before = v.searches.length;
    await page.selectOption("#con2 .filter-date", "quarter");
    await page.selectOption("#con2 .filter-category", { label: "Music" });
    await page.fill("#con2 .filter-keyword", "jazz night");
    await page.click("#con2 .filter-go");
    await listed(page, ".event-row, .no-results");
    expect(await page.evaluate(() => location.hash)).toBe(
      "#category_list/684/Events/jazz%20night/594/quarter",
    );
    expect(await page.textContent("#header-title")).toBe("Events");
    const request = listingsSince(v, before)[0];
    expect(request.get("filter")).toBe("jazz night");
    expect(request.get("date_filter")).toBe("quarter");
    expect(request.get("qry")).toContain('"datatable_category_id":594');
    expect(errors).toEqual([]);
  });

  it("opens from another listing with Keyword only; Enter and Go send the keyword exactly as typed", async () => {
    const v = await visit();
    const { page, errors } = v;
    await page.click('.tile-link[title="Places to Stay"]');
    await listed(page);
    // Each keyword is searched from the listing the one before it gave.
    const keywords = [
      "inn",
      "a/b",
      "what?",
      "#1",
      "100%",
      "fish & chips",
      "two  words",
      "café",
      "東京",
      "C++",
    ];
    for (const [i, keyword] of keywords.entries()) {
      await openForm(page);
      expect(await shownFields(page)).toEqual(["Keyword"]);
      const before = v.searches.length;
      await page.fill("#con2 .filter-keyword", keyword);
      if (i % 2 === 0) await page.press("#con2 .filter-keyword", "Enter");
      else await page.click("#con2 .filter-go");
      await listed(page);
      const hash = await page.evaluate(() => location.hash);
      expect(hash.split("/").slice(0, 3), keyword).toEqual(["#category_list", "683", "Places+to+Stay"]);
      expect(hash.split("/"), keyword).toHaveLength(4);
      expect(await page.textContent("#header-title")).toBe("Places to Stay");
      const [request] = listingsSince(v, before);
      expect(request.get("filter"), keyword).toBe(keyword);
      expect(request.get("qry"), keyword).toContain("683");
    }
    // Other keys in the keyword field do nothing.
    await openForm(page);
    await page.press("#con2 .filter-keyword", "a");
    await page.press("#con2 .filter-keyword", "Tab");
    expect(await page.evaluate(() => location.hash)).toBe("#filter");
    expect(errors).toEqual([]);
  });

  it("the keyword search route lists its results in a bare list, or No Results", async () => {
    const v = await visit();
    const { page, errors } = v;
    let before = v.searches.length;
    await page.evaluate(() => (location.hash = "#search/1000/Cottage%20Inn/0"));
    await listed(page);
    expect(await page.textContent("#header-title")).toBe("Search");
    expect(await page.$("#con1 .list-page, #con1 .alpha-bar")).toBeNull();
    const request = listingsSince(v, before)[0];
    expect(request.get("filter")).toBe("Cottage Inn");
    expect(request.get("qry")).toContain('"inactive":{"$ne":1}');
    const titles = await page.$$eval("#con1 .row-title", (els) => els.map((e) => e.textContent ?? ""));
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => /cottage inn/i.test(t))).toBe(true);

    before = v.searches.length;
    await page.evaluate(() => (location.hash = "#search/1000/no%2Fsuch%3Fplace/0"));
    await page.waitForSelector("#con1 .no-results");
    expect(await page.textContent("#con1 .no-results")).toBe("No Results");
    expect(listingsSince(v, before)[0].get("filter")).toBe("no/such?place");
    expect(errors).toEqual([]);
  });
});
