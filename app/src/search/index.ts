// Search and banners: the filter form, the keyword search route and the category banners.
import type { RouteTable } from "../core/route-table";
import { searchRoutes } from "./search-routes";

export { FilterView } from "./filter-view";
export { filterFormState, filterFragment, fragmentSegment, DATE_CHOICES } from "./filter-form";
export { Handler, createBannerController } from "./banner-controller";
export { Banner_Modal } from "./banner-modal";
export { BANNERS_DISPLAYED_KEY } from "./banners-displayed";

/** Installs the filter form and the keyword search. */
export function installSearch(table: RouteTable): void {
  table.add(searchRoutes);
}
