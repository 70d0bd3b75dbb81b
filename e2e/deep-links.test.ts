/*
 * Opens the guide at a fragment, as a shared link would, and checks the screen, the address, the
 * header buttons and what Back does. `FRAGMENTS` is the table of cases; each runs on each entry of
 * `DEVICES` through `expectScreen`, once after the first load and once after a reload. The later
 * tests cover what the table can't: browser history before the link, guide screens behind a
 * detail, the side navigation, and the order of requests. Document loads are counted to show that
 * moves inside the guide change the fragment without loading the page again.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { hash, headerTitle, listed, loaderHidden, openListing, openRow, titled } from "./screens";
import { AGENTS, visit, type VisitOptions } from "./visit";

/** A fragment opened fresh in browser mode, and the screen a visitor sees for it. */
interface Fresh {
  fragment: string;
  /** The fragment the page ends on, when the screen gives way to another one. */
  at?: string;
  title: string;
  /** An element of the screen. */
  screen: string;
  /** A text the screen shows. */
  text?: string;
  /** Optional header buttons the screen shows. */
  buttons?: string[];
}

/**
 * Spread into each case that ends at home. It sets neither `fragment` nor `at`, so the spread
 * can't overwrite those, but its `buttons` array is shared between the cases.
 */
const HOME = { title: "Home", screen: "#con1 .tile-link", buttons: ["filterBtn"] };
/**
 * Matches once the slider is initialised and has an active slide, so waiting for it also waits for
 * the slider's setup.
 */
const DETAIL = "#con2 .swiper-initialized .swiper-slide-active .detail-title";
const ROWS = "#con1 .list-row";
const MAP = "#con2 .map-page .leaflet-container";

/**
 * A case without `at` must keep its fragment exactly as written; one without `buttons` must show
 * no optional header button at all.
 */
const FRAGMENTS: Fresh[] = [
  { fragment: "", ...HOME },
  { fragment: "#home", ...HOME },
  { fragment: "#data_detail/1118/Coral+Inn", title: "Coral Inn", screen: DETAIL, text: "Coral Inn" },
  { fragment: "#data_detail/1118", title: "Coral Inn", screen: DETAIL, text: "Coral Inn" },
  {
    fragment: "#event_detail/5000/Harbor+Jazz+Night",
    title: "Harbor Jazz Night",
    screen: DETAIL,
    text: "Harbor Jazz Night",
  },
  { fragment: "#event_detail/5001", title: "Velmora Food Festival", screen: DETAIL },
  {
    fragment: "#deal_detail/9000/$5+off+at+Salty+Kitchen",
    title: "$5 off at Salty Kitchen",
    screen: "#con2 .entry-view--deal",
    text: "Salty Kitchen",
  },
  {
    fragment: "#cal_detail/5143/History+of+Velmora",
    title: "History of Velmora",
    screen: "#con2 .content-page-body",
    text: "From fishing village to city",
  },
  {
    fragment: "#category_list/683/Places+to+Stay",
    title: "Places to Stay",
    screen: ROWS,
    text: "Coral Inn",
    buttons: ["mapBtn", "filterBtn"],
  },
  { fragment: "#category_list/683", title: "Places to Stay", screen: ROWS, buttons: ["mapBtn", "filterBtn"] },
  {
    fragment: "#category_list/683/Places+to+Stay/Coral",
    title: "Places to Stay",
    screen: ROWS,
    text: "Coral Inn",
    buttons: ["mapBtn", "filterBtn"],
  },
  {
    fragment: "#category_list/684/Events/0/0/",
    title: "Events",
    screen: ROWS,
    buttons: ["mapBtn", "filterBtn"],
  },
  {
    fragment: "#category_list/684/Events/0/594/future",
    title: "Events",
    screen: ROWS,
    buttons: ["mapBtn", "filterBtn"],
  },
  // The home menu's search: the entry of category 0 offers the filter again.
  {
    fragment: "#category_list/0/Results/Coral",
    title: "Results",
    screen: ROWS,
    text: "Coral",
    buttons: ["filterBtn"],
  },
  // The category route asks with no query document: the server's first page, as tiles or rows.
  {
    fragment: "#category/652/Restaurants",
    title: "Restaurants",
    screen: "#con1 .tile-link, #con1 .list-row",
  },
  { fragment: "#search/1000/Coral/0", title: "Search", screen: ROWS, text: "Coral" },
  { fragment: "#deals", at: "#category_list/708/Deals", title: "Deals", screen: ROWS, text: "Salty Kitchen" },
  { fragment: "#map", title: "Map", screen: MAP },
  { fragment: "#map/683", title: "Map", screen: MAP },
  { fragment: "#favoritesmap", title: "Map: My Places", screen: MAP },
  {
    fragment: "#myfavorites/40",
    title: "My Places",
    screen: "#con1 .list-page",
    buttons: ["favoritesMapBtn"],
  },
  { fragment: "#myfavorites/37", title: "My Events", screen: "#con1 .list-page" },
  { fragment: "#itinerary", title: "Itinerary", screen: "#con1 .itinerary-list", buttons: ["mapBtn"] },
  { fragment: "#journal", title: "Journal", screen: "#con1 .journal-list", buttons: ["addJournalBtn"] },
  { fragment: "#offline", title: "Stored for offline", screen: "#con1 .stored-offline" },
  { fragment: "#filter", title: "Search", screen: "#con2 .filter-form", text: "Keyword" },
  { fragment: "#search", title: "Search", screen: "#con2 .filter-form", text: "Keyword" },
  // The screens of the current entry have nothing to show on a page opened at them.
  { fragment: "#detailmap", at: "#home", ...HOME },
  { fragment: "#detailmap/Coral+Inn", at: "#home", ...HOME },
  { fragment: "#directions", at: "#home", ...HOME },
  { fragment: "#photos", at: "#home", ...HOME },
  { fragment: "#rules", at: "#home", ...HOME },
  {
    fragment: "#itinerary_detail",
    at: "#itinerary",
    title: "Itinerary",
    screen: "#con1 .itinerary-list",
    buttons: ["mapBtn"],
  },
  {
    fragment: "#journal_detail",
    at: "#journal",
    title: "Journal",
    screen: "#con1 .journal-list",
    buttons: ["addJournalBtn"],
  },
  // Fragments no route matches.
  { fragment: "#no_such_screen/1", at: "#home", ...HOME },
  { fragment: "#cal_detail/5143", at: "#home", ...HOME },
];

/**
 * The phones differ from the desktop in user agent, touch and size. No `bridge` is passed, so they
 * are visited as phone browsers.
 */
const DEVICES: Array<[string, VisitOptions]> = [
  ["a desktop browser", { width: 1200, height: 800 }],
  [
    "an Android phone's browser",
    { width: 375, height: 740, userAgent: AGENTS.android, context: { hasTouch: true, isMobile: true } },
  ],
  [
    "an iPhone's browser",
    { width: 375, height: 740, userAgent: AGENTS.iPhone, context: { hasTouch: true, isMobile: true } },
  ],
];

/** Counts the documents the main frame loads. */
function countLoads(page: Page): { loads: number } {
  // An object rather than a number, so that the caller sees the count go on rising after this
  // function has returned.
  const seen = { loads: 0 };
  page.on("request", (req) => {
    // Frames inside the page and files it loads don't count. A change of fragment sends no
    // document request, so it leaves the count alone.
    if (req.isNavigationRequest() && req.resourceType() === "document" && req.frame() === page.mainFrame())
      seen.loads++;
  });
  return seen;
}

/** The optional header buttons in sight. */
const shownButtons = (page: Page) =>
  page.$$eval("#header .header-right .header-btn", (els) =>
    els.filter((e) => !(e as HTMLElement).hidden).map((e) => e.id),
  );

/** Waits for the case's screen, its title and the spinner gone, and checks what it shows. */
async function expectScreen(page: Page, c: Fresh): Promise<void> {
  // The order matters: the address and the buttons are read once at the end, without waiting, so
  // they rely on the screen, title and spinner having settled first.
  await page.waitForSelector(c.screen);
  await titled(page, c.title);
  await loaderHidden(page);
  // Looks in the text of the whole of `#main`, not just inside the case's `screen` element.
  if (c.text)
    await page.waitForFunction((t) => document.querySelector("#main")?.textContent?.includes(t), c.text);
  // For example, `#deals` has to end at `#category_list/708/Deals`, while `#map` has to stay
  // `#map`.
  expect(await hash(page)).toBe(c.at ?? c.fragment);
  // Sorted on both sides because the order in the header is not under test. The expected list is
  // copied first, since `sort` works in place and the table's arrays are used again for other
  // devices.
  expect((await shownButtons(page)).sort()).toEqual([...(c.buttons ?? [])].sort());
}

describe("links opened fresh in browser mode", () => {
  const suite = guideSuite();

  describe.each(DEVICES)("in %s", (_device, options) => {
    it.each(FRAGMENTS.map((c) => [c.fragment || "(empty)", c] as const))(
      "%s shows its screen, keeps it over a reload, and Back leads home",
      async (_name, c) => {
        const { page, errors } = await visit(suite, { ...options, open: false });
        // Attached before the first `goto`, so that load is counted as number one.
        const seen = countLoads(page);
        await page.goto(suite.served.url + "/" + c.fragment);
        await expectScreen(page, c);
        // A screen that gives way to another must do so inside the loaded document; a redirect
        // that loaded the page again would make this 2.
        expect(seen.loads).toBe(1);

        await page.reload();
        // A screen that gave way left its own fragment behind: the reload opens the new one.
        await expectScreen(page, { ...c, fragment: c.at ?? c.fragment, at: undefined });
        expect(seen.loads).toBe(2);

        // True when the case ends at home. `#photos` has `at: "#home"`, which becomes `home`, so
        // no Back button is expected; `#deals` becomes `category_list/708/Deals`, so Back must be
        // there.
        const home = (c.at ?? c.fragment).replace(/^#/, "") === "home" || c.fragment === "";
        expect(await page.isVisible("#backBtn")).toBe(!home);
        if (!home) {
          await page.click("#backBtn");
          // A link opened fresh has no guide screen behind it, so Back goes to `#home` by name
          // instead of one step back in history.
          await page.waitForFunction(() => location.hash === "#home");
          await page.waitForSelector(HOME.screen);
          await titled(page, "Home");
          expect(await page.isVisible("#backBtn")).toBe(false);
        }
        // Still the first load and the reload: going home must not load the document again.
        expect(seen.loads).toBe(2);
        expect(errors).toEqual([]);
      },
    );
  });

  it("the header's Back from a link opened fresh stays in the guide, in place of the link's step", async () => {
    const { context, page, errors } = await visit(suite, { open: false });
    const before = "https://messages.example/thread";
    // Answered by the test itself, so there is a real page before the guide in the history without
    // any network.
    await context.route(before, (route) =>
      route.fulfill({ contentType: "text/html", body: "<p>A shared link</p>" }),
    );
    await page.goto(before);
    await page.goto(suite.served.url + "/#data_detail/1118/Coral+Inn");
    await page.waitForSelector(DETAIL);
    // Taken with the link already open. Back must replace the link's history entry: adding one
    // would make the length one greater, and the browser's own Back would then return to the
    // detail instead of the page before the guide.
    const steps = await page.evaluate(() => history.length);
    await page.click("#backBtn");
    await page.waitForSelector(HOME.screen);
    expect(page.url()).toBe(suite.served.url + "/#home");
    expect(await page.evaluate(() => history.length)).toBe(steps);
    // The browser's own Back leaves the guide for the page before it.
    await page.goBack();
    expect(page.url()).toBe(before);
    expect(errors).toEqual([]);
  });

  it.each([
    ["opened from the home menu", false],
    ["after a reload of the detail", true],
  ])("the header's Back with the guide's screens behind walks them back (%s)", async (_name, reload) => {
    const { page, errors } = await visit(suite);
    await openListing(page, "Places to Stay");
    // The links in their order, compared after Back to show that the same listing returned and not
    // another selection of rows.
    const rows = await page.$$eval("#con1 .list-row a", (as) => as.map((a) => a.getAttribute("href")));
    await openRow(page, "#data_detail/1118/Coral+Inn");
    // A reload discards the page's script state but keeps the browser's history. Back must still
    // find the listing behind the detail, and not treat the detail as a link opened fresh.
    if (reload) {
      await page.reload();
      await page.waitForSelector(DETAIL);
      await loaderHidden(page);
    }
    await page.click("#backBtn");
    await listed(page, { rows: ".list-row a", title: "Places to Stay" });
    expect(await hash(page)).toBe("#category_list/683/Places+to+Stay");
    // The listing its tile shows, with the tile's buttons.
    expect(await page.$$eval("#con1 .list-row a", (as) => as.map((a) => a.getAttribute("href")))).toEqual(
      rows,
    );
    expect((await shownButtons(page)).sort()).toEqual(["filterBtn", "mapBtn"]);
    await page.click("#backBtn");
    await page.waitForSelector(HOME.screen);
    expect(await hash(page)).toBe("");
    expect(await headerTitle(page)).toBe("Home");
    expect(errors).toEqual([]);
  });

  it.each([
    ["#event_detail/5000/Harbor+Jazz+Night", DETAIL],
    ["#category_list/684/Events", ROWS],
  ])("%s opened fresh offers the home menu in the side navigation", async (fragment, screen) => {
    const { page, errors } = await visit(suite, { open: false });
    await page.goto(suite.served.url + "/" + fragment);
    await page.waitForSelector(screen);
    // Applies to the event case: with no listing opened before it, the entry is the one slide,
    // without neighbours to swipe to.
    if (screen === DETAIL) expect(await page.$$eval("#con2 .detail-slide", (s) => s.length)).toBe(1);
    // The menu has to be waited for separately, since the screen can be complete before the side
    // navigation is filled.
    await page.waitForSelector('#sidebarContent a[title="Places to Stay"]');
    expect(
      await page.$$eval("#sidebarContent a[title]", (as) => as.map((a) => a.getAttribute("title"))),
    ).toEqual(expect.arrayContaining(["Events", "Places to Stay", "Shopping"]));
    expect(errors).toEqual([]);
  });

  // The entry's request leaves with the guide's first code, not after the detail screens'.
  it.each([
    ["#data_detail/1118/Coral+Inn", '"datatable_entry_id":1118', DETAIL, 1200],
    ["#event_detail/5000/Harbor+Jazz+Night", '"calendar_entry_id":5000', DETAIL, 375],
    [
      "#deal_detail/9000/$5+off+at+Salty+Kitchen",
      '"calendar_entry_id":9000',
      "#con2 .entry-view--deal",
      1200,
    ],
    ["#cal_detail/5143/History+of+Velmora", '"calendar_entry_id":5143', "#con2 .content-page-body", 375],
  ])(
    "%s opened fresh asks for its entry once, before the detail screens",
    async (fragment, key, screen, width) => {
      // `searches` holds the parsed search queries, used to count; `requests` holds the addresses,
      // used to compare order.
      const { page, errors, requests, searches } = await visit(suite, { open: false, width });
      await page.goto(suite.served.url + "/" + fragment);
      await page.waitForSelector(screen);
      await loaderHidden(page);
      const asked = searches.filter((s) => s.qry?.includes(key));
      expect(asked).toHaveLength(1);
      // The query document is percent-encoded in the address, so it is decoded before looking for
      // a key such as `"datatable_entry_id":1118`.
      const entryAt = requests.findIndex((url) => decodeURIComponent(url).includes(key));
      // Finds the script by the name of its built chunk, with any suffix. Renaming that chunk
      // means changing this pattern too.
      const screensAt = requests.findIndex((url) => /\/assets\/detail-screens-[^/]*\.js$/.test(url));
      expect(screensAt).toBeGreaterThan(-1);
      // `findIndex` gives -1 when nothing matches, and -1 is less than any found position. Without
      // this check a request that was never sent would pass the order check below.
      expect(entryAt).toBeGreaterThan(-1);
      expect(entryAt).toBeLessThan(screensAt);
      expect(errors).toEqual([]);
    },
  );
});
