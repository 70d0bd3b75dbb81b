// @vitest-environment jsdom
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { CollectionOptions } from "../content/collection";
import { App, AppRegistry, appUtils } from "../core/context";
import { testHeader, testLayout, testRouter } from "../core/context-test-kit";
import { RouteTable } from "../core/route-table";
import { matchRoute } from "../core/routes";
import { installListing } from "../lists";
import { setPlatform } from "../platform";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import { filterFormState, filterFragment, fragmentSegment, type FilterChoice } from "./filter-form";
import { installSearch, searchScreens } from ".";

/**
 * The undefined member stands for a form opened before there is any listing.
 */
type Opened = Pick<CollectionOptions, "title" | "parent_category_id" | "datatable_category_id"> | undefined;

/**
 * The parent category is a number here and a text in the next two, so the cases cover both forms.
 */
const HOME: Opened = { title: "Home", parent_category_id: 682 };
const EVENTS: Opened = { title: "Events", parent_category_id: "684" };
const STAY: Opened = { title: "Places+to+Stay", parent_category_id: "683" };
/**
 * The choices of a form nobody has changed; the cases spread it and override single fields. Its
 * date is "future", not empty, which is why an unchanged events form still writes a date.
 */
const untouched: FilterChoice = { keyword: "", category: "", date: "future" };

describe("the fragment the filter form writes", () => {
  // Empty choices are written as 0 to keep later segments in place: an unchanged events form gives
  // keyword 0, category 0, then "future". On the home form the chosen category takes the first
  // segment instead, and the title becomes "Results". In the title with the escaped slash, "%2F"
  // becomes "%252F" and "&" becomes "%26", while "+" stays.
  it.each<[where: string, opened: Opened, previousRoute: string, choice: FilterChoice, fragment: string]>([
    [
      "home menu, a category, no keyword",
      HOME,
      "",
      { ...untouched, category: "652" },
      "#category_list/652/Results/0",
    ],
    [
      "home menu, All and a keyword",
      HOME,
      "home",
      { ...untouched, keyword: "pizza" },
      "#category_list/0/Results/pizza",
    ],
    [
      "home results: the home form again",
      { title: "Results", parent_category_id: "652" },
      "category_list/652/Results/0",
      { ...untouched, category: "658", keyword: "jazz" },
      "#category_list/658/Results/jazz",
    ],
    [
      "events, nothing changed",
      EVENTS,
      "category_list/684/Events",
      untouched,
      "#category_list/684/Events/0/0/future",
    ],
    [
      "events, date, category and keyword",
      EVENTS,
      "category_list/684/Events",
      { keyword: "Jazz", category: "594", date: "week" },
      "#category_list/684/Events/Jazz/594/week",
    ],
    [
      "another listing, no keyword",
      STAY,
      "category_list/683/Places+to+Stay",
      untouched,
      "#category_list/683/Places+to+Stay/0",
    ],
    [
      "another listing, a keyword",
      STAY,
      "category_list/683/Places+to+Stay",
      { ...untouched, keyword: "inn" },
      "#category_list/683/Places+to+Stay/inn",
    ],
    [
      "another listing whose title holds an escaped slash and an ampersand",
      { title: "Arts%2FCrafts+&+More", parent_category_id: 634 },
      "category_list/634/Arts%252FCrafts+&+More",
      untouched,
      "#category_list/634/Arts%252FCrafts+%26+More/0",
    ],
    ["no listing yet: the home form", undefined, "", untouched, "#category_list/0/Results/0"],
    [
      "a listing without a title: the home form",
      { parent_category_id: 652 },
      "",
      untouched,
      "#category_list/0/Results/0",
    ],
  ])("%s", (_where, opened, previousRoute, choice, fragment) => {
    expect(filterFragment(filterFormState(opened, previousRoute), choice)).toBe(fragment);
  });
});

describe("what the filter form offers", () => {
  // The last two rows carry "Events" in the keyword segment of the route, not in the title, and
  // expect no events form from it.
  it.each<[where: string, opened: Opened, previousRoute: string, offers: Record<string, unknown>]>([
    [
      "home menu: place categories and keyword",
      HOME,
      "",
      {
        isHomeFilter: true,
        showCategoryFilter: true,
        isEvents: false,
        categories: { object_id: 2, parent_category_id: 0 },
      },
    ],
    [
      "events listing: date, event categories and keyword",
      EVENTS,
      "category_list/684/Events",
      {
        isHomeFilter: false,
        showCategoryFilter: true,
        showDateFilter: true,
        isEvents: true,
        categories: { object_id: 4, parent_category_id: 593 },
      },
    ],
    [
      "another listing: keyword only",
      STAY,
      "category_list/683/Places+to+Stay",
      { isHomeFilter: false, showCategoryFilter: false, showDateFilter: false, isEvents: false },
    ],
    [
      "home results found with the keyword Events: still the home form",
      { title: "Results", parent_category_id: "0" },
      "category_list/0/Results/Events",
      {
        isHomeFilter: true,
        showDateFilter: false,
        isEvents: false,
        categories: { object_id: 2, parent_category_id: 0 },
      },
    ],
    [
      "another listing searched for Events: still keyword only",
      STAY,
      "category_list/683/Places+to+Stay/Events",
      { showCategoryFilter: false, showDateFilter: false, isEvents: false },
    ],
  ])("%s", (_where, opened, previousRoute, offers) => {
    // Only the listed properties are compared, so a row leaves open whatever it does not name.
    expect(filterFormState(opened, previousRoute)).toMatchObject(offers);
  });
});

/** Keywords a visitor may type that mean something in an address. */
const KEYWORDS = [
  "a/b",
  "what?",
  "#1",
  "100%",
  "100%25",
  "%2F",
  "fish & chips",
  "two words",
  " padded ",
  "C++",
  "a+b",
  "../..",
  "?x=1#y",
  "café",
  "東京",
  "Ελληνικά",
  "مطعم",
  "🐟 tacos",
];

describe("a keyword typed by a visitor", () => {
  let p: FakePlatform;
  // One table serves all the cases, since they only match against it and do not add routes.
  const table = new RouteTable();
  installListing(table);
  installSearch(table);
  // The search screens load on first use; here they are there before the first route runs.
  beforeAll(() => searchScreens.load());

  beforeEach(() => {
    p = fakePlatform();
    setPlatform(p);
    appUtils.domain = "";
    appUtils.lat = undefined;
    appUtils.isOnlineStatus = () => true;
    // The loader functions are replaced with empty ones, so a handler can call them without a page
    // to draw on.
    appUtils.showLoader = () => {};
    appUtils.hideLoader = () => {};
    // The registry is shared, so its collections are cleared in place before each case; otherwise
    // a listing opened by one keyword would still be there for the next.
    Object.assign(AppRegistry, {
      nav_collection_array: [],
      corvane_view_collection: undefined,
      header: testHeader(),
    });
    App.layout = testLayout();
    App.currentModel = undefined;
  });

  /** Routes a fragment as the router does and gives the route's name, its parameters and the listing request's keyword. */
  function follow(fragment: string) {
    const match = matchRoute(table.routes(), fragment.replace(/^#/, ""));
    // Giving undefined makes a fragment that matches no route fail the comparison with a readable
    // difference instead of an exception.
    if (!match) return undefined;
    // The router is put in place before the handler runs, so code that reads the current route
    // sees this fragment. Cutting one character relies on the leading "#" that every caller
    // passes.
    App.router = testRouter({ currentRoute: fragment.slice(1) });
    match.route.handler(...match.params);
    // One test may follow several fragments with the same fake, so the last request is the one
    // that belongs to this call. Nothing is awaited here, so the handler has to send it
    // synchronously, which is why the search screens are loaded beforehand.
    const request = p.http.requests[p.http.requests.length - 1];
    return {
      pattern: match.route.pattern,
      params: match.params,
      filter: request?.params.find(([k]) => k === "filter")?.[1],
    };
  }

  // Each keyword makes the full trip: it is escaped into a fragment, matched against the real
  // patterns, and read back from the parameters and the request. For "a/b" the home fragment ends
  // in "Results/a%2Fb", which is still one segment, and both the parameter and the filter must
  // read "a/b" again.
  it.each(KEYWORDS)("%j keeps the route and its segments, and is sent as typed", (keyword) => {
    const choice = { keyword, category: "", date: "future" };
    expect(follow(filterFragment(filterFormState(HOME, ""), choice))).toEqual({
      pattern: "category_list/:parent_category_id/:title/:filter",
      params: ["0", "Results", keyword],
      filter: keyword,
    });
    // The same keyword on another listing: that listing's own number and title lead, and the
    // title's "+" signs must come through unchanged.
    expect(follow(filterFragment(filterFormState(STAY, ""), choice))).toEqual({
      pattern: "category_list/:parent_category_id/:title/:filter",
      params: ["683", "Places+to+Stay", keyword],
      filter: keyword,
    });
    // Here the keyword stands before two further segments. An unescaped slash in it would add a
    // segment, and the category and date would no longer be in their places.
    expect(
      follow(
        filterFragment(filterFormState(EVENTS, "category_list/684/Events"), {
          ...choice,
          category: "594",
          date: "week",
        }),
      ),
    ).toEqual({
      pattern: "category_list/:parent_category_id/:title/:filter/:category/:datefilter",
      params: ["684", "Events", keyword, "594", "week"],
      filter: keyword,
    });
  });

  it("reaches the keyword search route's listing as typed", () => {
    for (const keyword of KEYWORDS) {
      // This fragment is put together by hand, so it tests fragmentSegment by itself, without the
      // filter form's choice of route.
      const result = follow(`#search/1000/${fragmentSegment(keyword)}/0`);
      expect(result, keyword).toEqual({
        pattern: "search/:radius/:keyword/:catid",
        params: ["1000", keyword, "0"],
        filter: keyword,
      });
    }
  });

  it("with a lone surrogate (which has no encoding) still stays one segment", () => {
    // encodeURIComponent throws on a lone surrogate, so it has to be replaced first. The expected
    // text shows U+FFFD in its place, whose UTF-8 bytes are EF BF BD, followed by the slash as
    // "%2F".
    expect(fragmentSegment("a\uD800/b")).toBe("a%EF%BF%BD%2Fb");
  });
});
