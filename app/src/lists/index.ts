// The listing screens: list page, list view and its three renderers.
export { ListPage, ALPHA_BUTTONS, PAGING_MARGIN, type ListPageOptions } from "./list-page";
export { List, NO_RESULTS, LOADER_IMAGE, type ListOptions, type AlphaHost } from "./list-view";
export { Box_Item } from "./box-item";
export { List_Item, DESCRIPTION_LIMIT } from "./list-item";
export { Event_Item } from "./event-item";
export { MonthBars } from "./month-bars";
export { chooseRenderer, isAlphaCategory, ALPHA_CATEGORIES, type RendererKind } from "./renderer-choice";
export { determineLeftNav, showLeftNav, sameId, HOME_CATEGORY } from "./listing-routes";

import type { RouteTable } from "../core/route-table";
import { afterFirstScreen } from "../core/first-screen";
import { homeMenuBeside, listingRoutes } from "./listing-routes";

/** Installs the home screen and the category listings, and the home menu beside a first screen of another kind. */
export function installListing(table: RouteTable): void {
  table.add(listingRoutes);
  afterFirstScreen(homeMenuBeside);
}
