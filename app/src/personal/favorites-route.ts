/**
 * The favorites screens, "My Places" (module 40) and "My Events" (any other module): the
 * saved ids turned into an ordinary listing request, drawn by the list page and list view.
 */
import type { CollectionOptions } from "../content/collection";
import { List, ListPage, determineLeftNav } from "../lists";
import { AppRegistry, appUtils } from "../core/context";
import { claimListURL } from "../core/route-table";
import { showInMain } from "../core/screen-regions";
import { setTitle } from "../core/title";
import { favoritesQuery, getFavorites } from "./favorites";
import { FavoritesCollection } from "./favorites-collection";

import {
  EVENTS_CATEGORY,
  MY_EVENTS_NAV,
  MY_PLACES_NAV,
  PLACES_MODULE as PLACES,
} from "../../../contract/ids";

export const PLACES_MODULE = String(PLACES);
export const PLACES_NAV = MY_PLACES_NAV;
export const EVENTS_NAV = MY_EVENTS_NAV;
export { EVENTS_CATEGORY };

/** The listing options of a favorites screen for the route's module parameter. */
export function favoritesOptions(moduleParam: string): CollectionOptions {
  const places = moduleParam === PLACES_MODULE;
  const options: CollectionOptions = places
    ? { title: "My Places", itemKey: "datatable_entry_id" }
    : {
        title: "My Events",
        sort_by_date: true,
        parent_category_id: EVENTS_CATEGORY,
        itemKey: "calendar_entry_id",
      };
  const query = favoritesQuery(getFavorites(), moduleParam, options.itemKey!);
  if (query) {
    options.entries = query.entries;
    options.qry = query.qry;
  }
  options.isFavorites = true;
  return options;
}

function showHeader(places: boolean): void {
  setTitle(places ? "My Places" : "My Events");
  if (places) AppRegistry.header?.showFavoritesMapIcon();
}

export function myfavorites(moduleParam: string): void {
  const places = moduleParam === PLACES_MODULE;
  // Back from a detail opened here: the screen under the overlay is still this one and is
  // kept as it is; only the header, which every route resets, gets its title and button back.
  if (!claimListURL()) return showHeader(places);
  determineLeftNav(places ? PLACES_NAV : EVENTS_NAV);
  const options = favoritesOptions(moduleParam);
  showHeader(places);

  const collection = new FavoritesCollection([], options);
  AppRegistry.corvane_favorites_collection = collection;
  showInMain(new ListPage({ list: new List({ collection }) }));
  appUtils.showLoader();
  if (options.qry)
    void collection.fetch(
      "replace",
      () => appUtils.hideLoader(),
      () => appUtils.hideLoader(),
    );
  else appUtils.hideLoader();
}
