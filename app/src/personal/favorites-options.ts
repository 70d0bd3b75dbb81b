/** What a favorites listing asks for: the saved ids of one group turned into a listing request. */
import type { CollectionOptions } from "../content/collection";
import { favoritesQuery, getFavorites } from "./favorites";
import { EVENTS_CATEGORY, PLACES_MODULE as PLACES } from "../../../contract/ids";

export const PLACES_MODULE = String(PLACES);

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
