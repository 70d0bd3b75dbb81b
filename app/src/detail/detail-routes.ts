/**
 * The detail routes: a place, an event, a deal or a content page opened from a listing (or
 * fetched on its own), and the two screens the detail buttons lead to, the place's deals
 * ("#deals"), the entry's rules and regulations ("#rules") and its photos ("#photos").
 */
import { Collection } from "../content/collection";
import type { EntryModel } from "../content/entry";
import { getTitleFromAttributes, looseEquals } from "../content/entry-rules";
import { CalendarContentView } from "./calendar-content-view";
import { DetailPager } from "./detail-pager";
import { Entry_View } from "./entry-view";
import { NoticeView } from "./notice-view";
import { PhotosView } from "./photos-view";
import { RulesView } from "./rules-view";
import type { ListingCollection } from "../content/listing-collection";
import { App, AppRegistry, appUtils } from "../core/context";
import { firstScreenShown, onFreshStart, replacedWhenNothingCurrent } from "../core/first-screen";
import type { RouteDefinition } from "../core/route-table";
import { showInOverlay } from "../core/screen-regions";
import { fetchOrTell } from "../frame/fetch-or-tell";
import { setTitle } from "../core/title";
import { determineLeftNav } from "../lists";
import { CALENDAR_MODULE, DEALS_CATEGORY } from "../../../contract/ids";
import { entryNumber, entryOptions, type EntryKey } from "./entry-request";

export const NOT_FOUND_TEXT = "We're sorry, this entry could not be found.";
export const NO_DEALS_TEXT = "There are no deals at this time.";
export const DEALS_TITLE = "Deals";
export const RULES_TITLE = "Rules & Regulations";
/** The listing of every deal, as its home tile opens it. */
export const DEALS_LISTING = `category_list/${DEALS_CATEGORY}/${DEALS_TITLE}`;

/** The first entry of the collections, in order, whose field equals the number (by text). */
export function findEntry(
  collections: Array<ListingCollection | undefined>,
  key: EntryKey,
  id: unknown,
): { model: EntryModel; collection: ListingCollection } | undefined {
  for (const collection of collections) {
    if (!collection) continue;
    const model = collection.models.find((m) => {
      const v = m.get(key);
      return v !== undefined && v !== null && String(v) === String(id);
    });
    if (model) return { model, collection };
  }
  return undefined;
}

function showPager(model: EntryModel, collection: ListingCollection | undefined): void {
  showInOverlay(new DetailPager({ model, collection, detailView: Entry_View }));
  firstScreenShown();
}

/** The fragment of the route now running; a fetch that completes after it changed is dropped. */
function routeNow(): string | undefined {
  return App.router?.currentRoute;
}

function stillOn(fragment: string | undefined): boolean {
  return routeNow() === fragment;
}

/**
 * A link without a title segment (the map's "Show Details") names the entry from its record,
 * so that the screen before it does not leave its title over the detail.
 */

function setDetailTitle(title: string | undefined): void {
  // The route rule writes "undefined" for an entry without a name.
  if (title && title !== "undefined") setTitle(title);
}

/**
 * A detail reached without a title segment (a page opened at it, the map's "Show Details")
 * has no title yet: it takes the entry's name.
 */
function nameWhenUntitled(title: string | undefined, model: EntryModel): void {
  if (title) return;
  const name = getTitleFromAttributes(model.attributes);
  if (name && name !== "undefined") setTitle(name);
}

/**
 * Fetches the one entry whose field holds the number, as the current listing, and hands it
 * over. A failed fetch shows nothing; a fetch that finds nothing says so.
 */
function fetchOne(
  key: EntryKey,
  id: string,
  found: (model: EntryModel, collection: ListingCollection) => void,
  missing: () => void = notFound,
): void {
  const fragment = routeNow();
  // Takes the answer of the request sent early, when the route's preparation sent one.
  const collection = new Collection([], entryOptions(key, id));
  AppRegistry.corvane_view_collection = collection;
  void fetchOrTell(collection, "replace", {
    done: () => {
      if (!stillOn(fragment)) return;
      const hit = findEntry([collection], key, id);
      if (hit) found(hit.model, hit.collection);
      else missing();
    },
    show: (failure) => {
      showInOverlay(failure);
      // A page opened at it has no spinner turning for ever.
      firstScreenShown();
    },
    stillWanted: () => stillOn(fragment),
  });
}

function notFound(): void {
  showInOverlay(new NoticeView(NOT_FOUND_TEXT));
  firstScreenShown();
}

export function data_detail(idText: string, title?: string): void {
  setDetailTitle(title);
  const id = entryNumber(idText);
  if (!id) return notFound();
  const show = (model: EntryModel, collection: ListingCollection) => {
    nameWhenUntitled(title, model);
    showPager(model, collection);
    appUtils.hideLoader();
  };
  const hit = findEntry(
    [AppRegistry.corvane_view_collection, AppRegistry.corvane_favorites_collection],
    "datatable_entry_id",
    id,
  );
  if (hit) show(hit.model, hit.collection);
  else fetchOne("datatable_entry_id", id, show);
}

export function event_detail(idText: string, title?: string): void {
  setDetailTitle(title);
  const id = entryNumber(idText);
  if (!id) return notFound();
  const show = (model: EntryModel, collection: ListingCollection) => {
    App.currentModel = model;
    nameWhenUntitled(title, model);
    showPager(model, collection);
  };
  const hit = findEntry(
    [AppRegistry.corvane_view_collection, AppRegistry.corvane_favorites_collection],
    "calendar_entry_id",
    id,
  );
  if (hit) show(hit.model, hit.collection);
  else fetchOne("calendar_entry_id", id, show);
}

/**
 * A deal of the current listing or the favorites. A deal found in neither (one opened from a
 * place's deals and returned to through the history) is fetched on its own.
 */
export function deal_detail(idText: string, title?: string): void {
  setDetailTitle(title);
  const id = entryNumber(idText);
  const hit = id
    ? findEntry(
        [AppRegistry.corvane_view_collection, AppRegistry.corvane_favorites_collection],
        "calendar_entry_id",
        id,
      )
    : undefined;
  App.currentModel = hit?.model;
  if (hit) return showPager(hit.model, hit.collection);
  if (!id) return notFound();
  fetchOne("calendar_entry_id", id, (model, collection) => {
    App.currentModel = model;
    showPager(model, collection);
  });
}

/**
 * A content page of the listings loaded. One in none of them (a link opened fresh, or the
 * history returning to a page whose listing has gone) is fetched on its own.
 */
export function cal_detail(idText: string, title?: string): void {
  if (title) setTitle(title);
  determineLeftNav(undefined, idText);
  const hit = findEntry(
    [AppRegistry.corvane_view_collection, AppRegistry.corvane_home_collection, AppRegistry.nav_collection],
    "calendar_entry_id",
    idText,
  );
  App.currentModel = hit?.model;
  const show = (model: EntryModel | undefined) => {
    showInOverlay(new CalendarContentView({ model }));
    firstScreenShown();
  };
  const id = entryNumber(idText);
  if (hit || !id) return show(hit?.model);
  fetchOne(
    "calendar_entry_id",
    id,
    (model) => {
      App.currentModel = model;
      show(model);
    },
    () => show(undefined),
  );
}

/** The numbers of the deals a place is linked to (linked calendar entries). */
export function dealIds(mapped: unknown): number[] {
  if (!Array.isArray(mapped)) return [];
  const ids = mapped
    .filter(
      (m) => m && looseEquals(m.my_module_object_id, CALENDAR_MODULE) && entryNumber(m.calendar_entry_id),
    )
    .map((m) => Number(m.calendar_entry_id));
  return [...new Set(ids)];
}

/** "#deals": the deals of the current entry, in a detail pager of their own. */
export function deals(): void {
  setTitle(DEALS_TITLE);
  // Opened fresh there is no place whose deals to show: the listing of every deal stands in.
  if (onFreshStart() && !App.currentModel) return void App.router?.redirect(DEALS_LISTING);
  const ids = dealIds(App.currentModel?.get("mapped_objects"));
  if (!ids.length) return showInOverlay(new NoticeView(NO_DEALS_TEXT));
  const entries = ids.map((n) => ({ calendar_entry_id: n }));
  const collection = new Collection([], {
    qry: JSON.stringify({ $or: entries }),
    // The saved-ids filter answers the same question offline.
    isFavorites: true,
    itemKey: "calendar_entry_id",
    entries,
    parent_category_id: DEALS_CATEGORY,
    title: DEALS_TITLE,
  });
  const fragment = routeNow();
  void fetchOrTell(collection, "replace", {
    done: () => {
      if (!stillOn(fragment)) return;
      const first = collection.at(0);
      if (first) showPager(first, collection);
      else showInOverlay(new NoticeView(NO_DEALS_TEXT));
    },
    show: showInOverlay,
    stillWanted: () => stillOn(fragment),
  });
}

/** "#rules": the rules and regulations of the current entry. */
export function rules(): void {
  if (replacedWhenNothingCurrent("home")) return;
  setTitle(RULES_TITLE);
  showInOverlay(new RulesView({ model: App.currentModel }));
}

/** "#photos": the photos of the current entry. */
export function photos(): void {
  if (replacedWhenNothingCurrent("home")) return;
  showInOverlay(new PhotosView({ model: App.currentModel }));
}

/** The detail screens and the two screens the detail buttons lead to. */
export const detailRoutes: readonly RouteDefinition[] = [
  { pattern: "data_detail/:datatable_entry_id", name: "data_detail", handler: data_detail },
  { pattern: "data_detail/:datatable_entry_id/:title", name: "data_detail", handler: data_detail },
  { pattern: "event_detail/:calendar_entry_id", name: "event_detail", handler: event_detail },
  { pattern: "event_detail/:calendar_entry_id/:title", name: "event_detail", handler: event_detail },
  { pattern: "cal_detail/:datatable_entry_id/:title", name: "cal_detail", handler: cal_detail },
  { pattern: "deal_detail/:datatable_entry_id/:title", name: "deal_detail", handler: deal_detail },
  { pattern: "deals", name: "deals", handler: deals },
  { pattern: "photos", name: "photos", handler: photos },
  { pattern: "rules", name: "rules", handler: rules },
];
