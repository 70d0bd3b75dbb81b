// The visitor's own records: favorites and itinerary in the device's storage, and the favorites screens.
import type { PersonalOperations } from "../core/context";
import type { RouteTable } from "../core/route-table";
import { addFavorite, getFavorites, getFromStorage, isFavorite, removeFavorite } from "./favorites";
import { myfavorites } from "./favorites-route";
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
};

/** Installs the favorites screens. */
export function installPersonal(table: RouteTable): void {
  table.add([{ pattern: "myfavorites/:module_dm_id", name: "myfavorites", handler: myfavorites }]);
}
