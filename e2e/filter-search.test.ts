/*
 * Drives the guide in a browser and checks three results of each search: the route in the address
 * hash, the listing on screen and the parameters of the request sent. The first three tests open
 * the filter form from the home menu, from Events and from another listing, and the last goes
 * straight to a search route. The request log only grows, so a test notes its length just before
 * acting and then reads the listing requests after that mark. The form appears in #con2, while
 * results are read from #con1. Each test ends by requiring that the page collected no errors.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEARCH_PATH } from "../contract/search";
import { guideSuite } from "./guide-suite";
import { hash, headerTitle, listed, openListing, titled } from "./screens";
import { visit, type Visit } from "./visit";

describe("the filter form and the keyword search", () => {
  const suite = guideSuite();

  /** The parameters of the listing searches (they carry a page) asked after the first `since` addresses. */
  const listingsSince = (v: Visit, since: number) =>
    v.requests
      .slice(since)
      .map((address) => new URL(address))
      .filter((url) => url.pathname === SEARCH_PATH && url.searchParams.has("page"))
      .map((url) => url.searchParams);

  /** Opens the form with the header's filter button and waits for it. */
  async function openForm(page: Page): Promise<void> {
    await page.click("#filterBtn");
    // The checks below read the page once and do not retry, so the form has to be present first.
    await page.waitForSelector("#con2 .filter-form");
    expect(await hash(page)).toBe("#filter");
    expect(await headerTitle(page)).toBe("Search");
  }

  // Labels of the visible fields, in document order. A field hidden with display: none, itself or
  // through a parent, has no offsetParent and is dropped, so fields may stay in the DOM unseen.
  const shownFields = (page: Page) =>
    page.$$eval("#con2 .form-field", (fields) =>
      fields
        .filter((f) => (f as HTMLElement).offsetParent !== null)
        .map((f) => f.querySelector("label")!.textContent),
    );

  const choices = (page: Page, selector: string) =>
    page.$$eval(`#con2 ${selector} option`, (os) => os.map((o) => o.textContent));

  /** Waits for the category choices that join "All" once they arrive. */
  const categoriesArrived = (page: Page) =>
    page.waitForFunction(() => document.querySelectorAll("#con2 .filter-category option").length > 1);

  // For searches that may rightly match nothing: waiting for rows alone would time out on an empty
  // result.
  const ROWS_OR_NONE = ":is(.list-row, .event-row, .no-results)";

  it("opens from the home menu with Category and Keyword, and a category lists its results", async () => {
    const v = await visit(suite);
    const { page, errors } = v;
    await openForm(page);
    expect(await shownFields(page)).toEqual(["Category", "Keyword"]);
    // Until the categories arrive the select may hold just "All", and the checks below would fail
    // on timing.
    await categoriesArrived(page);
    const categories = await choices(page, ".filter-category");
    expect(categories[0]).toBe("All");
    expect(categories).toEqual(expect.arrayContaining(["Restaurants", "Nightlife", "Arts & Museums"]));
    // Music belongs to the event categories, which the form offers when opened from Events.
    expect(categories).not.toContain("Music");
    // The home menu stays underneath.
    expect(await page.$$eval("#con1 .tile-link", (els) => els.length)).toBeGreaterThan(10);

    // Marked right before submitting, so the first listing request found later is the one this
    // search caused.
    const before = v.requests.length;
    await page.selectOption("#con2 .filter-category", "652");
    await page.click("#con2 .filter-go");
    await listed(page, { title: "Results" });
    // The last segment is the keyword, with 0 for none. The request then leaves "filter" out
    // instead of sending 0.
    expect(await hash(page)).toBe("#category_list/652/Results/0");
    expect(await page.isVisible("#con2")).toBe(false);
    const [request] = listingsSince(v, before);
    expect(request.has("filter")).toBe(false);
    expect(request.get("qry")).toContain("652");

    // Its results have no filter button of their own; "#search" opens the home form over them,
    // whose All and keyword search every business.
    await page.evaluate(() => (location.hash = "#search"));
    await page.waitForSelector("#con2 .filter-form");
    expect(await headerTitle(page)).toBe("Search");
    expect(await shownFields(page)).toEqual(["Category", "Keyword"]);
    const again = v.requests.length;
    await page.fill("#con2 .filter-keyword", "grill");
    await page.click("#con2 .filter-go");
    await listed(page, { title: "Results" });
    // With "All" the category segment is 0, and the typed keyword takes the last place.
    expect(await hash(page)).toBe("#category_list/0/Results/grill");
    expect(listingsSince(v, again)[0].get("filter")).toBe("grill");
    const titles = await page.$$eval("#con1 .row-title", (els) => els.map((e) => e.textContent ?? ""));
    // Needed because every() is true for an empty array, so a search without results would pass
    // the next check.
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => /grill/i.test(t))).toBe(true);
    expect(errors).toEqual([]);
  });

  it("opens from Events with Date, the event categories and Keyword, and narrows the events", async () => {
    const v = await visit(suite);
    const { page, errors } = v;
    await openListing(page, "Events", { rows: ".event-row" });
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
    await categoriesArrived(page);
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
    let before = v.requests.length;
    await page.click("#con2 .filter-go");
    await listed(page, { rows: ".event-row", title: "Events" });
    // After the title come keyword, category and date. An untouched form gives 0, 0 and "future".
    expect(await hash(page)).toBe("#category_list/684/Events/0/0/future");
    expect(listingsSince(v, before)[0].get("date_filter")).toBe("future");

    // Date, category and keyword, from the narrowed listing's own form.
    await openForm(page);
    expect(await shownFields(page)).toEqual(["Date", "Category", "Keyword"]);
    await categoriesArrived(page);
    before = v.requests.length;
    await page.selectOption("#con2 .filter-date", "quarter");
    // Chosen by its label, so the 594 expected in both the route and the query also proves which
    // number the label carries.
    await page.selectOption("#con2 .filter-category", { label: "Music" });
    await page.fill("#con2 .filter-keyword", "jazz night");
    await page.click("#con2 .filter-go");
    await listed(page, { rows: ROWS_OR_NONE, title: "Events" });
    expect(await hash(page)).toBe("#category_list/684/Events/jazz%20night/594/quarter");
    const request = listingsSince(v, before)[0];
    expect(request.get("filter")).toBe("jazz night");
    expect(request.get("date_filter")).toBe("quarter");
    // Compared as text inside the JSON, so the number must be sent unquoted: 594, not "594".
    expect(request.get("qry")).toContain('"datatable_category_id":594');
    expect(errors).toEqual([]);
  });

  it("opens from another listing with Keyword only; Enter and Go send the keyword exactly as typed", async () => {
    const v = await visit(suite);
    const { page, errors } = v;
    await openListing(page, "Places to Stay");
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
    // Even positions submit with Enter and odd ones with Go: "inn" goes by Enter, "a/b" by Go.
    for (const [i, keyword] of keywords.entries()) {
      await openForm(page);
      expect(await shownFields(page)).toEqual(["Keyword"]);
      const before = v.requests.length;
      await page.fill("#con2 .filter-keyword", keyword);
      if (i % 2 === 0) await page.press("#con2 .filter-keyword", "Enter");
      else await page.click("#con2 .filter-go");
      await listed(page, { rows: ROWS_OR_NONE, title: "Places to Stay" });
      // Splitting at "/" shows whether the keyword was escaped: "a/b" left as it is would give
      // five segments instead of four.
      const segments = (await hash(page)).split("/");
      expect(segments.slice(0, 3), keyword).toEqual(["#category_list", "683", "Places+to+Stay"]);
      expect(segments, keyword).toHaveLength(4);
      const [request] = listingsSince(v, before);
      // get() decodes the parameter, so this compares what a server would read. A raw "C++" in the
      // address would come back as "C" and two spaces, because "+" decodes to a space.
      expect(request.get("filter"), keyword).toBe(keyword);
      expect(request.get("qry"), keyword).toContain("683");
    }
    // Other keys in the keyword field do nothing.
    await openForm(page);
    await page.press("#con2 .filter-keyword", "a");
    await page.press("#con2 .filter-keyword", "Tab");
    // A submit would have replaced the hash with a listing route.
    expect(await hash(page)).toBe("#filter");
    expect(errors).toEqual([]);
  });

  it("the keyword search route lists its results in a bare list, or No Results", async () => {
    const v = await visit(suite);
    const { page, errors } = v;
    let before = v.requests.length;
    await page.evaluate(() => (location.hash = "#search/1000/Cottage%20Inn/0"));
    await titled(page, "Search");
    await listed(page);
    // Bare means without the list page wrapper and the alphabet bar.
    expect(await page.$("#con1 .list-page, #con1 .alpha-bar")).toBeNull();
    const request = listingsSince(v, before)[0];
    expect(request.get("filter")).toBe("Cottage Inn");
    expect(request.get("qry")).toContain('"inactive":{"$ne":1}');
    const titles = await page.$$eval("#con1 .row-title", (els) => els.map((e) => e.textContent ?? ""));
    expect(titles.length).toBeGreaterThan(0);
    expect(titles.every((t) => /cottage inn/i.test(t))).toBe(true);

    before = v.requests.length;
    // %2F keeps the slash inside one route segment; the request must carry the decoded
    // "no/such?place".
    await page.evaluate(() => (location.hash = "#search/1000/no%2Fsuch%3Fplace/0"));
    // The search before this one gave rows, so this element appears only once the second answer is
    // drawn.
    await page.waitForSelector("#con1 .no-results");
    expect(await page.textContent("#con1 .no-results")).toBe("No Results");
    expect(listingsSince(v, before)[0].get("filter")).toBe("no/such?place");
    expect(errors).toEqual([]);
  });
});
