import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { BANNER_CALENDAR } from "../contract/ids";
import { SEARCH_PATH, searchAddress, type SearchAnswer } from "../contract/search";
import { guideSuite } from "./guide-suite";
import { listed, openListing, titled } from "./screens";
import { visit, type Visit } from "./visit";

const BANNER_QUERY = JSON.stringify({ calendar_id: BANNER_CALENDAR });

describe("category banners", () => {
  const suite = guideSuite();

  /** The sample's banners as the server lists them. */
  async function serverBanners() {
    const q = new URLSearchParams({ qry: BANNER_QUERY, srt: '{"name":1}', ...suite.served.credentials });
    const answer = (await (
      await fetch(searchAddress(suite.served.url, q.toString()))
    ).json()) as SearchAnswer;
    return answer.corvane_view;
  }

  /** A new app session on the home menu, once the banner request has been answered. */
  async function newSession(): Promise<Visit> {
    const v = await visit(suite, { bannersSeen: false, open: false });
    const banners = v.page.waitForResponse((res) => {
      const url = new URL(res.url());
      return url.pathname === SEARCH_PATH && url.searchParams.get("qry") === BANNER_QUERY;
    });
    await v.open();
    // The one banner request: no paging.
    const params = new URL((await banners).url()).searchParams;
    expect([...params.keys()]).toEqual(["qry", "srt", "token", "token_secret"]);
    expect(params.get("srt")).toBe('{"name":1}');
    return v;
  }

  const shownBanner = (page: Page) => page.textContent(".modal .banner-content strong");
  const shownList = async (page: Page) =>
    JSON.parse((await page.evaluate(() => sessionStorage.getItem("banners_displayed"))) ?? "null");
  const closed = (page: Page) => page.waitForSelector(".modal", { state: "detached" });

  it("shows a category's last banner once per session, never the other, and again in a new session", async () => {
    const all = await serverBanners();
    const festival = all.find((b) => b.name === "Festival Season")!;
    const welcome = all.find((b) => b.name === "Welcome to Velmora")!;

    const first = await newSession();
    const { page } = first;
    // The home menu was checked before the banners arrived: nothing shows.
    expect(await page.$(".modal")).toBeNull();

    // A banner is drawn before its listing.
    await openListing(page, "Events", { rows: ".event-row" });
    expect(await shownBanner(page)).toBe("Festival Season");
    expect(await page.$$eval(".modal-footer button", (bs) => bs.map((b) => b.textContent))).toEqual([
      "Close",
    ]);
    expect(await page.$(".modal .modal-header")).toBeNull();
    expect(await page.getAttribute(".modal .banner-image img", "src")).toBe(
      suite.served.url + festival.image_url,
    );
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(".modal .banner-image img");
      return !!img && img.complete && img.naturalWidth > 0;
    });
    // Full width: the image is as wide as the dialog.
    const [dialogWidth, imageWidth] = await page.$eval(".modal", (m) => [
      m.getBoundingClientRect().width,
      m.querySelector(".banner-image img")!.getBoundingClientRect().width,
    ]);
    expect(imageWidth).toBe(dialogWidth);
    await page.click(".modal-footer .modal-cancel");
    await closed(page);
    expect(await shownList(page)).toEqual([festival.calendar_entry_id]);

    // Home again: no banner greets the visitor on the way between two listings.
    await page.click("#backBtn");
    await titled(page, "Home");
    expect(await page.$(".modal")).toBeNull();

    // Visitor Information has its own; Escape closes it.
    await openListing(page, "Visitor Information", {
      title: "Visitor Information",
      rows: ":is(.list-row a, .tile-link)",
    });
    expect(await shownBanner(page)).toBe("Welcome to Velmora");
    await page.keyboard.press("Escape");
    await closed(page);
    await page.click("#backBtn");
    await titled(page, "Home");

    // Events again in the same session: no banner, and the other Events banner never.
    await openListing(page, "Events", { rows: ".event-row" });
    expect(await page.$(".modal")).toBeNull();
    expect(await shownList(page)).toEqual([festival.calendar_entry_id, welcome.calendar_entry_id]);
    expect(first.errors).toEqual([]);

    // A new session shows it again; its image closes the dialog and opens the outside address.
    const second = await newSession();
    await openListing(second.page, "Events", { rows: ".event-row" });
    expect(await shownBanner(second.page)).toBe("Festival Season");
    const popup = second.page.waitForEvent("popup");
    await second.page.click(".modal .banner-image");
    await popup;
    await closed(second.page);
    expect(second.outside).toEqual([festival.external_link]);
    expect(second.errors.filter((e) => !e.includes("events.velmora.example"))).toEqual([]);
  });

  it("shows a banner filed under two categories once, whichever is opened first", async () => {
    const { page, errors } = await newSession();
    await openListing(page, "Places to Stay");
    expect(await shownBanner(page)).toBe("Dine and Stay");
    // Its close icon closes it.
    await page.click(".modal .banner-close");
    await closed(page);

    // Restaurants (652), the banner's other category.
    await page.evaluate(() => (location.hash = "#category_list/652/Restaurants"));
    await listed(page, { title: "Restaurants" });
    expect(await page.$(".modal")).toBeNull();
    expect(errors).toEqual([]);
  });
});
