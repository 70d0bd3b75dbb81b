/**
 * The map routes: the map screen over the current listing or the favorites, the map of the
 * current entry and the driving directions to it.
 */
import { App, AppRegistry } from "../core/context";
import { firstScreenShown, onFreshStart, replacedWhenNothingCurrent } from "../core/first-screen";
import type { RouteDefinition } from "../core/route-table";
import { showInMain, showInOverlay } from "../core/screen-regions";
import { setTitle } from "../core/title";
import { DetailMapView } from "./detail-map";
import { DirectionsView } from "./directions";
import { MapPage } from "./map-page";
import { mapTitle } from "./map-title";
import { savedPlacesListing } from "../personal";

export { MAP_TITLE } from "./map-title";

export function map(): void {
  setTitle(mapTitle(AppRegistry.corvane_view_collection));
  showInOverlay(new MapPage({ collection: AppRegistry.corvane_view_collection }));
  firstScreenShown();
}

export function favoritesmap(): void {
  if (onFreshStart() && !AppRegistry.corvane_favorites_collection) return openSavedPlacesMap();
  setTitle(mapTitle(AppRegistry.corvane_favorites_collection));
  showInOverlay(new MapPage({ collection: AppRegistry.corvane_favorites_collection }));
  firstScreenShown();
}

/** Opened fresh there is no favorites listing yet: the saved places are fetched, then mapped. */
function openSavedPlacesMap(): void {
  const fragment = App.router?.currentRoute;
  const here = () => App.router?.currentRoute === fragment;
  void savedPlacesListing().then((collection) => {
    if (!here()) return;
    AppRegistry.corvane_favorites_collection = collection;
    setTitle(mapTitle(collection));
    const show = () => {
      if (!here()) return;
      showInOverlay(new MapPage({ collection }));
      firstScreenShown();
    };
    // Nothing saved: the map alone. A failed fetch shows the map without markers too.
    void collection.fetchAll(show, show);
  });
}

export function detailmap(title?: string): void {
  if (replacedWhenNothingCurrent("home")) return;
  if (title) setTitle(title);
  showInOverlay(new DetailMapView({ model: App.currentModel }));
}

export function directions(): void {
  if (replacedWhenNothingCurrent("home")) return;
  showInMain(new DirectionsView({ model: App.currentModel }));
}

export const mapRoutes: readonly RouteDefinition[] = [
  { pattern: "map", name: "map", handler: () => map() },
  { pattern: "map/:catid", name: "map", handler: () => map() },
  { pattern: "favoritesmap", name: "favoritesmap", handler: favoritesmap },
  { pattern: "detailmap", name: "detailmap", handler: () => detailmap() },
  { pattern: "detailmap/:title", name: "detailmap", handler: detailmap },
  { pattern: "directions", name: "directions", handler: directions },
];
