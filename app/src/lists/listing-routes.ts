/**
 * The listing half of the routes: the home screen, the category listings and the choice of
 * the side navigation that goes with them.
 */
import { afterNextPaint } from "../kit";
import { HOME_CATEGORY, HOME_TITLE, homeListingOptions } from "./home-listing";
import { Collection, fetchPageEarly, type CollectionOptions } from "../content/collection";
import type { ContentEntry, EntryModel } from "../content/entry";
import { getDisplayOptions, getTitleFromAttributes, type DisplayOptions } from "../content/entry-rules";
import { parseOrdered, writeCompact, type OrderedJson } from "../content/ordered-json";
import type { ListingCollection } from "../content/listing-collection";
import { List } from "./list-view";
import { ListPage } from "./list-page";
import { App, AppRegistry, appUtils } from "../core/context";
import { listingTools } from "../core/listing-tools";
import { firstScreenShown, onFreshStart } from "../core/first-screen";
import { PendingRoute, type RouteDefinition } from "../core/route-table";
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
    firstScreenShown();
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
  // A first page that fails is a first screen in place too: its message is the screen.
  else void page.loadFirstPage("replace", done).finally(firstScreenShown);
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

const isHomeMenu = (collection: ListingCollection | undefined) =>
  !!collection && collection.length > 0 && sameId(collection.options.parent_category_id, HOME_CATEGORY);

/**
 * A page opened at another screen than home offers the home menu in the side navigation all
 * the same, as after a normal start: fetched once the first screen is in place, it becomes
 * the first listing of the side navigation and is shown there while the visitor is still on
 * that screen.
 */
export function homeMenuBeside(): void {
  if (isHomeMenu(AppRegistry.corvane_home_collection)) return;
  const menu = new Collection([], homeListingOptions());
  void menu.fetch("replace", () => {
    const registered = AppRegistry.nav_collection_array;
    if (menu.length === 0 || registered.some(isHomeMenu)) return;
    registered.unshift(menu);
    if (!onFreshStart()) return;
    AppRegistry.nav_collection = menu;
    showLeftNav(menu);
  });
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
  void page.loadFirstPage("append").finally(firstScreenShown);
}

const isCategoryEntry = (model: EntryModel, categoryId: unknown) =>
  sameId(model.get("module_object_id"), CATEGORY_MODULE) &&
  sameId(model.get("datatable_category_id"), categoryId);

/** The category's entry among the listings loaded so far. */
export function loadedCategoryEntry(categoryId: unknown): EntryModel | undefined {
  const loaded = [
    ...AppRegistry.nav_collection_array,
    AppRegistry.corvane_home_collection,
    AppRegistry.corvane_view_collection,
  ];
  for (const collection of loaded) {
    const model = collection?.models.find((m) => isCategoryEntry(m, categoryId));
    if (model) return model;
  }
  return undefined;
}

/**
 * Fetches a category's own entry (from the offline store when the server does not answer);
 * undefined when it cannot be had.
 */
export async function fetchCategoryEntry(categoryId: string): Promise<EntryModel | undefined> {
  const id = Number(categoryId);
  const collection = new Collection([], {
    qry: `{"datatable_category_id":${id},"module_object_id":${CATEGORY_MODULE}}`,
    // Offline, the categories' store answers through the saved-ids filter. The answer is not
    // written through: the store files each record under the listing it was fetched for, and
    // a category's entry belongs to its parent's listing (a keyword of 0, none, over the top
    // category keeps it out).
    parent_category_id: ROOT_CATEGORY,
    filter: "0",
    isFavorites: true,
    itemKey: "datatable_category_id",
    entries: [{ datatable_category_id: id }],
  });
  const fetched = await collection.fetch("replace").catch(() => false);
  return fetched ? collection.models.find((m) => isCategoryEntry(m, categoryId)) : undefined;
}

/**
 * A category listing from its fragment. Opened fresh (a shared link, a bookmark, a reload), or
 * returned to through the history with no entry current at all (the steps behind a reload),
 * there is no tapped category entry to take the display options from: in browser mode the
 * listing finds the category's entry first and then shows what a tap on it would have shown.
 */
export function listing(
  categoryId: string,
  title?: string,
  filter?: string,
  cat?: string,
  datefilter?: string,
): PendingRoute | undefined {
  const show = () => category_list(categoryId, title, filter, cat, datefilter);
  const current = App.currentModel;
  const untapped = onFreshStart()
    ? !current || !isCategoryEntry(current, categoryId)
    : !current && App.router?.returning === true;
  if (appUtils.isMobile || !untapped || !/^\d{1,15}$/.test(categoryId)) return void show();
  const loaded = loadedCategoryEntry(categoryId);
  if (loaded) {
    App.currentModel = loaded;
    return void show();
  }
  if (isPresent(title)) setTitle(title);
  return new PendingRoute(
    fetchCategoryEntry(categoryId).then((entry) => () => {
      if (entry) App.currentModel = entry;
      // A fragment without a title segment takes the category's own.
      if (entry && !isPresent(title)) setTitle(getTitleFromAttributes(entry.attributes));
      show();
    }),
  );
}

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
