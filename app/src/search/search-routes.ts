/** The filter form's routes ("filter" and "search") and the keyword search route. */
import { Collection } from "../content/collection";
import { App, AppRegistry } from "../core/context";
import { firstScreenShown } from "../core/first-screen";
import type { RouteDefinition } from "../core/route-table";
import { showInMain, showInOverlay } from "../core/screen-regions";
import { setTitle } from "../core/title";
import { fetchOrTell } from "../frame/fetch-or-tell";
import { List } from "../lists";
import { filterFormState } from "./filter-form";
import { FilterView } from "./filter-view";

export const SEARCH_TITLE = "Search";

/** Every listing that is not hidden from searches. */
export const KEYWORD_SEARCH_QUERY = '{"inactive":{"$ne":1}}';

/** The filter form over the current listing, in the overlay; the listing stays underneath. */
export function filter(): void {
  setTitle(SEARCH_TITLE);
  const state = filterFormState(
    AppRegistry.corvane_view_collection?.options,
    App.router?.previousRoute ?? "",
  );
  showInOverlay(new FilterView(state));
  firstScreenShown();
}

/**
 * A keyword listing straight from its fragment: the list view alone in the main region, with
 * no alphabet bar and no paging. The category segment has no effect.
 */
export function search(radius: string, keyword: string): void {
  setTitle(SEARCH_TITLE);
  const collection = new Collection([], { radius, qry: KEYWORD_SEARCH_QUERY, filter: keyword });
  AppRegistry.corvane_view_collection = collection;
  const list = new List({ collection });
  showInMain(list);
  const fragment = App.router?.currentRoute;
  void fetchOrTell(collection, "replace", {
    // After a failure the list is drawn again; its "No Results" follows the answer.
    done: () => {
      if (!list.destroyed || App.router?.currentRoute !== fragment) return;
      const again = new List({ collection });
      showInMain(again);
      again.checkCollection();
    },
    show: showInMain,
    stillWanted: () => App.router?.currentRoute === fragment,
  }).finally(firstScreenShown);
}

export const searchRoutes: readonly RouteDefinition[] = [
  { pattern: "filter", name: "filter", handler: () => filter() },
  { pattern: "search", name: "filter", handler: () => filter() },
  {
    pattern: "search/:radius/:keyword/:catid",
    name: "search",
    handler: (radius, keyword) => search(radius, keyword),
  },
];
