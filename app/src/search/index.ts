// Search and banners: the filter form, the keyword search route and the category banners.
import type { RouteTable } from "../core/route-table";
import { lazyRoutes, prefetchWhenIdle, screenModule } from "../core/screen-module";

export { filterFormState, filterFragment, fragmentSegment, DATE_CHOICES } from "./filter-form";
export { Handler, createBannerController } from "./banner-controller";
export { BANNERS_DISPLAYED_KEY } from "./banners-displayed";

/** The filter form and the keyword search, loaded on first use. */
export const searchScreens = screenModule(() => import("./search-routes"));

/** Installs the filter form and the keyword search. */
export function installSearch(table: RouteTable): void {
  table.add(
    lazyRoutes(
      searchScreens,
      [
        { pattern: "filter", name: "filter" },
        { pattern: "search", name: "filter" },
        { pattern: "search/:radius/:keyword/:catid", name: "search" },
      ],
      (m) => m.searchRoutes,
    ),
  );
  prefetchWhenIdle(searchScreens);
}
