// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Collection, Model, Region, View } from "../kit";
import { App, AppRegistry, appUtils, type ListingCollection } from "../core/context";
import { testHeader, testLayout, testRouter } from "../core/context-test-kit";
import { setPlatform } from "../platform";
import { fakePlatform } from "../platform/fakes";

// The screens stand in as records of what they were given, so these tests see only placement.
const made: Array<{ screen: string; options: Record<string, unknown> }> = [];
/**
 * Makes a view class that notes its name and constructor options in `made`, so a test can tell
 * which screen a route built and with what.
 */
const screen = (name: string) =>
  class extends View {
    constructor(readonly options: Record<string, unknown>) {
      super();
      made.push({ screen: name, options });
    }
  };
vi.mock("./map-page", () => ({ MapPage: screen("MapPage") }));
vi.mock("./detail-map", () => ({ DetailMapView: screen("DetailMapView") }));
vi.mock("./directions", () => ({ DirectionsView: screen("DirectionsView") }));

/**
 * Imported here and not at the top, because the mock factories call `screen`, a constant that must
 * have its value before the routes load the mocked modules.
 */
const { mapRoutes } = await import("./map-routes");

let regions: { content: Region; content2: Region };
let overlays: number;
let titles: string[];

const listing = () => new Collection() as unknown as ListingCollection;

beforeEach(() => {
  made.length = 0;
  overlays = 0;
  titles = [];
  regions = {
    content: new Region(document.createElement("div")),
    content2: new Region(document.createElement("div")),
  };
  App.layout = testLayout(regions, { showOverlay: () => void overlays++ });
  AppRegistry.header = testHeader({ setTitle: (t: string) => void titles.push(t) });
  // The two listings are separate objects, so an identity check can tell which one a route passed
  // on.
  AppRegistry.corvane_view_collection = listing();
  AppRegistry.corvane_favorites_collection = listing();
  App.currentModel = new Model({ name: "E" });
});

/**
 * Calls the route's handler directly, with no address parsing in between, so parameters must be
 * given as the handler receives them. An unknown pattern throws instead of passing unnoticed.
 */
function run(pattern: string, ...params: string[]): void {
  const route = mapRoutes.find((r) => r.pattern === pattern);
  if (!route) throw new Error(`no route ${pattern}`);
  route.handler(...params);
}

describe("map routes", () => {
  // The expected options are functions because the table is built before `beforeEach` fills the
  // registry. Calling them inside the test reads the objects of that test.
  it.each([
    ["map", [], "MapPage", "content2", () => ({ collection: AppRegistry.corvane_view_collection })],
    ["map/:catid", ["9"], "MapPage", "content2", () => ({ collection: AppRegistry.corvane_view_collection })],
    [
      "favoritesmap",
      [],
      "MapPage",
      "content2",
      () => ({ collection: AppRegistry.corvane_favorites_collection }),
    ],
    ["detailmap", [], "DetailMapView", "content2", () => ({ model: App.currentModel })],
    ["directions", [], "DirectionsView", "content", () => ({ model: App.currentModel })],
  ] as const)("#%s shows %s in %s", (pattern, params, name, region, options) => {
    run(pattern, ...params);
    expect(made).toHaveLength(1);
    expect(made[0].screen).toBe(name);
    const [[key, given]] = Object.entries(options());
    // Together with the next check this demands exactly one option, holding the very same object
    // and not an equal copy.
    expect(Object.keys(made[0].options)).toEqual([key]);
    expect(made[0].options[key]).toBe(given);
    expect(regions[region].hasView()).toBe(true);
    // Screens placed in `content2` need the overlay shown once, while directions goes to `content`
    // and must leave it alone.
    expect(overlays).toBe(region === "content2" ? 1 : 0);
  });

  it("#detailmap/:title shows the title from its fragment", () => {
    run("detailmap/:title", "Joe's Bar");
    expect(titles).toEqual(["Joe's Bar"]);
    expect(made[0].screen).toBe("DetailMapView");
  });

  describe("opened fresh, with no entry current", () => {
    let redirects: string[];
    let hidden: number;
    beforeEach(() => {
      redirects = [];
      hidden = 0;
      // This runs after the outer `beforeEach`, so it undoes the entry set there.
      App.currentModel = undefined;
      App.router = testRouter({ firstScreen: true, redirect: (t) => void redirects.push(t) });
      appUtils.hideLoader = () => void hidden++;
    });

    it.each([
      ["detailmap", []],
      ["detailmap/:title", ["Pier"]],
      ["directions", []],
    ] as const)("#%s gives way to home and draws nothing", (pattern, params) => {
      run(pattern, ...params);
      expect(redirects).toEqual(["home"]);
      // The redirect must replace the screen, not follow it: no view may be built without an
      // entry.
      expect(made).toEqual([]);
    });

    // These routes need a listing and not a current entry. The outer `beforeEach` supplies both
    // listings, so they draw even as the first screen.
    it.each(["map", "favoritesmap"])("#%s shows its map and ends the start-up spinner", (pattern) => {
      run(pattern);
      expect(made.map((m) => m.screen)).toEqual(["MapPage"]);
      expect(hidden).toBe(1);
      expect(redirects).toEqual([]);
    });

    it("#favoritesmap without a favorites listing maps the saved places once they have arrived", async () => {
      const p = fakePlatform();
      setPlatform(p);
      // The inner key, 1118, is the entry id that the query is checked for below.
      p.storage.setText("favorites", JSON.stringify({ 40: { 1118: 1 } }));
      p.http.respond({
        ok: true,
        status: 200,
        data: { corvane_view: [{ datatable_entry_id: 1118 }], page: 1 },
      });
      // Without a listing in the registry the route has to build one from the stored favorites.
      AppRegistry.corvane_favorites_collection = undefined;
      run("favoritesmap");
      // The request is still under way when the handler returns, so no map may exist yet.
      expect(made).toEqual([]);
      await vi.waitFor(() => expect(made).toHaveLength(1));
      const collection = AppRegistry.corvane_favorites_collection!;
      expect(collection.options.qry).toContain('"datatable_entry_id":1118');
      // The route leaves its new listing in the registry and gives the same object to the map
      // page.
      expect(made[0].options.collection).toBe(collection);
      expect(collection.length).toBe(1);
      expect(titles).toEqual(["Map: My Places"]);
      expect(hidden).toBe(1);
    });

    it("in phone mode nothing gives way", () => {
      // The flag sits on an object shared by all the tests, so it is put back in `finally` even
      // when the route throws.
      appUtils.isMobile = true;
      try {
        run("directions");
      } finally {
        appUtils.isMobile = false;
      }
      expect(redirects).toEqual([]);
      // The screen is built although no entry is current, the case that redirects to home outside
      // phone mode.
      expect(made.map((m) => m.screen)).toEqual(["DirectionsView"]);
    });
  });

  // In the first row each plus becomes a space and `%2F` a slash, giving "Beaches / Parks" after
  // the prefix. A listing with no title gives plain "Map", without a colon.
  it.each([
    ["map", "corvane_view_collection", { title: "Beaches+%2F+Parks" }, "Map: Beaches / Parks"],
    ["favoritesmap", "corvane_favorites_collection", { title: "My Places" }, "Map: My Places"],
    ["map", "corvane_view_collection", {}, "Map"],
  ] as const)("#%s names the map after its listing's title", (pattern, key, options, title) => {
    const c = listing();
    // Copied so that a route changing the options could not alter the row of the table.
    c.options = { ...options };
    AppRegistry[key] = c;
    titles.length = 0;
    run(pattern);
    expect(titles).toEqual([title]);
  });
});
