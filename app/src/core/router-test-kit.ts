/** Test support: the guide's documented route patterns and a table of stand-in handlers for them. */
import { RouteTable, type RouteHandler } from "./route-table";

/** Every pattern of the guide with the name of its handler, in the documented order. */
export const DOCUMENTED_ROUTES: ReadonlyArray<readonly [pattern: string, name: string]> = [
  ["", "defaultRoute"],
  ["home", "home"],
  ["map", "map"],
  ["map/:catid", "map"],
  ["favoritesmap", "favoritesmap"],
  ["detailmap", "detailmap"],
  ["detailmap/:title", "detailmap"],
  ["directions", "directions"],
  ["myfavorites/:module_dm_id", "myfavorites"],
  ["itinerary", "itinerary"],
  ["itinerary_detail", "itinerary_detail"],
  ["journal", "journal"],
  ["journal_detail", "journal_detail"],
  ["deals", "deals"],
  ["category/:catId/:title", "category"],
  ["category_list/:parent_category_id", "category_list"],
  ["category_list/:parent_category_id/:title", "category_list"],
  ["category_list/:parent_category_id/:title/:filter", "category_list"],
  ["category_list/:parent_category_id/:title/:filter/:category/", "category_list"],
  ["category_list/:parent_category_id/:title/:filter/:category/:datefilter", "category_list"],
  ["data_detail/:datatable_entry_id", "data_detail"],
  ["data_detail/:datatable_entry_id/:title", "data_detail"],
  ["event_detail/:calendar_entry_id", "event_detail"],
  ["event_detail/:calendar_entry_id/:title", "event_detail"],
  ["cal_detail/:datatable_entry_id/:title", "cal_detail"],
  ["deal_detail/:datatable_entry_id/:title", "deal_detail"],
  ["filter", "filter"],
  ["photos", "photos"],
  ["rules", "rules"],
  ["search", "filter"],
  ["search/:radius/:keyword/:catid", "search"],
];

/**
 * A table of every documented route whose handlers look `handlers` up by name when they run,
 * so a test can swap them; a name without a handler runs nothing.
 */
export function documentedTable(handlers: Record<string, RouteHandler>): RouteTable {
  const table = new RouteTable();
  table.add(
    DOCUMENTED_ROUTES.map(([pattern, name]) => ({
      pattern,
      name,
      handler: (...params: string[]) => handlers[name]?.(...params),
    })),
  );
  return table;
}
