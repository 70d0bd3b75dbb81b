// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Region } from "../kit";
import { setPlatform } from "../platform";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import { App, AppRegistry, appUtils, type RouterState } from "../core/context";
import { testHeader, testLayout, testRouter } from "../core/context-test-kit";
import { favoritesOptions, myfavorites } from "./favorites-route";

/**
 * Collects the argument of each determineLeftNav call, in place of the real navigation change.
 */
const navCalls: unknown[] = [];
// The rest of the lists module stays real, so the route builds an actual ListPage. The replacement
// reads navCalls only when called, which is after the array exists even though vitest hoists the
// mock.
vi.mock("../lists", async (original) => ({
  ...(await original<object>()),
  determineLeftNav: (cat: unknown) => navCalls.push(cat),
}));

let p: FakePlatform;
let main: Region;
let router: RouterState;
let header: { titles: string[]; mapShown: number };
let loader: string[];
/**
 * A zero timer fires after the promise callbacks already queued, which lets the fake answer pass
 * through the collection to the route's callbacks.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The route works through shared globals, so each test starts with a fresh region, router and
// header. Clearing prevListURL keeps a list opened by an earlier test from being taken for the
// current one.
beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
  main = new Region(document.createElement("div"));
  App.layout = testLayout({ content: main });
  App.router = router = testRouter({ currentRoute: "myfavorites/40" });
  AppRegistry.prevListURL = undefined;
  AppRegistry.corvane_favorites_collection = undefined;
  header = { titles: [], mapShown: 0 };
  AppRegistry.header = testHeader({
    setTitle: (t: string) => header.titles.push(t),
    showFavoritesMapIcon: () => header.mapShown++,
  });
  loader = [];
  appUtils.showLoader = () => void loader.push("show");
  appUtils.hideLoader = () => void loader.push("hide");
  navCalls.length = 0;
});
afterEach(() => {
  main.empty();
  App.layout = undefined;
  App.router = undefined;
  AppRegistry.header = undefined;
});

describe("favoritesOptions", () => {
  it("builds My Places over the saved place ids in ascending order", () => {
    // The ids are stored out of order on purpose: a parsed object lists integer keys in ascending
    // order, so 877 comes before 912. The entry under module 37 must stay out of this listing.
    p.storage.data.set("favorites", '{"40":{"912":1,"877":1},"37":{"553":1}}');
    expect(favoritesOptions("40")).toEqual({
      title: "My Places",
      itemKey: "datatable_entry_id",
      entries: [{ datatable_entry_id: 877 }, { datatable_entry_id: 912 }],
      qry: '{"$or":[{"datatable_entry_id":877},{"datatable_entry_id":912}]}',
      isFavorites: true,
    });
  });

  // Only the exact string "40" means places; other parameters, even one that is not a number, fall
  // to events.
  it.each(["37", "99", "forty"])("gives My Events, keyed by calendar entry, for %j", (param) => {
    p.storage.data.set("favorites", `{"${param}":{"553":1}}`);
    const o = favoritesOptions(param);
    expect(o).toMatchObject({
      title: "My Events",
      sort_by_date: true,
      parent_category_id: 684,
      itemKey: "calendar_entry_id",
    });
    expect(o.qry).toBe('{"$or":[{"calendar_entry_id":553}]}');
  });
});

describe("myfavorites", () => {
  it("fetches the saved places, shows the list and the favorites-map button, then hides the spinner", async () => {
    p.storage.data.set("favorites", '{"40":{"877":1}}');
    p.http.respond({ ok: true, status: 200, data: { corvane_view: [{ datatable_entry_id: 877 }], page: 1 } });
    myfavorites("40");
    expect(navCalls).toEqual([216]);
    expect(header.titles).toEqual(["My Places"]);
    expect(header.mapShown).toBe(1);
    // The page is in place before the answer arrives; the collection is checked only after
    // settling.
    expect(main.currentView).toBeDefined();
    await settle();
    expect(AppRegistry.corvane_favorites_collection!.length).toBe(1);
    expect(loader).toEqual(["show", "hide"]);
  });

  // Both cases leave the options without a qry, so the route calls done directly instead of
  // fetching. The spinner is therefore still shown and hidden once.
  it.each([
    ["nothing saved", undefined],
    ["an empty module left by the last removal", '{"37":{}}'],
  ])("sends no request with %s and shows no No Results text", async (_what, stored) => {
    if (stored) p.storage.data.set("favorites", stored);
    router.currentRoute = "myfavorites/37";
    myfavorites("37");
    await settle();
    expect(navCalls).toEqual([217]);
    expect(p.http.requests).toEqual([]);
    expect(loader).toEqual(["show", "hide"]);
    expect(main.currentView!.el.textContent).not.toContain("No Results");
  });

  it("keeps the screen when its fragment is still the last list built, giving the header back", () => {
    myfavorites("40");
    const screen = main.currentView;
    const collection = AppRegistry.corvane_favorites_collection;
    // The second call finds the fragment already claimed and returns after showHeader. View and
    // collection must be the very same objects, while the title and the map button are set a
    // second time.
    myfavorites("40");
    expect(main.currentView).toBe(screen);
    expect(AppRegistry.corvane_favorites_collection).toBe(collection);
    expect(header.titles).toEqual(["My Places", "My Places"]);
    expect(header.mapShown).toBe(2);
  });

  it("hides the spinner when the request fails", async () => {
    p.storage.data.set("favorites", '{"40":{"877":1}}');
    // The route passes done as both the success and the error callback, so a 500 hides the spinner
    // just as an answer does.
    p.http.respond({ ok: false, status: 500, body: "", error: "HTTP 500" });
    myfavorites("40");
    await settle();
    expect(loader).toEqual(["show", "hide"]);
  });
});
