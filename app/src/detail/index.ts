// The detail screens: the swipeable pager over an entry's detail view, content pages, deals, rules and photos.
import { App, type DetailModule } from "../core/context";
import type { RouteTable } from "../core/route-table";
import { lazyRoutes, prefetchWhenIdle, screenModule } from "../core/screen-module";
import { entryRequestEarly } from "./entry-request";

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
  // The routes that fetch their entry by number send that request early on a page opened at them.
  const placeEarly = entryRequestEarly("datatable_entry_id");
  const calendarEarly = entryRequestEarly("calendar_entry_id");
  App.loadDetail = loadDetail;
  table.add(
    lazyRoutes(
      detailScreens,
      [
        { pattern: "data_detail/:datatable_entry_id", name: "data_detail", prepare: placeEarly },
        { pattern: "data_detail/:datatable_entry_id/:title", name: "data_detail", prepare: placeEarly },
        { pattern: "event_detail/:calendar_entry_id", name: "event_detail", prepare: calendarEarly },
        { pattern: "event_detail/:calendar_entry_id/:title", name: "event_detail", prepare: calendarEarly },
        { pattern: "cal_detail/:datatable_entry_id/:title", name: "cal_detail", prepare: calendarEarly },
        { pattern: "deal_detail/:datatable_entry_id/:title", name: "deal_detail", prepare: calendarEarly },
        { pattern: "deals", name: "deals" },
        { pattern: "photos", name: "photos" },
        { pattern: "rules", name: "rules" },
      ],
      (m) => m.detailRoutes,
    ),
  );
  prefetchWhenIdle(detailScreens);
}
