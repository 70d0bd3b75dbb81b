// The visitor's own records in the device's storage: favorites, itinerary, journal, and their screens.
import type { PersonalOperations } from "../core/context";
import type { RouteTable } from "../core/route-table";
import { addFavorite, getFavorites, getFromStorage, isFavorite, removeFavorite } from "./favorites";
import { useCamera } from "./camera";
import { lazyRoutes, prefetchWhenIdle, screenModule } from "../core/screen-module";
import { addItineraryItem, getMyItinerary, removeItineraryItem } from "./itinerary-store";

export { addFavorite, getFavorites, isFavorite, removeFavorite, addItineraryItem, getMyItinerary };
export { favoritesOptions, PLACES_MODULE } from "./favorites-options";

/** A new listing of the saved places, as "My Places" asks for it; its code loads on first use. */
export const savedPlacesListing = () => import("./favorites-collection").then((m) => m.savedPlacesListing());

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

/** The favorites, itinerary and journal screens, with sharing and the backup, loaded on first use. */
export const personalScreens = screenModule(() => import("./personal-screens"));

/** Installs the favorites, itinerary and journal screens. */
export function installPersonal(table: RouteTable): void {
  table.add(
    lazyRoutes(
      personalScreens,
      [
        { pattern: "myfavorites/:module_dm_id", name: "myfavorites" },
        { pattern: "itinerary", name: "itinerary" },
        { pattern: "itinerary_detail", name: "itinerary_detail" },
        { pattern: "journal", name: "journal" },
        { pattern: "journal_detail", name: "journal_detail" },
      ],
      (m) => m.personalRoutes,
    ),
  );
  prefetchWhenIdle(personalScreens);
}
