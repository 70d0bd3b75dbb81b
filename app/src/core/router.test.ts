// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Model, Region, View } from "../kit";
import { escapeTitleSegment } from "../content/entry-rules";
import { setPlatform } from "../platform";
import { App, AppRegistry, appUtils } from "./context";
import { testHeader, testLayout } from "./context-test-kit";
import { fakeDevice, fakeHost, fakePlatform, type FakeDevice, type FakeHost } from "../platform/fakes";
import { installLinkRule } from "./link-rule";
import { claimListURL, PendingRoute, RouteTable, type RouteHandler, type RouteWork } from "./route-table";
import { GuideRouter } from "./router";
import { DOCUMENTED_ROUTES, documentedTable } from "./router-test-kit";

/**
 * The table looks handlers up in this object by name when a route runs, so a test can change them
 * after the router was made.
 */
let handlers: Record<string, RouteHandler>;
/**
 * The router `newRouter` made last. The default `detailmap` handler is written before any router
 * exists, so it reaches the router through this variable when it runs.
 */
let current: GuideRouter;
/**
 * Header, layout and handlers all write into this one list, so a test can check their order
 * against each other as well as what ran.
 */
let log: string[];
let host: FakeHost;
let device: FakeDevice;
let regions: { content: Region; content2: Region };

function fakeHeader() {
  return testHeader({
    resetButtons: () => log.push("resetButtons"),
    showMapIcon: () => log.push("showMapIcon"),
    showFilterIcon: () => log.push("showFilterIcon"),
    showShareIcon: () => log.push("showShareIcon"),
    showBackButton: (show: boolean) => log.push(`showBackButton(${show})`),
    setTitle: (text: string) => log.push(`setTitle(${text})`),
  });
}

function fakeLayout() {
  const content = new Region(document.createElement("div"));
  const content2 = new Region(document.createElement("div"));
  // The region's real `empty` is kept and bound before the logging one takes its place on the
  // instance. The replacement still calls it, so a view in the overlay is really destroyed; the
  // `deals` test below relies on that.
  const empty = content2.empty.bind(content2);
  content2.empty = () => {
    log.push("overlay.empty");
    empty();
  };
  regions = { content, content2 };
  return testLayout(regions, {
    setHomeLook: (on: boolean) => log.push(`setHomeLook(${on})`),
    showOverlay: () => log.push("showOverlay"),
    hideOverlay: () => log.push("hideOverlay"),
  });
}

/**
 * Adds to the existing object instead of assigning a new one. A router already made holds a
 * reference to that object through its table, and would not see handlers put into another.
 */
function installRouteHandlers(more: Record<string, RouteHandler>): void {
  Object.assign(handlers, more);
}

/** Replaces every handler with one that logs its name and parameters. */
function spyOnAllHandlers(): void {
  // Several patterns share a name, so some names are set more than once, to an equal logger. The
  // log shows the handler's name, not the pattern: `#search` is logged as `filter()`.
  for (const [, name] of DOCUMENTED_ROUTES)
    handlers[name] = (...params) => log.push(`${name}(${params.join("|")})`);
}

/**
 * Makes a new host and device for each router and puts them in the platform, so no history or
 * screen views carry over from an earlier one. The router is returned unstarted, which lets a test
 * install handlers or set `initialized` before `start`.
 */
function newRouter(start = "", mobile = false, tracker = false): GuideRouter {
  host = fakeHost(start);
  device = fakeDevice(tracker);
  setPlatform(fakePlatform({ host, device }));
  appUtils.isMobile = mobile;
  current = new GuideRouter({ host, table: documentedTable(handlers) });
  return current;
}

/** A router started at the home screen, with the log emptied. */
function startedAtHome(mobile = false): GuideRouter {
  const router = newRouter("home", mobile);
  router.start();
  // Drops what the start itself logged, so that a test's expectations hold only for the routes it
  // runs afterwards.
  log.length = 0;
  return router;
}

const entry = (attrs: Record<string, unknown>) => new Model(attrs);

beforeEach(() => {
  // Header, layout and handlers close over the variable `log`, not over one array, so a fresh
  // array per test is seen by all of them.
  log = [];
  // The title of a map screen comes from its fragment, as the guide's map route sets it.
  handlers = { detailmap: (title?: string) => void (title && current.setTitle(title)) };
  // The current entry and its stack live on the shared `App`, so they would otherwise pass from
  // one test to the next.
  App.currentModel = undefined;
  App.currentModels = [];
  App.layout = fakeLayout();
  AppRegistry.header = fakeHeader();
  AppRegistry.corvane_view_collection = undefined;
  AppRegistry.corvane_favorites_collection = undefined;
});

afterEach(() => {
  appUtils.isMobile = false;
  document.body.replaceChildren();
});

describe("route table", () => {
  it("takes each pattern once", () => {
    const table = new RouteTable();
    table.add([{ pattern: "photos", name: "photos", handler: () => {} }]);
    expect(() => table.add([{ pattern: "photos", name: "other", handler: () => {} }])).toThrow(/photos/);
    // The refused second route left nothing behind: the table still has the first one under its
    // pattern.
    expect(table.routes().map((r) => r.name)).toEqual(["photos"]);
  });

  it("is followed as it grows: a route added after the router was made is matched", () => {
    const table = new RouteTable();
    const router = new GuideRouter({ host: fakeHost("home"), table });
    // The same router is asked before and after the table grows, so it must read the table when it
    // matches and not keep a copy from its construction.
    expect(router.match("photos")).toBeUndefined();
    table.add([{ pattern: "photos", name: "photos", handler: () => {} }]);
    expect(router.match("photos")?.route.name).toBe("photos");
  });
});

describe("preparing the first route", () => {
  // What the routes did, apart from the frame work of the hooks.
  let calls: string[];
  beforeEach(() => (calls = []));

  // Both routes share one `prepare`, so a test tells them apart by the parameters: `detail/42`
  // passes 42, the empty fragment passes none. Preparations, handlers and their order all end up
  // in `calls`.
  function preparedAt(fragment: string, prepare: (...params: string[]) => void): GuideRouter {
    const table = new RouteTable();
    table.add([
      { pattern: "", name: "defaultRoute", handler: () => calls.push("home"), prepare },
      { pattern: "detail/:id", name: "detail", handler: () => calls.push("detail"), prepare },
    ]);
    host = fakeHost(fragment);
    setPlatform(fakePlatform({ host, device: fakeDevice(false) }));
    return new GuideRouter({ host, table });
  }

  it("runs the preparation of the current fragment's route with its parameters, and no handler", () => {
    const router = preparedAt("detail/42", (...params) => calls.push(`prepare(${params.join("|")})`));
    router.prepare();
    expect(calls).toEqual(["prepare(42)"]);
    // Starting afterwards adds the handler alone; the preparation is not run a second time.
    router.start();
    expect(calls).toEqual(["prepare(42)", "detail"]);
  });

  it("does nothing for a fragment without a route, and a failing preparation does not stop the start", () => {
    preparedAt("nowhere", () => calls.push("prepare")).prepare();
    expect(calls).toEqual([]);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const router = preparedAt("", () => {
      throw new Error("no network stack");
    });
    router.prepare();
    // The error is caught and given as a warning, so `prepare` returns normally and the start that
    // follows still draws home.
    expect(warn).toHaveBeenCalledWith("A route could not prepare its screen:", expect.any(Error));
    router.start();
    expect(calls).toEqual(["home"]);
  });
});

describe("matching and decoding", () => {
  // Matching decodes a parameter once and leaves plus signs alone: `Bars%252FPubs+50%25` becomes
  // `Bars%2FPubs+50%`, and the title setter does the rest. A malformed escape such as `100%` comes
  // through unchanged, and text from a `?` on is no part of the parameter.
  it.each([
    ["", "defaultRoute()"],
    ["home", "home()"],
    ["map", "map()"],
    ["map/12", "map(12)"],
    ["favoritesmap", "favoritesmap()"],
    ["detailmap", "detailmap()"],
    ["detailmap/Joe%27s+Bar", "detailmap(Joe's+Bar)"],
    ["directions", "directions()"],
    ["myfavorites/40", "myfavorites(40)"],
    ["itinerary", "itinerary()"],
    ["itinerary_detail", "itinerary_detail()"],
    ["journal", "journal()"],
    ["journal_detail", "journal_detail()"],
    ["category/5/Caf%C3%A9", "category(5|Café)"],
    ["category_list/682", "category_list(682)"],
    ["category_list/690/My+Velmora", "category_list(690|My+Velmora)"],
    ["category_list/1/Results/pizza", "category_list(1|Results|pizza)"],
    ["category_list/1/Results/0/0/", "category_list(1|Results|0|0)"],
    ["category_list/1/Results/0/7/this_week", "category_list(1|Results|0|7|this_week)"],
    ["data_detail/12", "data_detail(12)"],
    ["data_detail/12/Bars%252FPubs+50%25", "data_detail(12|Bars%2FPubs+50%)"],
    ["data_detail/12/100%", "data_detail(12|100%)"],
    ["data_detail/12/What?x=1", "data_detail(12|What)"],
    ["event_detail/4", "event_detail(4)"],
    ["event_detail/4/Jazz", "event_detail(4|Jazz)"],
    ["cal_detail/9/About", "cal_detail(9|About)"],
    ["deal_detail/3/Two+for+one", "deal_detail(3|Two+for+one)"],
    ["filter", "filter()"],
    ["photos", "photos()"],
    ["rules", "rules()"],
    ["search", "filter()"],
    ["search/10/pizza/5", "search(10|pizza|5)"],
  ])("#%s runs %s", (fragment, call) => {
    // The start is at `deals`, which no row of the table uses, because moving to the fragment
    // already current runs nothing and gives false.
    const router = newRouter("deals");
    // Set by hand, since a browser start at a screen other than home leaves it false.
    router.initialized = true;
    router.start();
    spyOnAllHandlers();
    expect(router.navigate(fragment)).toBe(true);
    expect(log.filter((l) => l.includes("("))).toContain(call);
    // Keeps the lines shaped like a handler call and drops the hooks' own `show…` and `set…`
    // lines; hooks logged without parentheses do not fit the pattern. What is left must be the one
    // expected call, so a second route that also ran would fail here.
    expect(
      log.filter((l) => /^[a-z_A-Z]+\(.*\)$/.test(l) && !l.startsWith("show") && !l.startsWith("set")),
    ).toEqual([call]);
  });

  // Patterns match whole fragments. `rules/more` has a segment too many, `cal_detail/9` lacks its
  // title, `home/` has a slash its pattern lacks, `category_list/1/Results/0/7` lacks the closing
  // slash its pattern has, and `data_detail//x` has an empty parameter.
  it.each([
    "rules/more",
    "cal_detail/9",
    "deal_detail/3",
    "category_list/1/Results/0/7",
    "home/",
    "data_detail//x",
    "nothing/here",
  ])("#%s matches nothing and changes nothing", (fragment) => {
    const router = startedAtHome();
    spyOnAllHandlers();
    // Copied, so that a step added to the host's own array would show up as a difference.
    const before = [...host.history];
    expect(router.navigate(fragment)).toBe(false);
    expect(log).toEqual([]);
    expect(host.history).toEqual(before);
    expect(router.currentRoute).toBe("home");
  });

  it("keeps what follows a ? as the route's query text", () => {
    const router = startedAtHome();
    spyOnAllHandlers();
    router.navigate("detailmap?from=list");
    expect(log).toContain("detailmap()");
    // The query is left out of the parameters, which is why the handler above was called with
    // none, and is read from the router instead.
    expect(router.query).toBe("from=list");
  });

  it("a fragment typed into the address bar that matches nothing runs nothing", () => {
    startedAtHome();
    // Here the address changes first and the router hears of it afterwards, unlike `navigate`,
    // which can refuse the move before the address changes.
    host.visit("nothing/here");
    expect(log).toEqual([]);
  });
});

describe("hooks", () => {
  it("take the focus to the new screen's title after every route but the page's first", () => {
    AppRegistry.header = testHeader({ focusTitle: () => log.push("focusTitle") });
    const router = newRouter("home");
    router.start();
    expect(log).not.toContain("focusTitle");
    router.navigate("photos");
    router.navigate("home");
    // Three routes ran, the start at home and two moves, and only the two moves took the focus.
    expect(log.filter((l) => l === "focusTitle")).toHaveLength(2);
  });

  it("run before and after the handler, in order", () => {
    const router = startedAtHome();
    installRouteHandlers({ photos: () => log.push("handler") });
    router.navigate("photos");
    // The first three entries come from the hook before the handler, the last two from the hook
    // after it. Other tests here count on that split when they skip the first three with
    // `slice(3)`.
    expect(log).toEqual([
      "resetButtons",
      "overlay.empty",
      "hideOverlay",
      "handler",
      "showBackButton(true)",
      "setHomeLook(false)",
    ]);
  });

  it.each(["home", ""])("put the home look on and hide Back for #%s", (fragment) => {
    const router = newRouter("photos");
    router.initialized = true;
    router.start();
    log.length = 0;
    spyOnAllHandlers();
    router.navigate(fragment);
    expect(log.slice(-2)).toEqual(["showBackButton(false)", "setHomeLook(true)"]);
  });

  // The default handlers hold only `detailmap`, so `category_list` finds no handler and the
  // table's lookup calls nothing. The frame work must not depend on a handler being there.
  it("still run for a handler not installed yet", () => {
    const router = startedAtHome();
    router.navigate("category_list/5/Shops");
    expect(log).toEqual([
      "resetButtons",
      "overlay.empty",
      "hideOverlay",
      "showBackButton(true)",
      "setHomeLook(false)",
    ]);
  });

  it("#deals runs its handler between the hooks", () => {
    const router = startedAtHome();
    spyOnAllHandlers();
    router.navigate("deals");
    expect(log).toContain("deals()");
  });

  it("#deals with a handler that draws nothing runs the hooks and empties the overlay", () => {
    const router = startedAtHome();
    const shown = new View();
    regions.content2.show(shown);
    // Emptied after the view is shown, so that the log holds only what the route does.
    log.length = 0;
    App.currentModel = entry({ name: "E" });
    router.navigate("deals");
    expect(shown.destroyed).toBe(true);
    expect(regions.content2.hasView()).toBe(false);
    expect(log).toEqual([
      "resetButtons",
      "overlay.empty",
      "hideOverlay",
      "showBackButton(true)",
      "setHomeLook(false)",
    ]);
    // The hook after the handler records the current entry even though the handler drew nothing
    // and did not touch it.
    expect(App.currentModels).toEqual([App.currentModel]);
  });

  it("run after a handler that throws", () => {
    const router = startedAtHome();
    installRouteHandlers({
      journal: () => {
        throw new Error("boom");
      },
    });
    // The error is expected, so the console is silenced for the call. The `finally` puts it back
    // even if `navigate` throws, or later tests would lose their errors.
    const err = console.error;
    console.error = () => {};
    try {
      router.navigate("journal");
    } finally {
      console.error = err;
    }
    expect(log).toContain("showBackButton(true)");
  });

  it("keep the current and previous route", () => {
    const router = startedAtHome();
    router.navigate("category_list/5/Shops");
    // The leading `#` is dropped before the fragment is stored. The routes are kept as fragments
    // with their values, not as patterns.
    router.navigate("#data_detail/12/Joe");
    expect(router.currentRoute).toBe("data_detail/12/Joe");
    expect(router.previousRoute).toBe("category_list/5/Shops");
  });

  it("moving to the current fragment runs nothing", () => {
    const router = startedAtHome();
    router.navigate("map");
    log.length = 0;
    expect(router.navigate("#map")).toBe(false);
    // The same rule holds for a move that arrives from the address bar, not just for `navigate`.
    host.visit("map");
    expect(log).toEqual([]);
  });

  it("history steps run the route of the fragment returned to", () => {
    const router = startedAtHome();
    spyOnAllHandlers();
    router.navigate("category_list/5/Shops");
    router.navigate("data_detail/12/Joe");
    log.length = 0;
    host.back();
    expect(log).toContain("category_list(5|Shops)");
    expect(router.currentRoute).toBe("category_list/5/Shops");
  });

  // Views are reported only when phone mode and a tracker come together, and the page's start
  // counts as one: home, then map.
  it.each([
    [true, true, ["home", "map"]],
    [true, false, []],
    [false, true, []],
  ])("phone mode %s with tracker %s reports screen views", (mobile, tracker, views) => {
    const router = newRouter("home", mobile, tracker);
    router.start();
    router.navigate("map");
    expect(device.views).toEqual(views);
  });
});

describe("the stack of current entries", () => {
  it("records the entry current after each route and is emptied by home", () => {
    const router = startedAtHome();
    const c = entry({ title: "C" });
    const e = entry({ name: "E" });
    App.currentModel = c;
    router.navigate("category_list/5/C");
    expect(App.currentModels).toEqual([c]);
    App.currentModel = e;
    router.navigate("data_detail/12/E");
    // Each route adds the entry that is current when it ends, so the stack follows the way the
    // user went: first the category, then the entry opened from it.
    expect(App.currentModels).toEqual([c, e]);
    router.navigate("home");
    expect(App.currentModels).toEqual([]);
  });

  it("the empty route does not empty it", () => {
    const router = startedAtHome();
    App.currentModel = entry({ name: "E" });
    router.navigate("map");
    router.navigate("");
    // `map` and the empty route each push the same entry, which makes two. Going to `home` instead
    // would have left none, although both fragments give the home look.
    expect(App.currentModels.length).toBe(2);
  });

  it("nothing is pushed while no entry is current", () => {
    const router = startedAtHome();
    router.navigate("map");
    expect(App.currentModels).toEqual([]);
  });
});

describe("a route whose screens are still loading", () => {
  it("runs its work and then `after` when the screens arrive", async () => {
    const router = startedAtHome();
    // The placeholder gives the variable a value before the promise is made. The promise runs its
    // function at once, so the real `resolve` is in place before the route starts.
    let resolve: (work: RouteWork) => void = () => {};
    const work = new Promise<RouteWork>((r) => (resolve = r));
    installRouteHandlers({ photos: () => new PendingRoute(work) });
    router.navigate("photos");
    // The hook before the handler has run at once; the rest waits for the screens.
    expect(log).toEqual(["resetButtons", "overlay.empty", "hideOverlay"]);
    // Set while the route is still waiting. It ends up on the stack because the entry is read
    // after the work has run, not when the route starts.
    App.currentModel = entry({ name: "E" });
    resolve(() => log.push("photos(ran)"));
    await work;
    // One more microtask turn, so that the router's own continuation on the promise has finished
    // before the log is read.
    await Promise.resolve();
    expect(log.slice(3)).toEqual(["photos(ran)", "showBackButton(true)", "setHomeLook(false)"]);
    expect(App.currentModels.map((m) => m.get("name"))).toEqual(["E"]);
  });

  it("is dropped, work and `after`, when another route has started meanwhile", async () => {
    const router = startedAtHome();
    let resolve: (work: RouteWork) => void = () => {};
    const work = new Promise<RouteWork>((r) => (resolve = r));
    installRouteHandlers({ photos: () => new PendingRoute(work), journal: () => log.push("journal") });
    router.navigate("photos");
    router.navigate("journal");
    // Emptied after the journal route has run its own hooks, so anything logged from here on could
    // come only from the dropped `photos` route.
    log.length = 0;
    resolve(() => log.push("photos(ran)"));
    await work;
    await Promise.resolve();
    expect(log).toEqual([]);
  });

  it("still runs `after` when its screens cannot be loaded", async () => {
    const router = startedAtHome();
    const failed = Promise.reject(new Error("offline"));
    installRouteHandlers({ photos: () => new PendingRoute(failed) });
    const errors: unknown[] = [];
    const original = console.error;
    // Keeps the first argument, the message, so the check below does not depend on the error
    // object passed with it.
    console.error = (...args: unknown[]) => void errors.push(args[0]);
    try {
      router.navigate("photos");
      // The test waits on the same rejected promise as the router; the catch keeps that rejection
      // from failing the test itself.
      await failed.catch(() => {});
      await Promise.resolve();
    } finally {
      console.error = original;
    }
    // The three entries of the hook before are skipped. The frame is finished although no work
    // ran, so Back is there to leave the empty screen.
    expect(log.slice(3)).toEqual(["showBackButton(true)", "setHomeLook(false)"]);
    expect(errors).toEqual(['The screens of route "photos" could not be loaded']);
  });
});

describe("the first route", () => {
  it("in phone mode, a start at a detail runs it, then moves to #home as a new step and reloads once", () => {
    const router = newRouter("data_detail/12/Joe", true);
    spyOnAllHandlers();
    router.start();
    expect(log).toContain("data_detail(12|Joe)");
    // Home is added behind the detail, not put in its place, so the detail stays one step back in
    // the history.
    expect(host.history).toEqual(["data_detail/12/Joe", "home"]);
    expect(host.reloads).toBe(1);
  });

  it("in browser mode, a start at a detail shows it and stays there, Back shown", () => {
    const router = newRouter("data_detail/12/Joe");
    spyOnAllHandlers();
    router.start();
    expect(log.slice(-3)).toEqual(["data_detail(12|Joe)", "showBackButton(true)", "setHomeLook(false)"]);
    expect(host.history).toEqual(["data_detail/12/Joe"]);
    expect(host.reloads).toBe(0);
    // The page was opened at a detail, so home has not been built yet.
    expect(router.initialized).toBe(false);
  });

  // The third row is in phone mode, where a start at a matching detail reloads. `cal_detail/5` has
  // no title and so matches nothing, and therefore takes the other way: home replaces the step and
  // nothing reloads.
  it.each([
    ["rules/more", false],
    ["no_such_screen/1", false],
    ["cal_detail/5", true],
  ])("a start at #%s, which matches no route, shows home in its place without a reload", (start, mobile) => {
    const router = newRouter(start, mobile);
    spyOnAllHandlers();
    router.start();
    expect(log).toContain("home()");
    expect(host.history).toEqual(["home"]);
    expect(host.reloads).toBe(0);
  });

  it("a fragment that matches no route later on still changes nothing", () => {
    const router = startedAtHome();
    host.visit("nothing/here");
    router.navigate("#nothing/here");
    expect(host.reloads).toBe(0);
    expect(log).toEqual([]);
  });

  it.each([
    ["", false],
    ["home", false],
    ["", true],
    ["home", true],
  ])("a start at #%s (phone mode %s) does not reload, nor do later routes", (start, mobile) => {
    const router = newRouter(start, mobile);
    router.start();
    router.navigate("data_detail/12/Joe");
    router.navigate("map");
    expect(host.reloads).toBe(0);
    expect(router.initialized).toBe(true);
  });

  // No `home` handler is installed here, so the flag must come from the route having run and not
  // from anything the handler does.
  it("counts home as built by its route, even where its handler draws nothing", () => {
    const router = newRouter("home");
    router.start();
    expect(router.initialized).toBe(true);
  });

  // The flag is read both inside the handlers and after them. It must already be true while the
  // first handler runs, stay true once that has ended, and be false by the time the next handler
  // is called.
  it("is the first screen from its start until the next route starts", () => {
    const seen: Array<[string, boolean]> = [];
    const router = newRouter("itinerary");
    installRouteHandlers({
      itinerary: () => void seen.push(["itinerary", router.firstScreen]),
      journal: () => void seen.push(["journal", router.firstScreen]),
    });
    router.start();
    expect(router.firstScreen).toBe(true);
    router.navigate("journal");
    expect(router.firstScreen).toBe(false);
    expect(seen).toEqual([
      ["itinerary", true],
      ["journal", false],
    ]);
  });
});

describe("handing a route over (redirect)", () => {
  it("runs the other route on the same history step, without the first one's `after`", () => {
    const firsts: boolean[] = [];
    const router = newRouter("photos");
    installRouteHandlers({
      // The handler hands over while its own route is still running, which is the case that must
      // skip the first route's closing hook.
      photos: () => router.redirect("#home"),
      home: () => void firsts.push(router.firstScreen),
    });
    router.start();
    expect(host.history).toEqual(["home"]);
    // `photos` would have shown Back, so a single entry with false proves that only home's closing
    // hook ran.
    expect(log.filter((l) => l.startsWith("showBackButton"))).toEqual(["showBackButton(false)"]);
    // The screen that took over is still the page's first.
    expect(firsts).toEqual([true]);
    expect(router.currentRoute).toBe("home");
    // The route that handed over is not kept as a previous one, as its screen was never shown.
    expect(router.previousRoute).toBe("");
  });

  it("from the work of a route whose screens arrived late", async () => {
    const router = startedAtHome();
    router.navigate("map");
    const work = Promise.resolve(() => router.redirect("journal"));
    installRouteHandlers({
      itinerary_detail: () => new PendingRoute(work),
      journal: () => log.push("journal"),
    });
    log.length = 0;
    router.navigate("itinerary_detail");
    await work;
    await Promise.resolve();
    // The step of `itinerary_detail` was already in the history when its work ran, and `journal`
    // has taken its place; `map` before it is untouched.
    expect(host.history).toEqual(["home", "map", "journal"]);
    expect(log).toContain("journal");
    expect(log.filter((l) => l.startsWith("showBackButton"))).toEqual(["showBackButton(true)"]);
    // The previous route is the last one that stayed, `map`, and not the one that handed over.
    expect(router.previousRoute).toBe("map");
  });

  it("outside a route, moves there in place of the current step", () => {
    const router = startedAtHome();
    installRouteHandlers({ journal: () => log.push("journal") });
    router.navigate("map");
    router.redirect("journal");
    expect(host.history).toEqual(["home", "journal"]);
    expect(log).toContain("journal");
  });
});

describe("the header's Back through the router", () => {
  it("from a link opened fresh goes home in place of its step, never out of the guide", () => {
    const router = newRouter("data_detail/12/Joe");
    spyOnAllHandlers();
    router.start();
    log.length = 0;
    router.back();
    // A step back would lead out of the guide, since the detail is the page's first step. Home
    // takes the place of that step instead.
    expect(host.backs).toBe(0);
    expect(host.history).toEqual(["home"]);
    expect(log).toContain("home()");
  });

  it("with a screen of the guide behind goes one step back in the history", () => {
    const router = startedAtHome();
    spyOnAllHandlers();
    router.navigate("category_list/683/Places+to+Stay");
    router.navigate("data_detail/1118/Coral+Inn");
    router.back();
    expect(host.backs).toBe(1);
    expect(host.history).toEqual(["home", "category_list/683/Places+to+Stay"]);
    // The last three entries are the handler and the two closing hooks, so the first of them is
    // the handler the step back ran.
    expect(log.slice(-3)[0]).toBe("category_list(683|Places+to+Stay)");
  });

  // Counting the guide's steps behind: the detail has 0, `map` 1, `itinerary` 2. The browser's
  // Back returns to 1 and the router's Back to 0. The last Back finds nothing behind and replaces
  // the detail with home, so the host went back twice, not three times.
  it("counts the steps made through the address bar and follows the browser's own Back", () => {
    const router = newRouter("data_detail/12/Joe");
    router.start();
    host.visit("map");
    router.navigate("itinerary");
    host.back(); // the browser's Back, to #map
    router.back(); // to the detail
    expect(host.history).toEqual(["data_detail/12/Joe"]);
    router.back(); // nothing of the guide behind: home
    expect(host.history).toEqual(["home"]);
    expect(host.backs).toBe(2);
  });

  // The second router is a new object that shares the host with the first, so the count of steps
  // has to be found again from the host's history and cannot live in the router alone.
  it("after a reload still knows the guide's steps behind", () => {
    newRouter("home").start();
    current.navigate("category_list/683/Places+to+Stay");
    current.navigate("data_detail/1118/Coral+Inn");
    // The page loads again on the same history.
    const reloaded = new GuideRouter({ host, table: documentedTable(handlers) });
    reloaded.start();
    reloaded.back();
    expect(host.backs).toBe(1);
    expect(host.history).toEqual(["home", "category_list/683/Places+to+Stay"]);
  });

  it("tells a route whether it came through the history to a step made before", () => {
    const seen: boolean[] = [];
    const router = startedAtHome();
    installRouteHandlers({
      map: () => void seen.push(router.returning),
      journal: () => void seen.push(router.returning),
    });
    router.navigate("map");
    host.visit("journal");
    host.back();
    // `map` runs twice. The first time it is a new step and gives false; the second time the
    // history leads back to it and gives true.
    expect(seen).toEqual([false, false, true]);
  });

  it("a replaced step keeps its count", () => {
    const router = startedAtHome();
    router.navigate("data_detail/1/A");
    // The address changes without running a route. The second detail takes over the first one's
    // place, one step after home, so a single step back still reaches home.
    router.navigate("data_detail/2/B", { replace: true, trigger: false });
    router.back();
    expect(host.backs).toBe(1);
    expect(host.history).toEqual(["home"]);
  });
});

describe("title setter", () => {
  // Three things are undone: percent escapes, plus signs for spaces, and HTML entities. A lone
  // `%`, as in `50%`, stays. Markup written as entities comes out as plain text to be shown.
  it.each([
    ["Bars%2FPubs+50%", "Bars/Pubs 50%"],
    ["Fish &amp; Chips", "Fish & Chips"],
    ["&lt;b&gt;x&lt;/b&gt;", "<b>x</b>"],
    ["plain", "plain"],
  ])("%s shows %s", (text, shown) => {
    const router = startedAtHome();
    router.setTitle(text);
    expect(log).toEqual([`setTitle(${shown})`]);
  });

  it("restores a title written by the route rule, through one route", () => {
    const router = startedAtHome();
    const title = "Bars/Pubs 50% & more";
    // The title goes through two decodings on its way back, one in matching and one in `setTitle`,
    // so the segment must be written to come through both with its slash and percent sign whole.
    const fragment = "detailmap/" + escapeTitleSegment(title).replace(/ /g, "+");
    router.navigate(fragment);
    expect(log).toContain(`setTitle(${title})`);
  });

  it("a title segment with ? is cut there", () => {
    const router = startedAtHome();
    router.navigate("detailmap/Who?What");
    // An unescaped `?` starts the query, so the default `detailmap` handler gets only `Who` and
    // sets that as the title.
    expect(log).toContain("setTitle(Who)");
  });
});

describe("link rule", () => {
  function page(markup: string): HTMLElement {
    document.body.innerHTML = markup;
    return document.body;
  }
  // The event must bubble to reach the rule on the document, and must be cancelable or
  // `defaultPrevented` would stay false. Dispatching runs the listeners at once, so the log can be
  // read right after the call.
  const click = (selector: string) => {
    const ev = new MouseEvent("click", { bubbles: true, cancelable: true, button: 0 });
    document.querySelector(selector)!.dispatchEvent(ev);
    return ev;
  };

  // The rule listens on the document, which outlives the test, so the caller removes it at the
  // end. If a test fails before that, the next installation takes the old listener away.
  function withRule(mobile: boolean) {
    const router = startedAtHome(mobile);
    spyOnAllHandlers();
    const uninstall = installLinkRule(router, document);
    return { router, uninstall };
  }

  // The tap lands on the span inside the link, so the rule has to find the link by searching
  // upwards from the tapped element.
  it.each([false, true])("follows a fragment link as a route (phone mode %s)", (mobile) => {
    const { uninstall } = withRule(mobile);
    page(`<a id="l" href="#category_list/5/Shops"><span id="inner">Shops</span></a>`);
    const ev = click("#inner");
    expect(ev.defaultPrevented).toBe(true);
    expect(log).toContain("category_list(5|Shops)");
    expect(host.fragment()).toBe("category_list/5/Shops");
    uninstall();
  });

  it("runs after the link's own handlers", () => {
    const { uninstall } = withRule(false);
    page(`<div id="row"><a id="l" href="#data_detail/12/Joe">Joe</a></div>`);
    const e = entry({ name: "Joe" });
    // The listener sits on the row around the link. The event passes the row before it reaches the
    // document, so the current entry is set by the time the route's handler reads it.
    document.getElementById("row")!.addEventListener("click", () => {
      App.currentModel = e;
    });
    installRouteHandlers({ data_detail: () => log.push(`current=${App.currentModel?.get("name")}`) });
    click("#l");
    expect(log).toContain("current=Joe");
    uninstall();
  });

  // Run in phone mode, where the rule takes more links than in browser mode; even there these
  // three keep their default action.
  it.each([
    ["marked data-bypass", `<a id="l" data-bypass href="#map">x</a>`, false],
    ["without an address", `<a id="l">x</a>`, false],
    ["with an empty address", `<a id="l" href="">x</a>`, false],
  ])("leaves a link %s alone", (_label, markup, prevented) => {
    const { uninstall } = withRule(true);
    page(markup);
    const ev = click("#l");
    expect(ev.defaultPrevented).toBe(prevented);
    expect(log).toEqual([]);
    uninstall();
  });

  it("leaves a tap alone that the element's own handler already took", () => {
    const { uninstall } = withRule(false);
    page(`<a id="l" href="#map">x</a>`);
    // The link itself would match a route. Only the prevented default keeps the rule from
    // following it.
    document.getElementById("l")!.addEventListener("click", (ev) => ev.preventDefault());
    click("#l");
    expect(log).toEqual([]);
    uninstall();
  });

  it("in phone mode hands a new-window link to goToWebsite and changes no screen", () => {
    const { uninstall } = withRule(true);
    page(`<a id="l" target="_blank" href="https://example.org/page">x</a>`);
    const ev = click("#l");
    expect(ev.defaultPrevented).toBe(true);
    expect(device.systemOpened).toEqual(["https://example.org/page"]);
    // The rule passes the address to `navigate` as well, but a web address matches no route, so
    // the screen and the fragment stay.
    expect(log).toEqual([]);
    expect(host.fragment()).toBe("home");
    uninstall();
  });

  it("in phone mode a new-window fragment link opens outside and still runs its route", () => {
    const { uninstall } = withRule(true);
    page(`<a id="l" target="_blank" href="#photos">x</a>`);
    click("#l");
    // The address is handed on as written in the markup, not resolved against the page.
    expect(device.systemOpened).toEqual(["#photos"]);
    expect(log).toContain("photos()");
    uninstall();
  });

  it("in browser mode leaves a new-window link to the browser", () => {
    const { uninstall } = withRule(false);
    page(`<a id="l" target="_blank" href="https://example.org/page">x</a>`);
    const ev = click("#l");
    expect(ev.defaultPrevented).toBe(false);
    expect(device.systemOpened).toEqual([]);
    expect(log).toEqual([]);
    uninstall();
  });

  it("a link that matches no route keeps the screen and the address", () => {
    const { uninstall } = withRule(false);
    page(`<a id="l" href="#nothing/here">Nowhere</a>`);
    const ev = click("#l");
    // The default is prevented before the router is asked, so the browser does not put the unknown
    // fragment in the address either.
    expect(ev.defaultPrevented).toBe(true);
    expect(log).toEqual([]);
    expect(host.fragment()).toBe("home");
    uninstall();
  });
});

describe("claimListURL", () => {
  it("lets a list route build once per fragment, until another list is built", () => {
    const router = startedAtHome();
    // `claimListURL` takes the current fragment from `App.router`, so the router under test has to
    // be placed there; without one, the fragment would read as empty.
    App.router = router;
    // The setup before each test does not reset this value, so a fragment left from elsewhere
    // could make the first claim fail.
    AppRegistry.prevListURL = undefined;
    const built: string[] = [];
    installRouteHandlers({
      journal: () => void (claimListURL() && built.push("journal")),
      itinerary: () => void (claimListURL() && built.push("itinerary")),
    });
    router.navigate("journal");
    router.navigate("photos");
    router.navigate("journal");
    // `photos` claims nothing, so the stored fragment is still `journal` and the second visit is
    // refused.
    expect(built).toEqual(["journal"]);
    router.navigate("itinerary");
    router.navigate("journal");
    // `itinerary` has overwritten the stored fragment, so `journal` no longer equals it and is
    // built again.
    expect(built).toEqual(["journal", "itinerary", "journal"]);
    expect(AppRegistry.prevListURL).toBe("journal");
    // Takes the router off the shared `App` again, as the setup before each test does not.
    App.router = undefined;
  });
});
