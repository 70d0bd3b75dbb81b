// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Model, Region } from "../kit";
import { Collection } from "../content/collection";
import { LoadFailure } from "../frame/load-failure";
import type { ContentEntry } from "../content/entry";
import { setPlatform } from "../platform";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import { DetailPager } from "./detail-pager";
import { CalendarContentView } from "./calendar-content-view";
import { NoticeView } from "./notice-view";
import { RulesView } from "./rules-view";
import { App, AppRegistry, appUtils, type RouterState } from "../core/context";
import {
  NOT_FOUND_TEXT,
  cal_detail,
  data_detail,
  deal_detail,
  dealIds,
  deals,
  event_detail,
  photos,
  rules,
} from "./detail-routes";
import { PhotosView } from "./photos-view";
import { testHeader, testLayout, testRouter } from "../core/context-test-kit";

/**
 * Arguments of the `determineLeftNav` calls. The log is not reset between tests, so a test that
 * reads it empties it first.
 */
const navCalls: unknown[][] = [];
// Replaces one function and keeps the module's other exports real. Vitest hoists this call above
// the imports; that works because `navCalls` is touched when the replacement is called, not when
// the factory runs.
vi.mock("../lists", async (original) => ({
  ...(await original<object>()),
  determineLeftNav: (...args: unknown[]) => navCalls.push(args),
}));

let p: FakePlatform;
let overlay: Region;
let router: RouterState;
let titles: string[];
let overlayShown: number;
let loaderHidden: number;

const listing = (records: ContentEntry[]) => new Collection(records);
/**
 * A successful response in the shape the listing fetch reads: the records under `corvane_view`,
 * next to a page number.
 */
const answer = (records: ContentEntry[]) => ({
  ok: true as const,
  status: 200,
  data: { corvane_view: records, page: 1 },
});
/**
 * Waits one timer turn, which lets the promise chain of a faked request run to its end before the
 * test looks at the screen.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const shown = () => overlay.currentView;

beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
  overlay = new Region(document.createElement("div"));
  overlayShown = 0;
  loaderHidden = 0;
  titles = [];
  // The detail screens land in the `content2` region. `overlayShown` counts how often the layout
  // was asked to bring the overlay up.
  App.layout = testLayout({ content2: overlay }, { showOverlay: () => overlayShown++ });
  // `currentRoute` is what the handlers remember when a fetch starts and compare when it
  // completes. Changing it during a test stands for the visitor moving on.
  App.router = router = testRouter({ currentRoute: "route-1" });
  App.currentModel = undefined;
  AppRegistry.header = testHeader({ setTitle: (t: string) => titles.push(t) });
  // These collections are shared globals that `findEntry` searches. One left from an earlier test
  // could turn an expected fetch into a hit.
  AppRegistry.corvane_view_collection = undefined;
  AppRegistry.corvane_favorites_collection = undefined;
  AppRegistry.corvane_home_collection = undefined;
  AppRegistry.nav_collection = undefined;
  appUtils.hideLoader = () => void loaderHidden++;
});
afterEach(() => {
  overlay.empty();
  App.layout = undefined;
  App.router = undefined;
  AppRegistry.header = undefined;
});

describe("data_detail", () => {
  it("shows an entry of the current listing at once, in a pager over that listing", () => {
    AppRegistry.corvane_view_collection = listing([{ datatable_entry_id: 1 }, { datatable_entry_id: 2 }]);
    // There is no waiting here: an entry found in a loaded collection is shown within the call.
    // The plus sign in the title segment reaches the header as a space.
    data_detail("2", "Palm+Café");
    const pager = shown() as DetailPager;
    expect(pager).toBeInstanceOf(DetailPager);
    expect(pager.currentIndex).toBe(1);
    expect(titles).toEqual(["Palm Café"]);
    expect(overlayShown).toBe(1);
    expect(loaderHidden).toBe(1);
    expect(p.http.requests).toEqual([]);
  });

  it("looks in the favorites after the current listing, and matches numbers by their text", () => {
    // The current listing is searched first and has no match. The favorites hold the id as the
    // string "7", which matches because both sides are compared as text.
    AppRegistry.corvane_view_collection = listing([{ datatable_entry_id: 5 }]);
    AppRegistry.corvane_favorites_collection = listing([{ datatable_entry_id: "7" }]);
    data_detail("7");
    expect((shown() as DetailPager).entries[0].get("datatable_entry_id")).toBe("7");
  });

  it("leaves the title alone for the text 'undefined'", () => {
    AppRegistry.corvane_view_collection = listing([{ datatable_entry_id: 1 }]);
    // The text is skipped as a title, yet it still counts as one being given, so the entry's own
    // name is not put in its place.
    data_detail("1", "undefined");
    expect(titles).toEqual([]);
  });

  it("fetches an entry it does not know as the current listing", async () => {
    p.http.respond(answer([{ datatable_entry_id: 12, bus_name: "Far" }]));
    data_detail("12", "Far");
    expect(shown()).toBeUndefined();
    await settle();
    // The id enters the query as a bare number although the route passed text, and entries marked
    // inactive are left out.
    expect(p.http.requests[0].params).toContainEqual([
      "qry",
      '{"datatable_entry_id":12,"inactive":{"$ne":1}}',
    ]);
    // `fetchOne` installs its collection as the current listing, so the pager runs over that one
    // fetched entry.
    expect(AppRegistry.corvane_view_collection!.length).toBe(1);
    expect(shown()).toBeInstanceOf(DetailPager);
  });

  it("says why the fetch failed, with Try again that asks once more, and says so when it finds nothing", async () => {
    p.http.respond({ ok: false, status: 502, body: "", error: "HTTP 502" });
    data_detail("12");
    await settle();
    expect(shown()).toBeInstanceOf(LoadFailure);
    expect(shown()!.el.textContent).toContain("error 502");
    // Queued before the click, because the click sends the second request.
    p.http.respond(answer([{ datatable_entry_id: 12 }]));
    shown()!.el.querySelector<HTMLButtonElement>(".try-again-btn")!.click();
    await settle();
    expect(p.http.requests).toHaveLength(2);
    // Equal parameters show that Try again repeats the same question and does not build a new one.
    expect(p.http.requests[1].params).toEqual(p.http.requests[0].params);
    expect(shown()).not.toBeInstanceOf(LoadFailure);

    // A successful but empty answer takes the other branch: `findEntry` has nothing to return, so
    // the not-found notice appears instead of a failure.
    p.http.respond(answer([]));
    data_detail("13");
    await settle();
    expect(shown()).toBeInstanceOf(NoticeView);
    expect(shown()!.el.textContent).toContain(NOT_FOUND_TEXT);
  });

  it("names the entry in the header when its link carries no title, and keeps a given title", async () => {
    // Shadows the shared list, and the header is replaced to match, so this test counts its own
    // titles.
    const titles: string[] = [];
    AppRegistry.header = testHeader({ setTitle: (t: string) => void titles.push(t) });
    AppRegistry.corvane_view_collection = new Collection([{ datatable_entry_id: 12, name: "Coral Inn" }]);
    data_detail("12");
    data_detail("12", "Given+Name");
    // The first call has no title and takes the entry's name. In the second, the given title is
    // set and `nameWhenUntitled` returns at once, so there are two titles and not three.
    expect(titles).toEqual(["Coral Inn", "Given Name"]);
  });

  it("drops a fetch that completes after the visitor moved on", async () => {
    p.http.respond(answer([{ datatable_entry_id: 12 }]));
    data_detail("12");
    // The fetch began on "route-1". When it completes, `stillOn` compares that with "route-2" and
    // the answer is dropped before a pager is made.
    router.currentRoute = "route-2";
    await settle();
    expect(shown()).toBeUndefined();
  });

  // The id would become part of a JSON query, so text that is not a plain entry number stops at
  // the notice before a collection is built. Nothing is awaited, since that path is synchronous.
  it.each(['12,"$where":1', "abc", "-1", "1.5"])("sends no request for the number %j", (id) => {
    data_detail(id);
    expect(p.http.requests).toEqual([]);
    expect(shown()).toBeInstanceOf(NoticeView);
  });
});

describe("event_detail and deal_detail", () => {
  it("event_detail makes the entry current and leaves the spinner alone", () => {
    AppRegistry.corvane_view_collection = listing([{ calendar_entry_id: 5001 }]);
    event_detail("5001", "Jazz");
    expect(App.currentModel).toBe(AppRegistry.corvane_view_collection.at(0));
    // Unlike `data_detail`, this handler does not call `hideLoader` itself. The count stays at 0
    // because this router is not on its first screen.
    expect(loaderHidden).toBe(0);
    expect(shown()).toBeInstanceOf(DetailPager);
  });

  it("event_detail fetches by calendar entry number", async () => {
    p.http.respond(answer([{ calendar_entry_id: 5001 }]));
    event_detail("5001");
    await settle();
    // The pattern fixes the start of the query, with the key and the unquoted number, and leaves
    // the filters after it open.
    expect(p.http.requests[0].params.find(([k]) => k === "qry")![1]).toMatch(/^\{"calendar_entry_id":5001/);
    expect(App.currentModel!.get("calendar_entry_id")).toBe(5001);
  });

  it("deal_detail finds the deal in the listing or the favorites and makes it current", () => {
    // The current listing is undefined here; `findEntry` skips it and goes on to the favorites.
    AppRegistry.corvane_favorites_collection = listing([{ calendar_entry_id: 9000, calendar_id: 6 }]);
    deal_detail("9000", "Five+off");
    expect(App.currentModel).toBe(AppRegistry.corvane_favorites_collection.at(0));
    expect(shown()).toBeInstanceOf(DetailPager);
  });

  it("deal_detail fetches a deal found in neither", async () => {
    App.currentModel = new Model({ name: "old" });
    p.http.respond(answer([{ calendar_entry_id: 9001, calendar_id: 6 }]));
    deal_detail("9001", "Deal");
    // `deal_detail` assigns the result of its search even when there is none, so the old entry is
    // not current while the deal is being fetched. The new one is set when the answer arrives.
    expect(App.currentModel).toBeUndefined();
    await settle();
    expect(App.currentModel!.get("calendar_entry_id")).toBe(9001);
  });
});

describe("cal_detail", () => {
  it("chooses the side navigation by the entry and shows its content page from the first collection that has it", () => {
    navCalls.length = 0;
    // Both collections hold entry 5143 with different content, so the text on screen tells which
    // one won. The home collection is searched before the navigation one.
    AppRegistry.corvane_home_collection = listing([{ calendar_entry_id: 5143, content: "<p>home</p>" }]);
    AppRegistry.nav_collection = listing([{ calendar_entry_id: 5143, content: "<p>nav</p>" }]);
    cal_detail("5143", "History");
    // The side navigation gets the id as the route's raw text, before it is checked or looked up.
    expect(navCalls).toEqual([[undefined, "5143"]]);
    expect(shown()).toBeInstanceOf(CalendarContentView);
    expect(shown()!.el.textContent).toBe("home");
    expect(App.currentModel).toBe(AppRegistry.corvane_home_collection.at(0));
  });

  it("fetches an entry no collection has, and makes it current", async () => {
    App.currentModel = new Model({});
    p.http.respond(answer([{ calendar_entry_id: 5143, content: "<p>fetched</p>" }]));
    cal_detail("5143", "History");
    expect(App.currentModel).toBeUndefined();
    await settle();
    expect(p.http.requests[0].params.find(([k]) => k === "qry")![1]).toMatch(/^\{"calendar_entry_id":5143/);
    expect(shown()!.el.textContent).toBe("fetched");
    expect(App.currentModel!.get("calendar_entry_id")).toBe(5143);
  });

  it("shows its notice when the fetch finds nothing, and the failure with Try again when it fails", async () => {
    // An empty answer runs the `missing` callback that `cal_detail` passes, so its content view
    // appears without a model instead of the general not-found notice.
    p.http.respond(answer([]));
    cal_detail("1", "Gone");
    await settle();
    expect(shown()!.el.textContent).toContain("not available");
    overlay.empty();
    // No answer is queued for this second call, and the test counts on the fake request failing
    // then.
    cal_detail("2", "Gone");
    await settle();
    expect(shown()).toBeInstanceOf(LoadFailure);
  });

  it("shows its notice at once for a number that is not one", () => {
    // "x" is in no collection and is no entry number, so the content view is shown without a model
    // straight away and `fetchOne` is not reached.
    cal_detail("x", "Odd");
    expect(p.http.requests).toEqual([]);
    expect(shown()!.el.textContent).toContain("not available");
  });
});

describe("opened fresh (the page's first screen in browser mode)", () => {
  // Runs after the outer setup and replaces its router with one still on its first screen.
  // `redirects` and `redirected` are declared below, but they exist by the time this callback
  // runs.
  beforeEach(() => {
    App.router = router = testRouter({ currentRoute: "route-1", firstScreen: true, redirect: redirected });
    redirects.length = 0;
  });
  const redirects: string[] = [];
  const redirected = (target: string) => void redirects.push(target);

  it("an event's detail ends the start-up spinner once it shows", async () => {
    p.http.respond(answer([{ calendar_entry_id: 5001 }]));
    event_detail("5001", "Jazz");
    // The request is still open, so the spinner has to stay. It ends through `firstScreenShown`,
    // after the pager is in the overlay.
    expect(loaderHidden).toBe(0);
    await settle();
    expect(shown()).toBeInstanceOf(DetailPager);
    expect(loaderHidden).toBe(1);
  });

  it("a failed fetch shows its failure and ends the spinner all the same", async () => {
    // With no answer queued the fetch fails. The failure path calls `firstScreenShown` as well;
    // without that the start-up spinner would keep turning over the message.
    deal_detail("9001", "Deal");
    await settle();
    expect(shown()).toBeInstanceOf(LoadFailure);
    expect(loaderHidden).toBe(1);
  });

  it.each([
    ["#photos", photos],
    ["#rules", rules],
  ])("%s, with no entry current, gives way to home", (_name, handler) => {
    // The outer setup left no entry current, so the handler redirects and returns before it builds
    // a view that needs a model.
    handler();
    expect(redirects).toEqual(["home"]);
    expect(shown()).toBeUndefined();
  });

  it("#deals, with no place current, gives way to the listing of every deal", () => {
    // The redirect comes before the deal numbers are read. Otherwise the visitor would get the "no
    // deals" notice, since without a place the list is empty.
    deals();
    expect(redirects).toEqual(["category_list/708/Deals"]);
    expect(p.http.requests).toEqual([]);
  });

  it("with an entry current, the screens show as ever", () => {
    // Being on the first screen is not enough to redirect; an entry must also be missing.
    App.currentModel = new Model<ContentEntry>({ name: "Pier", datatable_entry_id: 3 });
    photos();
    expect(redirects).toEqual([]);
    expect(shown()).toBeInstanceOf(PhotosView);
  });
});

describe("#deals and #rules", () => {
  it("lists the deal numbers a place links to, once each", () => {
    // The module number matches as 37 or "37". Ids become numbers before duplicates are removed,
    // so 9000 appears once; the entry of module 30 and the id "x" are filtered out, leaving 9000
    // and 9002.
    expect(
      dealIds([
        { my_module_object_id: 37, calendar_entry_id: 9000 },
        { my_module_object_id: "37", calendar_entry_id: "9002" },
        { my_module_object_id: 37, calendar_entry_id: 9000 },
        { my_module_object_id: 30, title: "Catch and release" },
        { my_module_object_id: 37, calendar_entry_id: "x" },
      ]),
    ).toEqual([9000, 9002]);
  });

  it("#deals fetches the current place's deals and pages over them", async () => {
    App.currentModel = new Model({ mapped_objects: [{ my_module_object_id: 37, calendar_entry_id: 9000 }] });
    p.http.respond(answer([{ calendar_entry_id: 9000, calendar_id: 6, name: "$5 off" }]));
    deals();
    // The title is set before the request goes out, so it is already right while the deals load.
    expect(titles).toEqual(["Deals"]);
    await settle();
    expect(p.http.requests[0].params.find(([k]) => k === "qry")![1]).toBe(
      '{"$or":[{"calendar_entry_id":9000}],"inactive":{"$ne":1}}',
    );
    expect(shown()).toBeInstanceOf(DetailPager);
    // The listing under the overlay stays what it was.
    expect(AppRegistry.corvane_view_collection).toBeUndefined();
  });

  it("#deals says so when the place has no deals", () => {
    // With no `mapped_objects`, `dealIds` gets undefined and returns an empty list, so the notice
    // appears without a request.
    App.currentModel = new Model({});
    deals();
    expect(p.http.requests).toEqual([]);
    expect(shown()).toBeInstanceOf(NoticeView);
  });

  it("#rules shows the current entry's rules", () => {
    // The rules come from two places: the entry's own `regulations` markup and the titles of its
    // linked objects. The checks below look for one text from each.
    App.currentModel = new Model({
      common_name: "Tarpon",
      datatable_id: 26,
      regulations: "<p>Bag limit 2</p>",
      mapped_objects: [{ my_module_object_id: 30, title: "Catch and release only" }],
    });
    rules();
    expect(shown()).toBeInstanceOf(RulesView);
    expect(shown()!.el.textContent).toContain("Bag limit 2");
    expect(shown()!.el.textContent).toContain("Catch and release only");
    expect(titles).toEqual(["Rules & Regulations"]);
  });

  it("#photos shows the photos of the current entry over the screen", () => {
    App.currentModel = new Model<ContentEntry>({ name: "Pier", datatable_entry_id: 3 });
    photos();
    expect(shown()).toBeInstanceOf(PhotosView);
    // The view must hold the very model that is current, not a copy with equal fields.
    expect((shown() as PhotosView).model).toBe(App.currentModel);
    expect(overlayShown).toBe(1);
  });
});
