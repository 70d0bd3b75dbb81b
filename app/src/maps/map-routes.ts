/**
 * The map routes: the map screen over the current listing or the favorites, the map of the
 * current entry and the driving directions to it.
 */
import { App, AppRegistry } from "../core/context";
import type { RouteDefinition } from "../core/route-table";
import { showInMain, showInOverlay } from "../core/screen-regions";
import { setTitle } from "../core/title";
import { DetailMapView } from "./detail-map";
import { DirectionsView } from "./directions";
import { MapPage } from "./map-page";
import { mapTitle } from "./map-title";

export function map(): void {
  setTitle(mapTitle(AppRegistry.corvane_view_collection));
  showInOverlay(new MapPage({ collection: AppRegistry.corvane_view_collection }));
}

export function favoritesmap(): void {
  setTitle(mapTitle(AppRegistry.corvane_favorites_collection));
  showInOverlay(new MapPage({ collection: AppRegistry.corvane_favorites_collection }));
}

export function detailmap(title?: string): void {
  if (title) setTitle(title);
  showInOverlay(new DetailMapView({ model: App.currentModel }));
}

export function directions(): void {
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
