// The detail screens: the swipeable pager over an entry's detail view, content pages, deals, rules and photos.
import { App } from "../core/context";
import type { RouteTable } from "../core/route-table";
import { Add_Place_Modal } from "./add-place-modal";
import { detailRoutes } from "./detail-routes";
import { Entry_View } from "./entry-view";

export { Entry_View, Add_Place_Modal };

/** Installs the detail screens and the detail module of the application object. */
export function installDetail(table: RouteTable): void {
  App.Detail = App.module({ Entry_View, Add_Place_Modal });
  table.add(detailRoutes);
}
