// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../content/collection";
import type { ContentEntry } from "../content/entry";
import { View } from "../kit";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import { setPlatform } from "../platform";
import { appUtils } from "../core/context";
import { ListPage } from "./list-page";
import { List } from "./list-view";

/**
 * Replaced before each test, so queued answers and recorded requests do not carry over.
 */
let p: FakePlatform;
/**
 * Pages made by the tests, collected so that the cleanup can destroy them.
 */
const pages: ListPage[] = [];

/**
 * `from` keeps the ids of two pages apart: rows(50, 51) gives entries 51 to 100, which follow
 * rows(50) without a duplicate.
 */
const rows = (n: number, from = 1): ContentEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    datatable_id: 2,
    datatable_entry_id: from + i,
    bus_name: `Place ${from + i}`,
  }));
const ok = (list: ContentEntry[]) => ({
  ok: true as const,
  status: 200,
  data: { corvane_view: list, page: 1 },
});
const fail = { ok: false as const, status: 500, body: "", error: "server" };
/**
 * Gives undefined when the request lacks the parameter, but throws when there is no request at
 * that index.
 */
const param = (i: number, key: string) => p.http.requests[i].params.find(([k]) => k === key)?.[1];

/** A list page over a qry listing whose first page is already in, as a route leaves it. */
async function pageWith(
  first: ContentEntry[],
  options: Record<string, unknown> = { qry: '{"datatable_id":2}' },
) {
  const collection = new Collection([], options);
  p.http.respond(ok(first));
  await collection.fetch("replace");
  // Forgets the request for the first page, so index 0 and the counts in the tests refer to what
  // the page itself asks for afterwards.
  p.http.requests.length = 0;
  const page = new ListPage({ list: new List({ collection }) });
  pages.push(page);
  page.render();
  document.body.appendChild(page.el);
  // Rendering, placing the element and then calling `onAttach` follows the order of `Region.show`,
  // which is not used here.
  page.onAttach();
  return { page, collection, list: page.list! };
}

/** Scrolls the area so that `below` pixels of content lie under the visible part. */
function scrollTo(page: ListPage, below: number): void {
  const area = page.scrollArea()!;
  // jsdom does no layout, so the sizes have to be supplied. They are configurable because a test
  // may scroll the same area several times, and each call defines them again.
  Object.defineProperty(area, "scrollHeight", { configurable: true, value: 5000 });
  Object.defineProperty(area, "clientHeight", { configurable: true, value: 600 });
  // With 5000 px of content and 600 px visible, `below` 499 gives a scrollTop of 3901, and 501
  // gives 3899.
  area.scrollTop = 5000 - 600 - below;
  area.dispatchEvent(new Event("scroll"));
}

/**
 * Waits one timer turn, which lets pending promise callbacks and timers already due run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
  appUtils.domain = "";
  appUtils.lat = undefined;
  appUtils.isOnlineStatus = () => true;
});
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its pages, so a page is not destroyed
  // again after the next test.
  for (const page of pages.splice(0)) page.destroy();
  vi.useRealTimers();
});

describe("paging", () => {
  it("asks for the next page once within 500 px of the end, and nothing more while it is on its way", async () => {
    const { page, collection } = await pageWith(rows(50));
    // One pixel outside the margin: 501 px remain, so nothing may be requested yet.
    scrollTo(page, 501);
    expect(p.http.requests).toHaveLength(0);
    p.http.respond(ok(rows(50, 51)));
    scrollTo(page, 499);
    scrollTo(page, 100);
    scrollTo(page, 0);
    // Three scroll events came within the margin before the answer was handled, yet they share one
    // request; `isLoading` is still true at this point.
    expect(p.http.requests).toHaveLength(1);
    expect(param(0, "page")).toBe("2");
    expect(collection.isLoading).toBe(true);
    // Two turns are awaited because the loader row is placed a turn later than the rows it
    // follows.
    await settle();
    await settle();
    expect(collection.length).toBe(100);
    expect(collection.isLoading).toBe(false);
    expect(page.list!.loaderRow()).toBeDefined();
    expect(page.list!.el.lastElementChild!.className).toBe("loader-row");
  });

  it("never asks for page 2 and shows no loader row when the first page ended the listing", async () => {
    // Nine rows are a short page and mark the end of the listing, whereas the tests that page on
    // start with 50.
    const { page, list } = await pageWith(rows(9));
    page.refreshScroller();
    await settle();
    scrollTo(page, 0);
    expect(p.http.requests).toHaveLength(0);
    expect(list.loaderRow()).toBeUndefined();
  });

  it("places the loader row on the next turn, after the rows", async () => {
    const { page, list } = await pageWith(rows(50));
    page.refreshScroller();
    expect(list.loaderRow()).toBeUndefined();
    await settle();
    expect(list.loaderRow()).toBeDefined();
  });

  it("stops after a failed page, keeping the rows, until an alphabet button is tapped", async () => {
    const { page, collection, list } = await pageWith(rows(50));
    page.refreshScroller();
    await settle();
    p.http.respond(fail);
    scrollTo(page, 0);
    await settle();
    expect(list.loaderRow()).toBeUndefined();
    expect(list.items).toHaveLength(50);
    scrollTo(page, 0);
    expect(p.http.requests).toHaveLength(1);
    // The flag stays true after the failure, and the second scroll sends nothing. Paging remains
    // stopped until something starts the listing afresh.
    expect(collection.isLoading).toBe(true);

    p.http.respond(ok(rows(12)));
    page.alphaSort(page.$<HTMLElement>('.alpha-btn[data-value="a-k"]')!);
    await settle();
    expect(collection.isLoading).toBe(false);
    expect(p.http.requests).toHaveLength(2);
    // The button starts again at page 1 instead of repeating the page that failed, and the flag is
    // cleared once the answer is in.
    expect(param(1, "page")).toBe("1");
  });

  it("says why a next page failed after the rows, and Try again asks for that page once and pages on", async () => {
    const { page, collection, list } = await pageWith(rows(50));
    p.http.respond({ ok: false, status: 503, body: "", error: "HTTP 503" });
    scrollTo(page, 0);
    await settle();
    const failure = page.failureShown()!;
    expect(failure.el.textContent).toContain("error 503");
    expect(list.el.hidden).toBe(false);
    // The rows stay visible and the message stands directly after them, unlike a failed first
    // page, which hides the list.
    expect(list.el.nextElementSibling).toBe(failure.el);

    p.http.respond(ok(rows(50, 51)));
    const again = failure.el.querySelector<HTMLButtonElement>(".try-again-btn")!;
    again.click();
    // The second click comes before any answer and must not send another request. The two recorded
    // requests for page 2 are the failed one and a single retry.
    again.click();
    await settle();
    await settle();
    expect(p.http.requests.map((_, i) => param(i, "page"))).toEqual(["2", "2"]);
    expect(page.failureShown()).toBeUndefined();
    expect(collection.length).toBe(100);
    expect(collection.isLoading).toBe(false);
  });

  it("a first page that fails shows its reason in place of the rows: an error status, a refusal, no answer in time", async () => {
    const cases = [
      { answer: fail, text: "error 500" },
      {
        answer: {
          ok: false as const,
          status: 400,
          body: '{"error":"bad_query","message":"Keyword too long"}',
          error: "",
        },
        text: "refused this request: Keyword too long",
      },
      {
        answer: { ok: false as const, status: 0, body: "", error: "timeout", timedOut: true as const },
        text: "too long",
      },
    ];
    for (const c of cases) {
      const collection = new Collection([], { qry: '{"datatable_id":2}' });
      const page = new ListPage({ list: new List({ collection }) });
      pages.push(page);
      page.render();
      p.http.respond(c.answer);
      // The page loads its own first page here, instead of receiving a filled collection from
      // `pageWith`, so the failure reaches it with no rows to keep.
      await page.loadFirstPage("replace");
      expect(page.failureShown()?.el.textContent).toContain(c.text);
      expect(page.list!.el.hidden).toBe(true);
    }
  });

  it("pages a tile grid too, without a loader row", async () => {
    // Entries under a parent category are drawn as tiles, not rows. Twenty of them are enough for
    // the listing to go on to a next page.
    const menu = Array.from({ length: 20 }, (_, i) => ({ module_object_id: 33, title: `Tile ${i}` }));
    const { page, list } = await pageWith(menu, { parent_category_id: 682 });
    page.refreshScroller();
    await settle();
    expect(list.loaderRow()).toBeUndefined();
    p.http.respond(ok([]));
    scrollTo(page, 0);
    expect(p.http.requests).toHaveLength(1);
  });
});

describe("the alphabet bar", () => {
  it("shows for a qry listing of businesses, with All highlighted", async () => {
    const { page } = await pageWith(rows(3));
    expect(page.isAlphaActive()).toBe(true);
    expect(page.$(".scroll-container")!.classList.contains("alphaActive")).toBe(true);
    expect(page.$<HTMLElement>(".alpha-bar")!.hidden).toBe(false);
    const labels = [...page.el.querySelectorAll(".alpha-btn")].map((b) => [
      b.textContent,
      b.classList.contains("active"),
    ]);
    expect(labels).toEqual([
      ["All", true],
      ["A-K", false],
      ["L-S", false],
      ["T-Z", false],
    ]);
  });

  it("stays hidden for a menu", async () => {
    const { page } = await pageWith([{ module_object_id: 33, title: "Shops" }], { parent_category_id: 682 });
    expect(page.$<HTMLElement>(".alpha-bar")!.hidden).toBe(true);
  });

  it("L-S empties the rows, highlights only L-S and fetches page 1 of the range; All restores", async () => {
    const { page, collection, list } = await pageWith(rows(50));
    // Moved off page 1 first, so that the "1" expected below shows that the button resets the page
    // number.
    collection.page = 3;
    p.http.respond(ok(rows(11, 200)));
    page.alphaSort(page.$<HTMLElement>('.alpha-btn[data-value="l-s"]')!);
    // Checked before waiting: the old rows must be gone as soon as the button is tapped, not when
    // the answer arrives.
    expect(list.items).toHaveLength(0);
    expect(collection.length).toBe(0);
    const active = [...page.el.querySelectorAll(".alpha-btn.active")].map((b) => b.textContent);
    expect(active).toEqual(["L-S"]);
    await settle();
    expect(param(0, "page")).toBe("1");
    // The range covers both cases of the first letter and is sent inside the `qry` text, not as a
    // parameter of its own.
    expect(param(0, "qry")).toContain('"name_override":{"$regex":"^[L-Sl-s].*"}');
    expect(list.items).toHaveLength(11);

    p.http.respond(ok(rows(50)));
    page.alphaSort(page.$<HTMLElement>('.alpha-btn[data-value=""]')!);
    await settle();
    // The All button carries an empty value, which takes the name condition out of the query
    // again.
    expect(param(1, "qry")).not.toContain("$regex");
    expect(collection.options.alphaSort).toBe("");
    expect(list.items).toHaveLength(50);
  });
});

describe("other inner views", () => {
  it("are framed without paging or loader row", () => {
    class Plain extends View {}
    const page = new ListPage({ list: new Plain() });
    pages.push(page);
    page.render();
    page.refreshScroller();
    // The inner view is not a `List`, so `list` stays undefined and the refresh above must cope
    // without one; the view is reached through `inner`.
    expect(page.list).toBeUndefined();
    expect(page.scrollArea()!.firstElementChild).toBe(page.inner.el);
  });
});
