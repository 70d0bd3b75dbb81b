/**
 * The handlers the route table names, and the screens some of them put in place. Screens
 * and feature handlers arrive from their own modules through `installScreens` and
 * `installRouteHandlers`; the router looks both tables up each time a route runs.
 */
import type { View } from "../kit";
import type { EntryModel } from "../content/entry";
import { App, AppRegistry, type ListingCollection } from "./context";
import type { HandlerName } from "./routes";
import { setTitle } from "./title";

export type RouteHandler = (...params: string[]) => void;

export interface ScreenOptions {
  collection?: ListingCollection;
  model?: EntryModel;
}
export type ScreenClass = new (options: ScreenOptions) => View;

/** View classes of the screens that the shell's own handlers show. */
export interface Screens {
  MapPage?: ScreenClass;
  DetailMapView?: ScreenClass;
  DirectionsView?: ScreenClass;
  PhotosView?: ScreenClass;
  ItineraryDetailView?: ScreenClass;
}

export const screens: Screens = {};

export function installScreens(more: Screens): void {
  Object.assign(screens, more);
}

const PENDING = Symbol("pending route handler");

/**
 * A stand-in for a handler whose feature module has not installed it: it does nothing, so the
 * route runs only its two hooks.
 */
function notInstalledYet(name: HandlerName): RouteHandler {
  const fn: RouteHandler = () => {};
  Object.defineProperty(fn, "name", { value: `${name}NotInstalledYet` });
  (fn as any)[PENDING] = true;
  return fn;
}

export function isPendingHandler(fn: unknown): boolean {
  return typeof fn === "function" && (fn as any)[PENDING] === true;
}

/**
 * For the list routes that keep their screen while their fragment is still the last list
 * built (favorites, itinerary, journal and journal detail): false when the current fragment
 * equals `prevListURL`; otherwise stores it there and gives true.
 */
export function claimListURL(): boolean {
  const fragment: string = App.router?.currentRoute ?? "";
  if (fragment === AppRegistry.prevListURL) return false;
  AppRegistry.prevListURL = fragment;
  return true;
}

function showInOverlay(view: View): void {
  const layout = App.layout;
  layout?.regions?.content2?.show(view);
  layout?.showOverlay?.();
}

function showInMain(view: View): void {
  App.layout?.regions?.content?.show(view);
}

/** Builds a screen when its class is installed; until then the route shows nothing. */
function build(Screen: ScreenClass | undefined, options: ScreenOptions): View | undefined {
  return Screen ? new Screen(options) : undefined;
}

function overlayScreen(Screen: ScreenClass | undefined, options: ScreenOptions): void {
  const view = build(Screen, options);
  if (view) showInOverlay(view);
}

const shellHandlers = {
  map(): void {
    overlayScreen(screens.MapPage, { collection: AppRegistry.corvane_view_collection });
  },
  favoritesmap(): void {
    overlayScreen(screens.MapPage, { collection: AppRegistry.corvane_favorites_collection });
  },
  detailmap(title?: string): void {
    if (title) setTitle(title);
    overlayScreen(screens.DetailMapView, { model: App.currentModel });
  },
  directions(): void {
    const view = build(screens.DirectionsView, { model: App.currentModel });
    if (view) showInMain(view);
  },
  photos(): void {
    overlayScreen(screens.PhotosView, { model: App.currentModel });
  },
  itinerary_detail(): void {
    AppRegistry.header?.showShareIcon();
    overlayScreen(screens.ItineraryDetailView, { model: App.currentModel });
  },
};

/** Every handler the route table names. Feature modules replace the pending ones. */
export const routeHandlers: Record<HandlerName, RouteHandler> = {
  defaultRoute: notInstalledYet("defaultRoute"),
  home: notInstalledYet("home"),
  category_list: notInstalledYet("category_list"),
  category: notInstalledYet("category"),
  data_detail: notInstalledYet("data_detail"),
  event_detail: notInstalledYet("event_detail"),
  deal_detail: notInstalledYet("deal_detail"),
  cal_detail: notInstalledYet("cal_detail"),
  myfavorites: notInstalledYet("myfavorites"),
  itinerary: notInstalledYet("itinerary"),
  journal: notInstalledYet("journal"),
  journal_detail: notInstalledYet("journal_detail"),
  filter: notInstalledYet("filter"),
  search: notInstalledYet("search"),
  deals: notInstalledYet("deals"),
  rules: notInstalledYet("rules"),
  ...shellHandlers,
};

export function installRouteHandlers(more: Partial<Record<HandlerName, RouteHandler>>): void {
  Object.assign(routeHandlers, more);
}
