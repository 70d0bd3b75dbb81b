/** Which of the detail view's four layouts an entry gets, and which numbers key it in the favorites. */
import type { ContentEntry } from "../content/entry";
import { getTitleFromAttributes, looseEquals } from "../content/entry-rules";
import { CALENDAR_MODULE, DEAL_CALENDAR, SPECIES_TABLE } from "../../../contract/ids";

export type DetailLayout = "deal" | "calendar" | "datatable26" | "place";

/** Present and not empty: an empty text, 0, false and an empty list count as absent. */
export function isPresent(v: unknown): boolean {
  if (v === undefined || v === null || v === "" || v === false || v === 0) return false;
  if (Array.isArray(v)) return v.length > 0;
  return true;
}

export function chooseLayout(e: ContentEntry): DetailLayout {
  if (looseEquals(e.calendar_id, DEAL_CALENDAR)) return "deal";
  if (isPresent(e.calendar_entry_id)) return "calendar";
  if (looseEquals(e.datatable_id, SPECIES_TABLE)) return "datatable26";
  return "place";
}

/** The id the saved-state test looks up: `calendar_entry_id` in module 37, else `datatable_entry_id`. */
export function savedStateId(e: ContentEntry): unknown {
  return looseEquals(e.module_dm_id, CALENDAR_MODULE) ? e.calendar_entry_id : e.datatable_entry_id;
}

/** The id Save and Unsave write: `calendar_entry_id` when the entry has one, else `datatable_entry_id`. */
export function favoriteId(e: ContentEntry): unknown {
  return isPresent(e.calendar_entry_id) ? e.calendar_entry_id : e.datatable_entry_id;
}

/**
 * The name an itinerary item keeps: `name_override` when present, else `name`. Business
 * records carry their name in `bus_name` only, so an entry with neither keeps its title:
 * an item without a name would have no heading and a dead "Location Details" link.
 */
export function itineraryName(e: ContentEntry): string {
  if (isPresent(e.name_override)) return String(e.name_override);
  if (isPresent(e.name)) return String(e.name);
  return getTitleFromAttributes(e);
}
