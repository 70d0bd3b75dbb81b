/**
 * The favorites screens, "My Places" (module 40) and "My Events" (any other module): the
 * saved ids turned into an ordinary listing request, drawn by the list page and list view.
 */
import { List, ListPage, determineLeftNav } from "../lists";
import { AppRegistry, appUtils } from "../core/context";
import { firstScreenShown } from "../core/first-screen";
import { claimListURL } from "../core/route-table";
import { showInMain } from "../core/screen-regions";
import { setTitle } from "../core/title";
import { FavoritesCollection } from "./favorites-collection";
import { favoritesOptions, PLACES_MODULE } from "./favorites-options";

import { EVENTS_CATEGORY, MY_EVENTS_NAV, MY_PLACES_NAV } from "../../../contract/ids";

export { favoritesOptions, PLACES_MODULE };
export const PLACES_NAV = MY_PLACES_NAV;
export const EVENTS_NAV = MY_EVENTS_NAV;
export { EVENTS_CATEGORY };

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
  const done = () => {
    appUtils.hideLoader();
    firstScreenShown();
  };
  if (options.qry) void collection.fetch("replace", done, done);
  else done();
}
