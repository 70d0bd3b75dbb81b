import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { collectErrors } from "./browser";
import { guideSuite } from "./guide-suite";

const SEARCH = "/api/index.php/search/corvane_view";

interface Session {
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Requests for any address other than the content server's. */
  outside: string[];
}

interface Banner {
  calendar_entry_id: unknown;
  name: string;
  image_url: string;
  external_link?: string;
}

describe("category banners", () => {
  const suite = guideSuite();

  /** The sample's banners as the server lists them. */
  async function serverBanners(): Promise<Banner[]> {
    const q = new URLSearchParams({
      qry: '{"calendar_id":8}',
      srt: '{"name":1}',
      ...suite.served.credentials,
    });
    const res = await fetch(`${suite.served.url}${SEARCH}?${q}`);
    return (await res.json()).corvane_view as Banner[];
  }

  /** A new app session: a fresh browser context on the home menu, once the banners have arrived. */
  async function newSession(): Promise<Session> {
    const context = await suite.browser.newContext({ viewport: { width: 1200, height: 800 } });
    suite.contexts.push(context);
    const outside: string[] = [];
    await context.route("**/*", (route) => {
      if (route.request().url().startsWith(suite.served.url)) return route.continue();
      outside.push(route.request().url());
      return route.abort();
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    const banners = page.waitForResponse((res) => {
      const url = new URL(res.url());
      return url.pathname === SEARCH && url.searchParams.get("qry") === '{"calendar_id":8}';
    });
    await page.goto(suite.served.url + "/");
    const answer = await banners;
    // The one banner request: no paging.
    const params = new URL(answer.url()).searchParams;
    expect([...params.keys()]).toEqual(["qry", "srt", "token", "token_secret"]);
    expect(params.get("srt")).toBe('{"name":1}');
    await page.waitForSelector(".tile-link");
    return { context, page, errors, outside };
  }

  const shownBanner = (page: Page) => page.textContent(".modal .banner-content strong");
  const shownList = (page: Page) => page.evaluate(() => sessionStorage.getItem("banners_displayed"));

  /** Opens a home tile and waits for its listing; a banner, if any, is drawn before the listing. */
  async function openTile(page: Page, title: string, rows = ".event-row"): Promise<void> {
    await page.click(`.tile-link[title="${title}"]`);
    await page.waitForSelector(`#con1 ${rows}`);
  }

  it("shows a category's last banner once per session, never the other, and again in a new session", async () => {
    const all = await serverBanners();
    const festival = all.find((b) => b.name === "Festival Season")!;
    const welcome = all.find((b) => b.name === "Welcome to Velmora")!;

    const first = await newSession();
    const { page } = first;
    // The home menu was checked before the banners arrived: nothing shows.
    expect(await page.$(".modal")).toBeNull();

    await openTile(page, "Events");
    await page.waitForSelector(".modal .banner-modal");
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
    const widths = await page.$eval(".modal", (m) => [
      m.getBoundingClientRect().width,
      m.querySelector(".banner-image img")!.getBoundingClientRect().width,
    ]);
    expect(widths[1]).toBe(widths[0]);
    await page.click(".modal-footer .modal-cancel");
    await page.waitForSelector(".modal", { state: "detached" });
    expect(JSON.parse((await shownList(page))!)).toEqual([festival.calendar_entry_id]);

    // Home again: its banner has arrived by now; Escape closes it.
    await page.click("#backBtn");
    await page.waitForSelector(".modal .banner-modal");
    expect(await shownBanner(page)).toBe("Welcome to Velmora");
    await page.keyboard.press("Escape");
    await page.waitForSelector(".modal", { state: "detached" });

    // Events again in the same session: no banner, and the other Events banner never.
    await openTile(page, "Events");
    expect(await page.$(".modal")).toBeNull();
    expect(JSON.parse((await shownList(page))!)).toEqual([
      festival.calendar_entry_id,
      welcome.calendar_entry_id,
    ]);
    expect(first.errors).toEqual([]);

    // A new session shows it again; its image closes the dialog and opens the outside address.
    const second = await newSession();
    await openTile(second.page, "Events");
    await second.page.waitForSelector(".modal .banner-modal");
    expect(await shownBanner(second.page)).toBe("Festival Season");
    const popup = second.context.waitForEvent("page");
    await second.page.click(".modal .banner-image");
    await popup;
    await second.page.waitForSelector(".modal", { state: "detached" });
    expect(second.outside).toEqual([festival.external_link]);
    expect(second.errors.filter((e) => !e.includes("events.velmora.example"))).toEqual([]);
  });

  it("shows a banner filed under two categories once, whichever is opened first", async () => {
    const { page, errors } = await newSession();
    await page.click('.tile-link[title="Places to Stay"]');
    await page.waitForSelector(".modal .banner-modal");
    expect(await shownBanner(page)).toBe("Dine and Stay");
    // Its close icon closes it.
    await page.click(".modal .banner-close");
    await page.waitForSelector(".modal", { state: "detached" });
    await page.waitForSelector("#con1 .list-row");

    // Restaurants (652), the banner's other category.
    await page.evaluate(() => (location.hash = "#category_list/652/Restaurants"));
    await page.waitForFunction(() => document.getElementById("header-title")!.textContent === "Restaurants");
    await page.waitForSelector("#con1 .list-row");
    expect(await page.$(".modal")).toBeNull();
    expect(errors).toEqual([]);
  });
});
