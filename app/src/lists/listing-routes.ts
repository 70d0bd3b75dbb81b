/**
 * The listing half of the routes: the home screen, the category listings and the choice of
 * the side navigation that goes with them.
 */
import { afterNextPaint } from "../kit";
import { HOME_CATEGORY, HOME_TITLE, homeListingOptions } from "./home-listing";
import { Collection, fetchPageEarly, type CollectionOptions } from "../content/collection";
import type { ContentEntry } from "../content/entry";
import { getDisplayOptions, type DisplayOptions } from "../content/entry-rules";
import { parseOrdered, writeCompact, type OrderedJson } from "../content/ordered-json";
import type { ListingCollection } from "../content/listing-collection";
import { List } from "./list-view";
import { ListPage } from "./list-page";
import { App, AppRegistry, appUtils } from "../core/context";
import { listingTools } from "../core/listing-tools";
import type { RouteDefinition } from "../core/route-table";
import { showInMain } from "../core/screen-regions";
import { setTitle } from "../core/title";
import { Nav } from "../frame";
import { CATEGORY_MODULE, PLACES_OBJECT, ROOT_CATEGORY, SHOPPING_MENU_CATEGORY } from "../../../contract/ids";

export { HOME_CATEGORY };
/** After a listing completes, the list page places its loader row this much later. */
export const REFRESH_DELAY_MS = 50;
/** A reused listing completes this much later, without a request. */
export const REUSE_DELAY_MS = 100;

const isPresent = (v: unknown): v is NonNullable<unknown> => v !== undefined && v !== null;

/** Category and entry numbers compare by their text forms: 682 equals "682". */
export function sameId(a: unknown, b: unknown): boolean {
  return isPresent(a) && isPresent(b) && String(a) === String(b);
}

/** A display option counts as set unless it is absent, empty, false or zero. */
function isSet(value: unknown): boolean {
  return isPresent(value) && value !== false && value !== 0 && value !== "" && value !== "0";
}

/**
 * Chooses the side navigation for a category or a calendar entry: registers the current
 * listing when its category is new, then takes the last matching entry of the registered
 * listings as the current entry and its listing as the side navigation.
 */
export function determineLeftNav(categoryId?: unknown, calendarEntryId?: unknown): void {
  const registered = AppRegistry.nav_collection_array;
  const current = AppRegistry.corvane_view_collection;
  const parent = current?.options.parent_category_id;
  if (current && current.length > 0 && isPresent(parent)) {
    const known = registered.some((c) => c.length > 0 && sameId(c.options.parent_category_id, parent));
    if (!known) registered.push(current);
  }

  let matched: ListingCollection | undefined;
  for (const collection of registered) {
    for (const model of collection.models) {
      const e = model.attributes;
      const byCategory =
        isPresent(categoryId) &&
        sameId(e.module_object_id, CATEGORY_MODULE) &&
        !sameId(e.datatable_category_id, SHOPPING_MENU_CATEGORY) &&
        sameId(e.datatable_category_id, categoryId);
      const byCalendar = isPresent(calendarEntryId) && sameId(e.calendar_entry_id, calendarEntryId);
      if (byCategory || byCalendar) {
        App.currentModel = model;
        matched = collection;
      }
    }
  }
  AppRegistry.nav_collection = matched ?? registered[0];
  if (AppRegistry.nav_collection) showLeftNav(AppRegistry.nav_collection);
}

/** Shows the side navigation over a listing in place of the one there. */
export function showLeftNav(collection: ListingCollection): void {
  App.layout?.regions.sidebarContent.show(new Nav({ collection }));
}

/** The `qry` of the display options as compact JSON text, members in their written order. */
export function displayQuery(entry: ContentEntry, options: DisplayOptions): string | undefined {
  const qry = options.qry;
  if (!isPresent(qry)) return undefined;
  const meta = entry.meta_description;
  try {
    if (typeof meta === "string") {
      const doc = parseOrdered(meta);
      const member =
        doc && typeof doc === "object" && !Array.isArray(doc)
          ? doc.members.find(([k]) => k === "qry")
          : undefined;
      if (member) return compactQuery(member[1]);
    }
  } catch {
    // Parsed above already; an unreadable text carries no options.
  }
  return typeof qry === "string" ? qry : JSON.stringify(qry);
}

function compactQuery(value: OrderedJson): string {
  if (typeof value !== "string") return writeCompact(value);
  // A query written as a JSON text inside the options: compacted when it is an object.
  try {
    const inner = parseOrdered(value);
    return inner && typeof inner === "object" && !Array.isArray(inner) ? writeCompact(inner) : value;
  } catch {
    return value;
  }
}

/** The display options of the tapped category, when the current entry is that category. */
function displayOptionsFor(categoryId: unknown): { options: DisplayOptions; qry?: string } {
  const model = App.currentModel;
  const entry = model?.attributes;
  if (!entry || !isPresent(entry.meta_description) || entry.meta_description === "") return { options: {} };
  if (!sameId(entry.datatable_category_id, categoryId)) return { options: {} };
  const options = getDisplayOptions(entry);
  return { options, qry: displayQuery(entry, options) };
}

function completion(navCategory: unknown): () => void {
  return () => {
    // The side navigation follows the listing's first paint: drawing it first would hold
    // up the rows the visitor is waiting for.
    afterNextPaint(() => determineLeftNav(navCategory));
    setTimeout(() => {
      const screen = App.layout?.regions.content.currentView as { refreshScroller?: () => void } | undefined;
      if (typeof screen?.refreshScroller === "function") screen.refreshScroller();
    }, REFRESH_DELAY_MS);
    appUtils.hideLoader();
    AppRegistry.corvane_home_collection ??= AppRegistry.corvane_view_collection;
  };
}

/**
 * A category listing: the home menu and every category. An argument that is "0" counts as
 * given; absent arguments are undefined.
 */
export function category_list(
  categoryId: string | number,
  title?: string,
  filter?: string,
  category?: string,
  datefilter?: string,
): void {
  const header = AppRegistry.header;
  const { options: display, qry } = displayOptionsFor(categoryId);

  if (String(categoryId) !== "") AppRegistry.Banners?.checkBanners(categoryId);

  const navCategory = isPresent(display.nav_category) ? display.nav_category : categoryId;
  determineLeftNav(navCategory);

  const fragment: string = App.router?.currentRoute ?? "";
  if (fragment === AppRegistry.prevListURL) {
    if (isSet(AppRegistry.prevShowMapIcon)) header?.showMapIcon();
    if (isSet(AppRegistry.prevShowFilterIcon)) header?.showFilterIcon();
  } else {
    AppRegistry.prevListURL = fragment;
  }

  if (isPresent(title)) setTitle(title);

  const options: CollectionOptions = {};
  let reuse = false;
  if (qry !== undefined) {
    options.qry = qry;
    if (isSet(display.radius)) options.radius = display.radius as string | number;
    const current = AppRegistry.corvane_view_collection;
    reuse =
      !!current &&
      current.length > 0 &&
      !isPresent(current.options.filter) &&
      sameId(current.options.parent_category_id, categoryId);
  }
  if (isSet(display.date_filter)) options.date_filter = display.date_filter as string;
  if (isPresent(filter)) {
    options.filter = filter;
    reuse = false;
  }
  if (isPresent(datefilter)) {
    options.date_filter = datefilter;
    reuse = false;
  }
  if (isPresent(category)) {
    options.category = category;
    reuse = false;
  }
  options.parent_category_id = categoryId;
  if (isSet(display.show_map_icon)) header?.showMapIcon();
  if (isSet(display.show_filter_icon)) header?.showFilterIcon();
  AppRegistry.prevShowMapIcon = display.show_map_icon;
  AppRegistry.prevShowFilterIcon = display.show_filter_icon;
  options.title = title;
  if (!reuse) AppRegistry.corvane_view_collection = new Collection([], options);
  const collection = AppRegistry.corvane_view_collection as Collection;

  const forceListView =
    isSet(display.force_list_view) ||
    sameId(categoryId, SHOPPING_MENU_CATEGORY) ||
    sameId(categoryId, ROOT_CATEGORY) ||
    sameId(App.currentModel?.attributes.object_id, PLACES_OBJECT) ||
    title === "Results";

  const list = new List({ collection, forceListView });
  const page = new ListPage({ list, tools: listingTools(collection) });
  showInMain(page);
  appUtils.showLoader();

  const done = completion(navCategory);
  if (reuse) setTimeout(done, REUSE_DELAY_MS);
  else void page.loadFirstPage("replace", done);
}

/** The home screen: the menu of category 682. */
export function home(): void {
  if (App.router) App.router.initialized = true;
  App.currentModel = undefined;
  category_list(HOME_CATEGORY, HOME_TITLE);
  AppRegistry.header?.showFilterIcon();
}

/**
 * The home menu's request, sent at start before the frame is drawn; its listing takes the
 * answer. The options are those `category_list` gives the home menu, which shows no tapped
 * category's display options.
 */
export function prepareHome(): void {
  fetchPageEarly(homeListingOptions());
}

/** One category's entries near the visitor, in rows or tiles as the list chooses. */
export function category(catId: string, title?: string): void {
  setTitle(title);
  const collection = new Collection([], {
    lat: appUtils.lat,
    lng: appUtils.lng,
    radius: appUtils.radius,
    rows: appUtils.rows,
    datatable_category_id: catId,
  });
  AppRegistry.corvane_view_collection = collection;
  const page = new ListPage({ list: new List({ collection }) });
  showInMain(page);
  void page.loadFirstPage("append");
}

const listing = (categoryId: string, title?: string, filter?: string, cat?: string, datefilter?: string) =>
  category_list(categoryId, title, filter, cat, datefilter);

/** The home screen and the category listings. */
export const listingRoutes: readonly RouteDefinition[] = [
  { pattern: "", name: "defaultRoute", handler: () => home(), prepare: prepareHome },
  { pattern: "home", name: "home", handler: () => home(), prepare: prepareHome },
  { pattern: "category/:catId/:title", name: "category", handler: category },
  { pattern: "category_list/:parent_category_id", name: "category_list", handler: listing },
  { pattern: "category_list/:parent_category_id/:title", name: "category_list", handler: listing },
  { pattern: "category_list/:parent_category_id/:title/:filter", name: "category_list", handler: listing },
  {
    pattern: "category_list/:parent_category_id/:title/:filter/:category/",
    name: "category_list",
    handler: listing,
  },
  {
    pattern: "category_list/:parent_category_id/:title/:filter/:category/:datefilter",
    name: "category_list",
    handler: listing,
  },
];
