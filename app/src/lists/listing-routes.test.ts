// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../content/collection";
import { LocalDb } from "../content/local-db";
import type { ContentEntry } from "../content/entry";
import { Model, Region } from "../kit";
import { List } from "./list-view";
import { ListPage } from "./list-page";
import { setPlatform } from "../platform";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import { App, AppRegistry, appUtils, type FrameLayout, type RouterState } from "../core/context";
import { testHeader, testLayout, testRouter } from "../core/context-test-kit";
import { Nav } from "../frame";
import { PendingRoute } from "../core/route-table";
import {
  category,
  category_list,
  determineLeftNav,
  displayQuery,
  home,
  homeMenuBeside,
  listing as listingRoute,
} from "./listing-routes";

/**
 * These are replaced before every test, so a test has to read them while it runs; a value taken
 * while the `describe` bodies are being set up would be undefined.
 */
let p: FakePlatform;
let header: Record<string, ReturnType<typeof vi.fn>>;

/**
 * Display options travel as JSON text in `meta_description`, so `meta` is stringified here;
 * without it the key is absent and the entry has no options. `extra` is spread last and overrides
 * the rest: `cat(700, {}, { title: "last" })` is titled "last", not "Cat 700".
 */
const cat = (
  id: number | string,
  meta?: Record<string, unknown>,
  extra: ContentEntry = {},
): ContentEntry => ({
  module_object_id: 33,
  datatable_category_id: id,
  title: `Cat ${id}`,
  ...(meta ? { meta_description: JSON.stringify(meta) } : {}),
  ...extra,
});

/**
 * Without a parent the option is left out entirely, which makes a listing that `determineLeftNav`
 * will not register. A parent may be a number or text, since ids are compared by their text forms.
 */
function listing(entries: ContentEntry[], parent?: number | string): Collection {
  return new Collection(entries, parent === undefined ? {} : { parent_category_id: parent });
}

/**
 * `true as const` keeps the literal type, so the reply is not widened to a plain boolean `ok` that
 * could no longer be told from a failing reply.
 */
const ok = (list: ContentEntry[]) => ({
  ok: true as const,
  status: 200,
  data: { corvane_view: list, page: 1 },
});
/**
 * Requests are indexed in the order they were sent. A parameter that was not sent gives undefined,
 * while an index with no request behind it throws.
 */
const param = (i: number, key: string) => p.http.requests[i].params.find(([k]) => k === key)?.[1];

function attachedLayout(): FrameLayout {
  const div = () => document.body.appendChild(document.createElement("div"));
  return testLayout({
    sidebarContent: new Region(div()),
    content: new Region(div()),
    content2: new Region(div()),
    header: new Region(div()),
  });
}

/**
 * `layout` and `router` are the same objects as `App.layout` and `App.router` after `beforeEach`.
 * A test that assigns only `App.router` leaves `router` pointing at the earlier one.
 */
let layout: FrameLayout;
let router: RouterState;

beforeEach(() => {
  // The 50 ms and 100 ms delays of the listing code are stepped by hand.
  // `advanceTimersByTimeAsync` also lets promises settle, so even a step of 0 is enough for a
  // faked reply to arrive.
  vi.useFakeTimers();
  p = fakePlatform();
  setPlatform(p);
  appUtils.domain = "";
  appUtils.lat = undefined;
  appUtils.isOnlineStatus = () => true;
  appUtils.showLoader = vi.fn();
  appUtils.hideLoader = vi.fn();
  header = { showMapIcon: vi.fn(), showFilterIcon: vi.fn(), setTitle: vi.fn() };
  // `AppRegistry` is one object shared by all tests. A listing left in it would be matched, reused
  // or taken for the home listing by the next test, so these fields start out unset.
  Object.assign(AppRegistry, {
    nav_collection_array: [],
    nav_collection: undefined,
    corvane_view_collection: undefined,
    corvane_home_collection: undefined,
    prevListURL: undefined,
    prevShowMapIcon: undefined,
    prevShowFilterIcon: undefined,
    header: testHeader(header),
    Banners: undefined,
  });
  App.layout = layout = attachedLayout();
  // `initialized` starts false so that the test of `home` can see it turn true.
  App.router = router = testRouter({ initialized: false, navigate: vi.fn() });
  App.currentModel = undefined;
});
afterEach(() => {
  // The views are taken out while their elements are still in the document and the fake timers are
  // still installed; the document and the clock are put back afterwards.
  layout.regions.content.empty();
  layout.regions.sidebarContent.empty();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe("determineLeftNav", () => {
  it("registers the current listing when its category is new, and matches its category entries", () => {
    const home = listing([cat(683), cat(685)], 682);
    // Nothing is registered beforehand, so the call itself has to add this listing: it has two
    // entries and its parent 682 is not known yet. The search that follows compares the text "685"
    // with the number 685 and stops being undecided at index 1.
    AppRegistry.corvane_view_collection = home;
    determineLeftNav("685");
    expect(AppRegistry.nav_collection_array).toEqual([home]);
    expect(App.currentModel).toBe(home.at(1));
    expect(AppRegistry.nav_collection).toBe(home);
    const nav = layout.regions.sidebarContent.currentView as Nav;
    expect(nav).toBeInstanceOf(Nav);
    expect(nav.collection).toBe(home);
  });

  // Each row holds a name, the entries, the category id, the calendar id and the index of the
  // entry expected to match. An undefined index means no match: the current entry must stay and
  // the first registered listing serves as the side navigation.
  it.each<
    [string, ContentEntry[], number | string | undefined, number | string | undefined, number | undefined]
  >([
    ["text and number compare equal", [cat("700")], 700, undefined, 0],
    ["category 362 never matches by category", [cat(362)], 362, undefined, undefined],
    [
      "an entry that is not a category does not match by category",
      [{ datatable_category_id: 700 }],
      700,
      undefined,
      undefined,
    ],
    [
      "the last match wins",
      [cat(700, {}, { title: "first" }), cat("700", {}, { title: "last" })],
      700,
      undefined,
      1,
    ],
    ["a calendar entry matches by its number", [{ calendar_entry_id: 5001 }, cat(700)], undefined, "5001", 0],
  ])("%s", (_name, entries, categoryId, calendarId, matchedIndex) => {
    // The listing under test is registered second, behind one whose only entry, category 1,
    // matches none of the rows. A match therefore gives the second listing and the fallback gives
    // the first, and the two outcomes can't be confused.
    const registered = listing(entries, 1);
    AppRegistry.nav_collection_array = [listing([cat(1)], 682), registered];
    // A marker object: comparing by identity afterwards shows whether the current entry was
    // touched at all.
    const before = new Model({});
    App.currentModel = before;
    determineLeftNav(categoryId, calendarId);
    if (matchedIndex === undefined) {
      expect(App.currentModel).toBe(before);
      expect(AppRegistry.nav_collection).toBe(AppRegistry.nav_collection_array[0]);
    } else {
      expect(App.currentModel).toBe(registered.at(matchedIndex));
      expect(AppRegistry.nav_collection).toBe(registered);
    }
  });

  it("does not register an empty listing, one without a category, or a second of the same category", () => {
    const first = listing([cat(1)], 685);
    AppRegistry.nav_collection_array = [first];
    // Each listing fails a different condition: the first has no entries, the second no parent
    // category, and the third has parent "685", which equals the registered 685 as text.
    for (const current of [listing([], 700), listing([cat(2)]), listing([cat(3)], "685")]) {
      AppRegistry.corvane_view_collection = current;
      determineLeftNav(9);
    }
    expect(AppRegistry.nav_collection_array).toEqual([first]);
  });

  it("leaves the side navigation alone when nothing is registered", () => {
    determineLeftNav(682);
    expect(AppRegistry.nav_collection).toBeUndefined();
    expect(layout.regions.sidebarContent.currentView).toBeUndefined();
  });
});

describe("displayQuery", () => {
  // The first row has a key that looks like an integer. `JSON.parse` followed by `JSON.stringify`
  // would move "10" ahead of "datatable_id", so the query must come from the raw text. In the
  // second row the query is itself JSON text inside a string, and is parsed once more to drop the
  // space.
  it.each([
    ['{"qry":{"datatable_id":2, "10":1}}', '{"datatable_id":2,"10":1}'],
    ['{"qry":"{\\"calendar_id\\": 6}"}', '{"calendar_id":6}'],
  ])("writes the qry of %s compactly, in its order", (meta, expected) => {
    // Both forms are passed because the parsed options only tell whether there is a `qry`, while
    // its text is taken from `meta_description`.
    const entry = { meta_description: meta };
    expect(displayQuery(entry, JSON.parse(meta))).toBe(expected);
  });
});

describe("category_list", () => {
  it("home builds the menu of 682 with tiles, completes after the fetch and remembers the home listing", async () => {
    // A leftover entry is set first, so that the check below proves `home` clears it; otherwise
    // its display options or object number could influence the home listing.
    App.currentModel = new Model({});
    p.http.respond(ok([cat(683), cat(685)]));
    home();
    expect(App.currentModel).toBeUndefined();
    expect(router.initialized).toBe(true);
    expect(header.setTitle).toHaveBeenCalledWith("Home");
    expect(header.showFilterIcon).toHaveBeenCalled();
    expect(appUtils.showLoader).toHaveBeenCalled();
    const page = layout.regions.content.currentView as ListPage;
    expect(page).toBeInstanceOf(ListPage);
    expect(page.list!.forceListView).toBe(false);
    // The request goes out during the call itself, so it can be inspected before any timer or
    // promise has run.
    expect(param(0, "qry")).toContain('{"parent_category_id":682}');
    await vi.advanceTimersByTimeAsync(0);
    expect(page.list!.items).toHaveLength(2);
    expect(appUtils.hideLoader).toHaveBeenCalled();
    expect(AppRegistry.corvane_home_collection).toBe(AppRegistry.corvane_view_collection);
    // The side navigation waits for the rows' first paint.
    expect(AppRegistry.nav_collection).toBeUndefined();
    // The spy can be placed this late because the completion step looks up `refreshScroller` on
    // the current view when its 50 ms timer fires, not when the timer is set.
    const refresh = vi.spyOn(page, "refreshScroller");
    await vi.advanceTimersByTimeAsync(50);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(AppRegistry.nav_collection).toBe(AppRegistry.corvane_view_collection);
    expect((layout.regions.sidebarContent.currentView as Nav).collection).toBe(AppRegistry.nav_collection);
  });

  it("reads the tapped category's display options: qry, radius, date filter, buttons, rows", async () => {
    const home = listing(
      [
        cat(600, {
          qry: { datatable_id: 2 },
          radius: 5,
          show_map_icon: 1,
          force_list_view: 1,
          date_filter: "week",
        }),
      ],
      682,
    );
    AppRegistry.corvane_view_collection = home;
    AppRegistry.nav_collection_array = [home];
    // The display options are read from the current entry, and only if its category is the
    // requested one: the number 600 here against the text "600" of the call.
    App.currentModel = home.at(0);
    router.currentRoute = "category_list/600/Near+Me";
    p.http.respond(ok([]));
    category_list("600", "Near+Me");
    const c = AppRegistry.corvane_view_collection!;
    // The listing on screen belongs to parent 682, not 600, so it does not qualify for reuse and a
    // new collection takes its place.
    expect(c).not.toBe(home);
    expect(c.options).toMatchObject({
      qry: '{"datatable_id":2}',
      radius: 5,
      date_filter: "week",
      parent_category_id: "600",
      title: "Near+Me",
    });
    expect(header.showMapIcon).toHaveBeenCalled();
    expect(header.showFilterIcon).not.toHaveBeenCalled();
    expect(AppRegistry.prevListURL).toBe("category_list/600/Near+Me");
    // The raw option value is remembered, not a boolean. A later call with the same fragment reads
    // it to show the button again.
    expect(AppRegistry.prevShowMapIcon).toBe(1);
    expect((layout.regions.content.currentView as ListPage).list!.forceListView).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(layout.regions.content.currentView!.el.textContent).toContain("No Results");
  });

  it("reuses a qry listing of the same category without a request, completing after 100 ms", async () => {
    const tapped = cat(620, { qry: { datatable_id: 26 } });
    // This meets the conditions for reuse: the tapped category has a `qry`, and the current
    // listing has entries, no keyword and the same parent. The two queries themselves are not
    // compared.
    const current = new Collection([{ datatable_id: 26, common_name: "Tarpon" }], {
      qry: '{"datatable_id":26}',
      parent_category_id: "620",
    });
    AppRegistry.corvane_view_collection = current;
    App.currentModel = new Model(tapped);
    category_list("620", "Sea+Life");
    expect(AppRegistry.corvane_view_collection).toBe(current);
    const page = layout.regions.content.currentView as ListPage;
    expect(page.list!.items).toHaveLength(1);
    // One millisecond short of the 100 ms delay, the completion step must not have run yet, and
    // the next step triggers it.
    await vi.advanceTimersByTimeAsync(99);
    expect(appUtils.hideLoader).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(appUtils.hideLoader).toHaveBeenCalled();
    expect(p.http.requests).toHaveLength(0);
  });

  // The setup is the one that allows reuse, so each refetch is due to the arguments alone. "0"
  // counts as given because only undefined and null are treated as absent.
  it.each<[string, string[]]>([
    ["a keyword", ["620", "Sea", "snook"]],
    ["a keyword and category of 0", ["620", "Sea", "0", "0"]],
    ["a date range", ["620", "Sea", "0", "0", "week"]],
  ])("fetches anew with %s", (_name, args) => {
    const current = new Collection([{ datatable_id: 26 }], {
      qry: '{"datatable_id":26}',
      parent_category_id: "620",
    });
    AppRegistry.corvane_view_collection = current;
    App.currentModel = new Model(cat(620, { qry: { datatable_id: 26 } }));
    p.http.respond(ok([]));
    (category_list as (...a: string[]) => void)(...args);
    expect(AppRegistry.corvane_view_collection).not.toBe(current);
    expect(p.http.requests).toHaveLength(1);
  });

  // No entry is current, so the display options are empty and both buttons can come only from the
  // remembered values. The same call then overwrites those values with the options it found, which
  // is why the map value ends up undefined.
  it("shows the remembered buttons when the fragment is the last list's, without the display options", () => {
    AppRegistry.prevListURL = "category_list/683/Places";
    AppRegistry.prevShowMapIcon = 1;
    AppRegistry.prevShowFilterIcon = 1;
    router.currentRoute = "category_list/683/Places";
    p.http.respond(ok([]));
    category_list("683", "Places");
    expect(header.showMapIcon).toHaveBeenCalled();
    expect(header.showFilterIcon).toHaveBeenCalled();
    expect(AppRegistry.prevShowMapIcon).toBeUndefined();
  });

  // The calls are wrapped in functions so that they run inside the test. The row that sets
  // `App.currentModel` would otherwise do so while the table is built, and `beforeEach` would
  // clear it again.
  it.each<[string, () => void, boolean]>([
    ["category 362", () => category_list("362", "Hoods"), true],
    ["category 0", () => category_list("0", "All"), true],
    ["the title Results", () => category_list("5", "Results"), true],
    [
      "a current entry of object 2",
      () => ((App.currentModel = new Model({ object_id: 2 })), category_list("5", "X")),
      true,
    ],
    ["a plain category", () => category_list("5", "X"), false],
  ])("rows instead of tiles for %s: %s", (_name, run, rows) => {
    p.http.respond(ok([]));
    run();
    expect((layout.regions.content.currentView as ListPage).list!.forceListView).toBe(rows);
  });

  it("asks the banner controller about the category, when one is installed", () => {
    const checkBanners = vi.fn();
    AppRegistry.Banners = { checkBanners };
    p.http.respond(ok([]));
    category_list("684", "Events");
    expect(checkBanners).toHaveBeenCalledWith("684");
  });

  it("a failed fetch runs no completion step, hides the spinner and offers to try again", async () => {
    p.http.respond({ ok: false, status: 500, body: "", error: "x" });
    category_list("5", "X");
    // 200 ms is well past the 50 ms refresh delay, so a completion step that had been started
    // would have shown its effects by now.
    await vi.advanceTimersByTimeAsync(200);
    expect(appUtils.hideLoader).toHaveBeenCalledTimes(1);
    // The completion step is what sets this field, so its being unset shows that the step was
    // skipped.
    expect(AppRegistry.corvane_home_collection).toBeUndefined();
    const page = layout.regions.content.currentView as ListPage;
    expect(page.failureShown()?.el.textContent).toContain("error 500");

    // The reply is queued before the click, because the click sends the request again. The retry
    // keeps the original completion step, which is why the home listing is set at the end.
    p.http.respond(ok([{ datatable_entry_id: 1, bus_name: "A" }]));
    page.el.querySelector<HTMLButtonElement>(".try-again-btn")!.click();
    await vi.advanceTimersByTimeAsync(200);
    expect(p.http.requests).toHaveLength(2);
    expect(p.http.requests[1].params).toEqual(p.http.requests[0].params);
    expect(appUtils.showLoader).toHaveBeenCalledTimes(2);
    expect(page.failureShown()).toBeUndefined();
    expect(AppRegistry.corvane_home_collection).toBe(AppRegistry.corvane_view_collection);
  });
});

describe("category", () => {
  it("lists one category near the visitor, appending the fetched page", async () => {
    // `category` copies these values into the collection's options when it is called, so they have
    // to be in place first.
    Object.assign(appUtils, { lat: 25.8, lng: -80.1, radius: 30, rows: 50 });
    p.http.respond(ok([{ datatable_id: 2, bus_name: "A" }]));
    category("652", "Restaurants");
    expect(header.setTitle).toHaveBeenCalledWith("Restaurants");
    expect(AppRegistry.corvane_view_collection!.options).toMatchObject({
      lat: 25.8,
      lng: -80.1,
      radius: 30,
      rows: 50,
      datatable_category_id: "652",
    });
    await vi.advanceTimersByTimeAsync(0);
    const list = (layout.regions.content.currentView as ListPage).list as List;
    expect(list.items).toHaveLength(1);
  });
});

describe("a category listing opened fresh", () => {
  const EVENTS = cat(
    684,
    { qry: { calendar_id: 1 }, date_filter: "future", show_map_icon: 1, show_filter_icon: 1 },
    { title: "Events" },
  );

  beforeEach(() => {
    // This runs after the outer `beforeEach` and replaces its router. With the first screen still
    // showing and no current entry, `listing` has to look for the category's entry before it can
    // list.
    App.router = router = testRouter({ firstScreen: true, currentRoute: "category_list/684/Events" });
  });
  afterEach(() => {
    // The outer setup does not reset this flag, and the phone mode row sets it. Left on, it would
    // make the tests after it list at once.
    appUtils.isMobile = false;
  });

  /** Runs the route's handler, and its work when it had to wait for the category entry. */
  async function route(...params: string[]): Promise<PendingRoute | undefined> {
    const pending = listingRoute(params[0], ...params.slice(1));
    // The work resolves to a function that makes the entry current and then lists, so it has to be
    // awaited and then called. When nothing is pending, the listing was already shown during the
    // call.
    if (pending) (await pending.work)();
    return pending;
  }

  it("fetches the category's entry first and then lists as a tap on it would", async () => {
    const written = vi.spyOn(LocalDb, "syncItems");
    // Replies are used in order: the first answers the request for the category's entry, the
    // second the listing itself.
    p.http.respond(ok([EVENTS]), ok([]));
    const pending = await route("684", "Events");
    expect(pending).toBeInstanceOf(PendingRoute);
    const asked = JSON.parse(param(0, "qry")!);
    expect(asked).toMatchObject({ datatable_category_id: 684, module_object_id: 33 });
    expect(param(0, "filter")).toBeUndefined();
    // The category's entry is not filed in the offline store under a listing it is not of.
    await vi.waitFor(() => expect(written.mock.calls.map((c) => c[2])).toEqual([true, false]));
    written.mockRestore();
    expect(App.currentModel?.get("title")).toBe("Events");
    expect(AppRegistry.corvane_view_collection!.options).toMatchObject({
      qry: '{"calendar_id":1}',
      date_filter: "future",
      parent_category_id: "684",
    });
    expect(header.showMapIcon).toHaveBeenCalled();
    expect(header.showFilterIcon).toHaveBeenCalled();
    expect(param(1, "qry")).toContain('"calendar_id":1');
  });

  it("keeps the keyword, category and date of the fragment", async () => {
    p.http.respond(ok([EVENTS]), ok([]));
    await route("684", "Events", "jazz", "594", "week");
    // The entry offers "future" as its date filter, but the fragment's "week" is applied later and
    // wins, while the `qry` still comes from the entry.
    expect(AppRegistry.corvane_view_collection!.options).toMatchObject({
      qry: '{"calendar_id":1}',
      filter: "jazz",
      category: "594",
      date_filter: "week",
    });
  });

  it("takes the category's own title when the fragment has none", async () => {
    p.http.respond(ok([EVENTS]), ok([]));
    await route("684");
    expect(header.setTitle).toHaveBeenLastCalledWith("Events");
  });

  it("takes the entry from a listing already loaded, without a request", async () => {
    const home = listing([cat(683), EVENTS], 682);
    // The listing is placed only in this field, not among the registered ones, so the search has
    // to go on past the side navigation's listings to find the entry.
    AppRegistry.corvane_home_collection = home;
    p.http.respond(ok([]));
    expect(await route("684", "Events")).toBeUndefined();
    expect(App.currentModel).toBe(home.at(1));
    expect(p.http.requests).toHaveLength(1);
    expect(param(0, "qry")).toContain('"calendar_id":1');
  });

  it("lists without display options when the entry cannot be had", async () => {
    // The first reply succeeds but holds no entry. The lookup then yields undefined, the current
    // entry stays unset, and the listing is requested all the same.
    p.http.respond(ok([]), ok([]));
    await route("684", "Events");
    expect(App.currentModel).toBeUndefined();
    expect(AppRegistry.corvane_view_collection!.options.qry).toBeUndefined();
    expect(header.showMapIcon).not.toHaveBeenCalled();
  });

  it("also when returned to through the history with no entry current at all (behind a reload)", async () => {
    App.router = testRouter({ firstScreen: false, returning: true });
    p.http.respond(ok([EVENTS]), ok([]));
    expect(await route("684", "Events")).toBeInstanceOf(PendingRoute);
    expect(AppRegistry.corvane_view_collection!.options.qry).toBe('{"calendar_id":1}');
  });

  // Each `setup` changes one condition of the fresh start prepared above, and any of them is
  // enough to skip the lookup. Only one reply is queued, for the listing itself.
  it.each([
    {
      name: "a later route with another entry current (a detail left by the browser's Back)",
      setup: () => {
        App.router = testRouter({ firstScreen: false });
        App.currentModel = new Model({ datatable_entry_id: 1118 });
      },
    },
    {
      name: "a later route reached by a link, with no entry current",
      setup: () => (App.router = testRouter({ firstScreen: false, returning: false })),
    },
    { name: "phone mode", setup: () => (appUtils.isMobile = true) },
    { name: "a tapped category entry", setup: () => (App.currentModel = new Model(EVENTS)) },
  ])("lists at once for $name", async ({ setup }) => {
    setup();
    p.http.respond(ok([]));
    expect(await route("684", "Events")).toBeUndefined();
    expect(p.http.requests).toHaveLength(1);
    // The lookup's query names module 33, so its absence shows that the single request was for the
    // listing.
    expect(param(0, "qry")).not.toContain('"module_object_id":33');
  });
});

describe("the home menu beside a first screen of another kind", () => {
  const MENU = [cat(683), cat(684)];

  beforeEach(() => {
    App.router = router = testRouter({ firstScreen: true });
  });

  it("is fetched, registered first and shown in the side navigation", async () => {
    const shown = listing([cat(999)], 684);
    // A listing is already registered, so the order is tested too: the menu must go in front of
    // it, because `determineLeftNav` falls back to the first registered listing when nothing
    // matches.
    AppRegistry.nav_collection_array = [shown];
    p.http.respond(ok(MENU));
    homeMenuBeside();
    expect(JSON.parse(param(0, "qry")!).$or[0]).toEqual({ parent_category_id: 682 });
    await vi.advanceTimersByTimeAsync(0);
    const [menu, second] = AppRegistry.nav_collection_array;
    expect(second).toBe(shown);
    expect(menu.options.parent_category_id).toBe(682);
    expect(AppRegistry.nav_collection).toBe(menu);
    expect((layout.regions.sidebarContent.currentView as Nav).collection).toBe(menu);
  });

  it("is not asked for when the first screen was the home menu", () => {
    // A home listing counts only when it has entries and its parent is 682, so one entry is enough
    // to stop the request.
    AppRegistry.corvane_home_collection = listing([cat(683)], 682);
    homeMenuBeside();
    expect(p.http.requests).toEqual([]);
  });

  it("arriving after the visitor moved on is registered but leaves the side navigation alone", async () => {
    p.http.respond(ok(MENU));
    homeMenuBeside();
    // The router is swapped between the request and its answer. Whether the first screen is still
    // showing is checked when the answer arrives, after the menu has been registered, so the menu
    // remains available as the later fallback.
    App.router = testRouter({ firstScreen: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(AppRegistry.nav_collection_array).toHaveLength(1);
    expect(layout.regions.sidebarContent.currentView).toBeUndefined();
  });
});
