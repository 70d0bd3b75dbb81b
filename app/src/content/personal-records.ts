/** The forms of the visitor's own records in the device's key-value storage. */

/** Saved entries: module number ("40", "37") to the saved entry numbers, each marked 1. */
export type FavoritesMap = Record<string, Record<string, 1>>;

/** One dated item of the itinerary, its fields in their stored order. */
export interface ItineraryItem {
  date: string;
  description: string;
  name: string;
  object_id: number | string;
  module_dm_id: number | string;
}

/** One journal entry, its fields in their stored order. */
export interface JournalRecord {
  /** The record's key within one loaded list; a new one is given at every load. */
  journal_id: string;
  name: string;
  description: string;
  /** The photo's file address on the device, or empty. */
  image_url: string;
  /** The instant of creation as the platform's full local date-and-time text. */
  date: string;
}
