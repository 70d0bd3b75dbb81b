/**
 * The itinerary screens: the dated list ("#itinerary") and one item's detail in the overlay
 * ("#itinerary_detail"). The header's map button shows the planned places through the
 * current listing, whose query names them.
 */
import { Collection, type CollectionOptions } from "../content/collection";
import type { ItineraryItem } from "../content/personal-records";
import type { EntryModel } from "../content/entry";
import { App, AppRegistry } from "../core/context";
import { firstScreenShown, replacedWhenNothingCurrent } from "../core/first-screen";
import { claimListURL } from "../core/route-table";
import { showInMain, showInOverlay } from "../core/screen-regions";
import { setTitle } from "../core/title";
import { ListPage, determineLeftNav } from "../lists";
import { ItineraryDetailView } from "./itinerary-detail";
import { Itinerary_List, itineraryModels } from "./itinerary-list";
import { getMyItinerary } from "./itinerary-store";
import { addToCalendar } from "./calendar-export";
import { PersonalScreen, type Tool } from "./personal-screen";
import { backupTools } from "./backup-tools";
import { ITINERARY_NAV } from "../../../contract/ids";

export const ITINERARY_TITLE = "Itinerary";

/** The list page refreshes its scroller once the rows are laid out. */
export const REFRESH_DELAY_MS = 50;

/**
 * The listing query of the planned places, one piece per item in stored order. Only a
 * number can name a place, so an item whose `object_id` is anything else is left out.
 */
export function itineraryQuery(items: readonly ItineraryItem[]): string | undefined {
  const pieces = items
    .map((item) => item?.object_id)
    .filter(
      (id) => (typeof id === "number" || typeof id === "string") && /^\d{1,15}$/.test(String(id).trim()),
    )
    .map((id) => `{"datatable_entry_id":${Number(id)}}`);
  return pieces.length ? `{ "$or":[${pieces.join(",")}]}` : undefined;
}

function showHeader(): void {
  setTitle(ITINERARY_TITLE);
  AppRegistry.header?.showMapIcon();
}

/** Builds the screen again from storage (after a restore). */
function redraw(): void {
  AppRegistry.prevListURL = undefined;
  itinerary();
}

export function itinerary(): void {
  // Back from an item's detail: the list under the overlay is kept; the header is reset by
  // every route, so it gets its title and map button back.
  if (!claimListURL()) return showHeader();
  determineLeftNav(ITINERARY_NAV);
  showHeader();
  const items = getMyItinerary();
  const options: CollectionOptions = { title: ITINERARY_TITLE };
  const qry = itineraryQuery(items);
  if (qry) options.qry = qry;
  const collection = new Collection(itineraryModels(items), options);
  AppRegistry.corvane_itinerary_collection = collection;
  AppRegistry.corvane_view_collection = new Collection([], { ...options });
  const list = new Itinerary_List({ collection });
  const tools: Tool[] = [
    {
      cls: "js-calendar",
      label: "Add to calendar",
      run: () =>
        addToCalendar(
          collection.map((m) => m.attributes),
          "velmora-itinerary.ics",
        ),
      shown: () => collection.length > 0,
    },
    // A restore that ends after the visitor left the screen leaves the new screen alone.
    ...backupTools(() => {
      if (!page.destroyed) redraw();
    }),
  ];
  const page = new ListPage({ list: new PersonalScreen({ list, tools, collection }) });
  showInMain(page);
  firstScreenShown();
  setTimeout(() => page.refreshScroller(), REFRESH_DELAY_MS);
}

/** The current entry when it is an item of the itinerary on screen. */
function currentItem(): EntryModel | undefined {
  const model = App.currentModel;
  return model && AppRegistry.corvane_itinerary_collection?.models.includes(model) ? model : undefined;
}

export function itinerary_detail(): void {
  // Opened fresh there is no item chosen: the itinerary itself takes its place.
  if (replacedWhenNothingCurrent("itinerary")) return;
  const model = currentItem();
  if (model) AppRegistry.header?.showShareIcon();
  showInOverlay(new ItineraryDetailView({ model }));
}
