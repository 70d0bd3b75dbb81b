// The visitor's own records in the device's storage: favorites, itinerary, journal, and their screens.
import type { PersonalOperations } from "../core/context";
import type { RouteTable } from "../core/route-table";
import { addFavorite, getFavorites, getFromStorage, isFavorite, removeFavorite } from "./favorites";
import { useCamera } from "./camera";
import { myfavorites } from "./favorites-route";
import { itinerary, itinerary_detail } from "./itinerary-routes";
import { journal, journal_detail } from "./journal-routes";
import { addItineraryItem, getMyItinerary, removeItineraryItem } from "./itinerary-store";

export { addFavorite, getFavorites, isFavorite, removeFavorite, addItineraryItem, getMyItinerary };

/** The context's operations on the stored favorites and itinerary. */
export const personalOperations: PersonalOperations = {
  getFromStorage,
  getFavorites,
  addFavorite,
  removeFavorite,
  getMyItinerary,
  addItineraryItem,
  removeItineraryItem,
  useCamera,
};

/** Installs the favorites, itinerary and journal screens. */
export function installPersonal(table: RouteTable): void {
  table.add([
    { pattern: "myfavorites/:module_dm_id", name: "myfavorites", handler: myfavorites },
    { pattern: "itinerary", name: "itinerary", handler: itinerary },
    { pattern: "itinerary_detail", name: "itinerary_detail", handler: itinerary_detail },
    { pattern: "journal", name: "journal", handler: journal },
    { pattern: "journal_detail", name: "journal_detail", handler: journal_detail },
  ]);
}
