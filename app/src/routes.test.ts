// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { App } from "./core/context";
import { RouteTable } from "./core/route-table";
import { DOCUMENTED_ROUTES } from "./core/router-test-kit";
import { installDetail, Entry_View, Add_Place_Modal } from "./detail";
import { installListing } from "./lists";
import { installMaps } from "./maps";
import { installPersonal } from "./personal";
import { installSearch } from "./search";

/** The table the loading phase builds. */
function guideTable(): RouteTable {
  const table = new RouteTable();
  installListing(table);
  installDetail(table);
  installPersonal(table);
  installMaps(table);
  installSearch(table);
  return table;
}

describe("the features' routes", () => {
  it("are documented patterns with their documented handler names", () => {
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
    const missing = DOCUMENTED_ROUTES.map(([pattern]) => pattern).filter((p) => !installed.has(p));
    expect(missing).toEqual([]);
  });

  it("come with the detail module of the application object", () => {
    guideTable();
    expect(App.Detail?.Entry_View).toBe(Entry_View);
    expect(App.Detail?.Add_Place_Modal).toBe(Add_Place_Modal);
    expect(App.Detail?.Views).toEqual({});
  });
});
