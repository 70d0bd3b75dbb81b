/*
 * Makes one chosen search request of the guide fail, then checks the message shown in the listing,
 * after its rows or in a detail, and the recovery through "Try again". The interception sits on
 * the browser context and has to be installed before the action that sends the request. Only the
 * first matching search gets the failing answer; the retry reaches the content server. The refused
 * keyword is the exception: there the server itself produces the failure. Every case runs at a
 * narrow and a wide width.
 */
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEARCH_PATH } from "../contract/search";
import { guideSuite } from "./guide-suite";
import { listed, loaderHidden, scrollToEnd, titled } from "./screens";
import { visit, type Visit } from "./visit";

// A request of a screen that fails ends, within the time limit, in a message in the screen's
// place that says what happened, with "Try again", which asks once more and recovers. The
// spinner does not turn on without a request.

const WIDTHS = [375, 1280] as const;

/**
 * May return without settling the route, which leaves the request pending; the time limit test
 * depends on this.
 */
type Answer = (route: Route) => Promise<void> | void;

/**
 * Answers the next listing search that `wanted` picks with `first`; every other search goes
 * on to the content server as before. Resolves the number of such searches seen so far.
 */
async function answerOnce(v: Visit, wanted: (url: URL) => boolean, first: Answer): Promise<() => number> {
  // Shared between the route handler and the returned function, so callers read the current count
  // at the moment they ask, not the count at installation.
  let seen = 0;
  await v.context.route(`**${SEARCH_PATH}*`, async (route) => {
    const url = new URL(route.request().url());
    // Searches without a page parameter are neither counted nor failed. With fallback the request
    // still passes through handlers registered earlier, which continue would skip.
    if (!url.searchParams.has("page") || !wanted(url)) return route.fallback();
    seen += 1;
    // The first match makes seen 1 and gets the failing answer; the retry makes it 2 and goes
    // through.
    if (seen === 1) return first(route);
    return route.fallback();
  });
  return () => seen;
}

const failureText = (page: Page, scope = "#con1") =>
  page.waitForSelector(`${scope} .load-failure`).then((el) => el.textContent());

const spinnerShown = (page: Page) => page.$eval("#loaderContainer", (el) => !(el as HTMLElement).hidden);

const placesToStay = (page: Page) => page.click('#con1 .tile-link[title="Places to Stay"]');

describe.each(WIDTHS)("failed requests at %i px", (width) => {
  const suite = guideSuite();

  it("a first page answered with a server error says so; Try again asks once and shows the listing", async () => {
    const v = await visit(suite, { width, height: 800 });
    const { page, errors } = v;
    const asked = await answerOnce(
      v,
      (u) => u.searchParams.get("page") === "1",
      (route) => route.fulfill({ status: 503, contentType: "text/plain", body: "busy" }),
    );
    await placesToStay(page);
    await titled(page, "Places to Stay");
    expect(await failureText(page)).toContain("error 503");
    await loaderHidden(page);
    expect(await page.$("#con1 .list-row")).toBeNull();

    await page.click("#con1 .try-again-btn");
    await listed(page, { rows: ".list-row a" });
    // One failed request plus one retry. A higher count would mean that the guide had asked again
    // by itself or that the button had asked twice.
    expect(asked()).toBe(2);
    expect(await page.$("#con1 .load-failure")).toBeNull();
    // The failed load is itself reported with its 503, so those entries are dropped while any
    // other error still fails the test.
    expect(errors.filter((e) => !e.includes("503"))).toEqual([]);
  });

  it("a keyword the server refuses shows the server's reason", async () => {
    const { page } = await visit(suite, { width, height: 800 });
    // The filter form of the home menu (the narrow home screen shows no header to open it from).
    await page.evaluate(() => (location.hash = "#filter"));
    // Nothing is intercepted here: the 260 character keyword is what makes the server refuse.
    await page.fill("#con2 .filter-keyword", "x".repeat(260));
    await page.click("#con2 .filter-go");
    await titled(page, "Results");
    const text = await failureText(page);
    expect(text).toContain("refused this request:");
    expect(text).toContain("Try again");
    await loaderHidden(page);
  });

  it("a next page without an answer says so after the rows; Try again asks for that page and paging goes on", async () => {
    const v = await visit(suite, { width, height: 800 });
    const { page, errors } = v;
    // Aborting gives the page no HTTP status at all, so the expected message speaks of the server
    // being out of reach and not of an error number.
    const asked = await answerOnce(
      v,
      (u) => u.searchParams.get("page") === "2",
      (route) => route.abort("connectionrefused"),
    );
    await page.click('#con1 .tile-link[title="Shopping"]');
    await listed(page, { title: "Shopping" });
    const firstPage = await page.$$eval("#con1 .list-row", (rows) => rows.length);
    // Reaching the end of the scroll area is what makes the listing ask for page 2.
    await page.evaluate(() => {
      const area = document.querySelector<HTMLElement>("#con1 .scroll-area")!;
      area.scrollTop = area.scrollHeight;
    });
    expect(await failureText(page)).toContain("cannot be reached");
    // The failure may cost only the new page: the rows already listed stay, and the loading row
    // gives way to the message.
    expect(await page.$$eval("#con1 .list-row", (rows) => rows.length)).toBe(firstPage);
    expect(await page.$("#con1 .loader-row")).toBeNull();

    await page.click("#con1 .try-again-btn");
    await page.waitForFunction((n) => document.querySelectorAll("#con1 .list-row").length > n, firstPage);
    expect(asked()).toBe(2);
    expect(await page.$("#con1 .load-failure")).toBeNull();
    await scrollToEnd(page);
    expect(errors.filter((e) => !e.includes("ERR_CONNECTION_REFUSED"))).toEqual([]);
  });

  it("a held answer ends, at the time limit, in a message; Try again shows the listing", async () => {
    // The guide is opened only after the fake clock is in place, because timers started before
    // that would run on real time and ignore fastForward.
    const v = await visit(suite, { width, height: 800, open: false });
    const { page } = v;
    await page.clock.install();
    await v.open();
    const held: Route[] = [];
    // Keeps the route unanswered. void discards the number that push returns, so the handler fits
    // Answer.
    const asked = await answerOnce(
      v,
      (u) => u.searchParams.get("page") === "1",
      (route) => void held.push(route),
    );
    await placesToStay(page);
    await titled(page, "Places to Stay");
    await expect.poll(() => held.length).toBe(1);
    expect(await spinnerShown(page)).toBe(true);

    // Moves the page's timers on by 15.5 seconds without waiting for them; the guide's time limit
    // has to fall within that span.
    await page.clock.fastForward(15_500);
    expect(await failureText(page)).toContain("taking too long");
    await loaderHidden(page);

    await page.click("#con1 .try-again-btn");
    await listed(page, { rows: ".list-row a" });
    expect(asked()).toBe(2);
    // Lets go of the request held since the start. The page has given up on it by now, so a
    // rejection is expected and ignored.
    await held[0].fallback().catch(() => {});
  });

  it("a place's detail fetched on its own says why it failed, and Try again shows it", async () => {
    const v = await visit(suite, { width, height: 800 });
    const { page } = v;
    await placesToStay(page);
    await listed(page, { rows: ".list-row a" });
    const href = await page.getAttribute("#con1 .list-row a[href^='#data_detail/']", "href");
    // "#data_detail/1118/Coral+Inn" yields "1118".
    const id = /^#data_detail\/(\d+)/.exec(href ?? "")![1];
    // Reached from elsewhere (the map's "Show Details" link): the listing does not hold it.
    await page.click(bottomButton(width));
    await titled(page, "Info");
    // qry carries JSON as text and is matched as a plain substring, so this depends on there being
    // no space after the colon.
    await answerOnce(
      v,
      (u) => (u.searchParams.get("qry") ?? "").includes(`"datatable_entry_id":${id}`),
      (route) => route.fulfill({ status: 500, contentType: "application/json", body: "{}" }),
    );
    // The address carries the id alone, without the name part that listing links have.
    await page.evaluate((n) => (location.hash = `#data_detail/${n}`), id);
    expect(await failureText(page, "#con2")).toContain("error 500");
    await page.click("#con2 .try-again-btn");
    await page.waitForSelector("#con2 .entry-view");
  });
});

/**
 * A function declaration is hoisted, so the tests above can call it. 375 picks the bottom bar and
 * 1280 the side panel; 768 is the last width that counts as narrow.
 */
function bottomButton(width: number): string {
  return width < 769 ? "#sidebarBottomMobile .aboutBtn" : "#sidebar .aboutBtn";
}
