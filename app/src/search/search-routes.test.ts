// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { Collection } from "../content/collection";
import type { ContentEntry } from "../content/entry";
import { Region } from "../kit";
import { App, AppRegistry, appUtils, type FrameLayout } from "../core/context";
import { testHeader, testLayout, testRouter } from "../core/context-test-kit";
import { List, ListPage, NO_RESULTS } from "../lists";
import { setPlatform } from "../platform";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import { FilterView } from "./filter-view";
import { filter, search } from "./search-routes";

let p: FakePlatform;
let layout: FrameLayout;
let showOverlay: Mock<() => void>;
let setTitle: Mock<(text: string) => void>;

/**
 * The same successful answer shape as the server gives for a list, holding the entries under
 * `corvane_view`.
 */
const answer = (list: ContentEntry[]) => ({
  ok: true as const,
  status: 200,
  data: { corvane_view: list, page: 1 },
});
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Reads the first request and gives undefined when none was sent, so a missing request fails the
 * comparison.
 */
const param = (key: string) => p.http.requests[0]?.params.find(([k]) => k === key)?.[1];

beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
  appUtils.domain = "";
  appUtils.lat = 27.9;
  appUtils.lng = -82.4;
  appUtils.isOnlineStatus = () => true;
  // Each call adds a new element, so the three regions do not draw over one another.
  const div = () => document.body.appendChild(document.createElement("div"));
  showOverlay = vi.fn();
  layout = testLayout(
    { content: new Region(div()), content2: new Region(div()), sidebarContent: new Region(div()) },
    { showOverlay },
  );
  App.layout = layout;
  setTitle = vi.fn();
  AppRegistry.header = testHeader({ setTitle });
  // `filter` reads this collection's options to pick its form, and `search` replaces it, so a
  // value left by an earlier test would change the next one.
  AppRegistry.corvane_view_collection = undefined;
});
// The regions are emptied while their elements are still in the document; the body is cleared
// after that.
afterEach(() => {
  layout.regions.content.empty();
  layout.regions.content2.empty();
  document.body.replaceChildren();
  appUtils.lat = undefined;
  appUtils.lng = undefined;
});

describe("the filter route", () => {
  it("shows the form for the current listing over it, titled Search", () => {
    const listing = new Collection([], { title: "Events", parent_category_id: "684" });
    AppRegistry.corvane_view_collection = listing;
    // A real page is put in the main region first, so the test can tell whether opening the form
    // disturbs it.
    const underneath = new ListPage({ list: new List({ collection: listing }) });
    layout.regions.content.show(underneath);
    // `filter` takes the route before the current one. Together with the listing's title "Events"
    // it makes `isEvents` true.
    App.router = testRouter({ previousRoute: "category_list/684/Events", currentRoute: "filter" });
    filter();
    expect(setTitle).toHaveBeenCalledWith("Search");
    const form = layout.regions.content2.currentView;
    expect(form).toBeInstanceOf(FilterView);
    expect((form as FilterView).state).toMatchObject({
      isEvents: true,
      title: "Events",
      parentCategoryId: "684",
    });
    expect(showOverlay).toHaveBeenCalled();
    // The same page object must still be there: the form went to `content2`, the overlay's region,
    // and the main region was not redrawn.
    expect(layout.regions.content.currentView).toBe(underneath);
  });
});

describe("the keyword search route", () => {
  it("lists the keyword's results in a list view straight in the main region", async () => {
    // Scripted before `search` is called, since `search` starts the request itself.
    p.http.respond(
      answer([{ datatable_entry_id: 1, datatable_id: 2, module_dm_id: 40, bus_name: "Harbor Inn" }]),
    );
    search("25", "harbor inn");
    expect(setTitle).toHaveBeenCalledWith("Search");
    const collection = AppRegistry.corvane_view_collection!;
    // The radius stays text as it came from the route, and the keyword is passed on with its
    // space, not percent-encoded.
    expect(collection.options).toEqual({ radius: "25", qry: '{"inactive":{"$ne":1}}', filter: "harbor inn" });
    // Read before anything is awaited: the list is put in the region ahead of the answer and
    // shares the collection that the answer later fills.
    const view = layout.regions.content.currentView;
    expect(view).toBeInstanceOf(List);
    expect((view as List).collection).toBe(collection);
    // The view is a bare `List`, not wrapped in a `ListPage`, so neither the page element nor the
    // alphabet bar may appear.
    expect(document.querySelector(".list-page, .alpha-bar")).toBeNull();
    await settle();
    expect(param("filter")).toBe("harbor inn");
    expect(param("radius")).toBe("25");
    expect(layout.regions.content.el.textContent).toContain("Harbor Inn");
    expect(layout.regions.content.el.textContent).not.toContain(NO_RESULTS);
  });

  // The answer succeeds with an empty list, so this covers a search without matches, not a failed
  // request.
  it('shows "No Results" when nothing matches', async () => {
    p.http.respond(answer([]));
    search("1000", "zzzz");
    await settle();
    expect(layout.regions.content.el.querySelector(".no-results")?.textContent).toBe(NO_RESULTS);
  });
});
