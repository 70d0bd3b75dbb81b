// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { App } from "./core/context";
import { RouteTable } from "./core/route-table";
import { DOCUMENTED_ROUTES } from "./core/router-test-kit";
import { installDetail, detailScreens } from "./detail";
import { Entry_View } from "./detail/entry-view";
import { Add_Place_Modal } from "./detail/add-place-modal";
import { installListing } from "./lists";
import { installMaps, mapScreens } from "./maps";
import { installPersonal, personalScreens } from "./personal";
import { installSearch, searchScreens } from "./search";
import { installOffline, offlineScreens } from "./offline";

/**
 * The table the loading phase builds; `withOwn` adds the routes of the guide's own screens
 * that the documented table has no pattern for ("Stored for offline").
 */
function guideTable(withOwn = false): RouteTable {
  // A new table on each call, filled in place by the installers, so a test that asks for the extra
  // routes does not add them to another test's table.
  const table = new RouteTable();
  installListing(table);
  installDetail(table);
  installPersonal(table);
  installMaps(table);
  installSearch(table);
  if (withOwn) installOffline(table);
  return table;
}

describe("the features' routes", () => {
  it("are documented patterns with their documented handler names", () => {
    // The documented list holds pairs of pattern and handler name, so the map both tells whether a
    // pattern is known and gives the name it must carry. The pattern is also passed as the
    // assertion message, so a failure names its route.
    const documented = new Map(DOCUMENTED_ROUTES);
    for (const route of guideTable().routes()) {
      expect(documented.has(route.pattern), route.pattern).toBe(true);
      expect(route.name, route.pattern).toBe(documented.get(route.pattern));
    }
  });

  it("leave out no documented route", () => {
    const installed = new Set(
      guideTable()
        .routes()
        .map((r) => r.pattern),
    );
    // Comparing the leftover patterns with an empty list makes a failure print exactly the routes
    // that are absent. With the test above, this shows that both sets of patterns are equal.
    const missing = DOCUMENTED_ROUTES.map(([pattern]) => pattern).filter((p) => !installed.has(p));
    expect(missing).toEqual([]);
  });

  it("come with the detail module of the application object once the detail screens arrive", async () => {
    guideTable();
    await detailScreens.load();
    expect(App.Detail?.Entry_View).toBe(Entry_View);
    expect(App.Detail?.Add_Place_Modal).toBe(Add_Place_Modal);
    expect(App.Detail?.Views).toEqual({});
    // toBe compares identity, so the loader must resolve to the very object already on App.Detail,
    // not to an equal copy.
    expect(await App.loadDetail?.()).toBe(App.Detail);
  });

  it("run, once its screens have arrived, the handler its screens' module gives each pattern", async () => {
    const [detail, personal, maps, search, offline] = await Promise.all([
      detailScreens.load(),
      personalScreens.load(),
      mapScreens.load(),
      searchScreens.load(),
      offlineScreens.load(),
    ]);
    const own = new Map(
      [
        detail.detailRoutes,
        personal.personalRoutes,
        maps.mapRoutes,
        search.searchRoutes,
        offline.offlineRoutes,
      ]
        .flat()
        .map((r) => [r.pattern, r] as const),
    );
    // The offline screens' patterns are in the map too, so the table is built with them; otherwise
    // the comparison below would lack those that only installOffline adds.
    const lazy = guideTable(true)
      .routes()
      .filter((r) => own.has(r.pattern));
    // Sorting takes the order of installation out of the comparison. The filter has already
    // dropped patterns unknown to the modules, so this proves the other direction: each module
    // pattern is installed, and only once, since a duplicate would lengthen the left side.
    expect(lazy.map((r) => r.pattern).sort()).toEqual([...own.keys()].sort());
    for (const route of lazy) expect(route.name, route.pattern).toBe(own.get(route.pattern)?.name);
  });
});
