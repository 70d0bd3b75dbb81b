// The detail screens: the swipeable pager over an entry's detail view, content pages, deals, rules and photos.
import { App, type DetailModule } from "../core/context";
import type { RouteTable } from "../core/route-table";
import { lazyRoutes, prefetchWhenIdle, screenModule } from "../core/screen-module";
import { entryRequestEarly } from "./entry-request";

/** The routes that fetch their entry by number when it is in no loaded listing. */
const EARLY_ENTRY_REQUESTS: Partial<Record<string, (idText: string) => void>> = {
  data_detail: entryRequestEarly("datatable_entry_id"),
  event_detail: entryRequestEarly("calendar_entry_id"),
  deal_detail: entryRequestEarly("calendar_entry_id"),
  cal_detail: entryRequestEarly("calendar_entry_id"),
};

/** The detail screens, with the detail module of the application object once they arrive. */
export const detailScreens = screenModule(
  () => import("./detail-screens"),
  ({ Entry_View, Add_Place_Modal }) => {
    App.Detail = App.module({ Entry_View, Add_Place_Modal });
  },
);

/** The detail module, loading the detail screens first when they have not arrived yet. */
function loadDetail(): Promise<DetailModule> {
  return detailScreens.load().then(() => {
    if (!App.Detail) throw new Error("The detail screens arrived without the detail module");
    return App.Detail;
  });
}

/** Installs the detail screens; the detail module of the application object comes with them. */
export function installDetail(table: RouteTable): void {
  App.loadDetail = loadDetail;
  table.add(
    lazyRoutes(
      detailScreens,
      [
        { pattern: "data_detail/:datatable_entry_id", name: "data_detail" },
        { pattern: "data_detail/:datatable_entry_id/:title", name: "data_detail" },
        { pattern: "event_detail/:calendar_entry_id", name: "event_detail" },
        { pattern: "event_detail/:calendar_entry_id/:title", name: "event_detail" },
        { pattern: "cal_detail/:datatable_entry_id/:title", name: "cal_detail" },
        { pattern: "deal_detail/:datatable_entry_id/:title", name: "deal_detail" },
        { pattern: "deals", name: "deals" },
        { pattern: "photos", name: "photos" },
        { pattern: "rules", name: "rules" },
      ],
      (m) => m.detailRoutes,
    ).map((route) => {
      const entryRequest = EARLY_ENTRY_REQUESTS[route.name];
      if (!entryRequest) return route;
      return {
        ...route,
        prepare: (...params: string[]) => {
          entryRequest(params[0]);
          route.prepare?.(...params);
        },
      };
    }),
  );
  prefetchWhenIdle(detailScreens);
}
