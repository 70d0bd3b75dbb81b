// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Collection, Model, Region, View } from "../kit";
import { App, AppRegistry, type ListingCollection } from "../core/context";
import { testHeader, testLayout } from "../core/context-test-kit";

// The screens stand in as records of what they were given, so these tests see only placement.
const made: Array<{ screen: string; options: Record<string, unknown> }> = [];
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
  AppRegistry.corvane_view_collection = listing();
  AppRegistry.corvane_favorites_collection = listing();
  App.currentModel = new Model({ name: "E" });
});

function run(pattern: string, ...params: string[]): void {
  const route = mapRoutes.find((r) => r.pattern === pattern);
  if (!route) throw new Error(`no route ${pattern}`);
  route.handler(...params);
}

describe("map routes", () => {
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
    expect(Object.keys(made[0].options)).toEqual([key]);
    expect(made[0].options[key]).toBe(given);
    expect(regions[region].hasView()).toBe(true);
    expect(overlays).toBe(region === "content2" ? 1 : 0);
  });

  it("#detailmap/:title shows the title from its fragment", () => {
    run("detailmap/:title", "Joe's Bar");
    expect(titles).toEqual(["Joe's Bar"]);
    expect(made[0].screen).toBe("DetailMapView");
  });

  it.each([
    ["map", "corvane_view_collection", { title: "Beaches+%2F+Parks" }, "Map: Beaches / Parks"],
    ["favoritesmap", "corvane_favorites_collection", { title: "My Places" }, "Map: My Places"],
    ["map", "corvane_view_collection", {}, "Map"],
  ] as const)("#%s names the map after its listing's title", (pattern, key, options, title) => {
    const c = listing();
    c.options = { ...options };
    AppRegistry[key] = c;
    titles.length = 0;
    run(pattern);
    expect(titles).toEqual([title]);
  });
});
