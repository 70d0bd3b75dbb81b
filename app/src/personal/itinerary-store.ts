/**
 * The itinerary under "myItinerary": a list of dated items kept in ascending order of their
 * dates. The date text is the picker's own; it is read back with the platform's date parser.
 */
import type { ItineraryItem } from "../content/personal-records";
import { getFromStorage, isPlainObject, parsesAs, saveRecord } from "./stored-records";

export const ITINERARY_KEY = "myItinerary";

export type { ItineraryItem };

/** The stored list; empty when nothing usable is stored. */
export function getMyItinerary(): ItineraryItem[] {
  const value = getFromStorage<unknown>(ITINERARY_KEY, []);
  return Array.isArray(value) ? (value as ItineraryItem[]) : [];
}

/** The instant of a date text in local time; undefined when it does not read as a date. */
export function instantOf(date: unknown): number | undefined {
  if (typeof date !== "string" || date.trim() === "") return undefined;
  const t = new Date(date).getTime();
  return Number.isNaN(t) ? undefined : t;
}

/**
 * Earliest first, stable. Items whose date cannot be read stay after every dated item, in
 * the order they had.
 */
export function sortByDate(items: ItineraryItem[]): ItineraryItem[] {
  const keyed = items.map((item, i) => ({
    item,
    i,
    t: instantOf(isPlainObject(item) ? item.date : undefined),
  }));
  keyed.sort((a, b) => {
    if (a.t === undefined || b.t === undefined) {
      if (a.t === b.t) return a.i - b.i;
      return a.t === undefined ? 1 : -1;
    }
    return a.t - b.t || a.i - b.i;
  });
  return keyed.map((k) => k.item);
}

function write(items: ItineraryItem[]): boolean {
  return saveRecord(ITINERARY_KEY, items, (text) => parsesAs(text, Array.isArray));
}

/** Adds an item (fields in their stored order) and keeps the list sorted. */
export function addItineraryItem(
  module_dm_id: number | string,
  object_id: number | string,
  name: string,
  date: string,
  description: string,
): boolean {
  const item: ItineraryItem = { date, description, name, object_id, module_dm_id };
  return write(sortByDate([...getMyItinerary(), item]));
}

/** A number and its text form match. */
const same = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

function indexOfItem(
  items: ItineraryItem[],
  module_dm_id: unknown,
  object_id: unknown,
  date: unknown,
): number {
  return items.findIndex(
    (it) =>
      isPlainObject(it) &&
      same(it.module_dm_id, module_dm_id) &&
      same(it.object_id, object_id) &&
      same(it.date, date),
  );
}

/**
 * Removes the first item of this place and date. Nothing is written when none matches;
 * the result tells whether an item was removed and written away.
 */
export function removeItineraryItem(module_dm_id: unknown, object_id: unknown, date: unknown): boolean {
  const items = getMyItinerary();
  const i = indexOfItem(items, module_dm_id, object_id, date);
  if (i < 0) return false;
  items.splice(i, 1);
  return write(items);
}

/**
 * An edit: the first item of the place at its old date gives way to the changed item, which
 * goes after the items of its own instant. One write, so a failed one loses neither version.
 */
export function replaceItineraryItem(old: { date: unknown }, changed: ItineraryItem): boolean {
  const items = getMyItinerary();
  const i = indexOfItem(items, changed.module_dm_id, changed.object_id, old.date);
  if (i >= 0) items.splice(i, 1);
  const { date, description, name, object_id, module_dm_id } = changed;
  return write(sortByDate([...items, { date, description, name, object_id, module_dm_id }]));
}
