/**
 * The favorites map under "favorites": content module number -> { entry id: 1 }. Only ids
 * are kept; the favorites screens ask the content server for the records themselves.
 */
import type { FavoritesMap } from "../content/personal-records";
import { getFromStorage, isPlainObject, parsesAs, saveRecord } from "./stored-records";

export { getFromStorage };

export const FAVORITES_KEY = "favorites";

export type { FavoritesMap };

/** A stored text the favorites can be written over: a map whose every value is an object. */
export function isFavoritesMap(value: unknown): value is FavoritesMap {
  return isPlainObject(value) && Object.values(value).every(isPlainObject);
}

/** The favorites map; empty when nothing usable is stored. */
export function getFavorites(): FavoritesMap {
  const value = getFromStorage<unknown>(FAVORITES_KEY, {});
  return isFavoritesMap(value) ? value : {};
}

function write(map: FavoritesMap): boolean {
  return saveRecord(FAVORITES_KEY, map, (text) => parsesAs(text, isFavoritesMap));
}

/** Saves an entry id under its module; the map is written back even when the id was there. */
export function addFavorite(moduleId: unknown, entryId: unknown): boolean {
  const map = getFavorites();
  const key = String(moduleId);
  const ids = (map[key] ??= {});
  ids[String(entryId)] = 1;
  return write(map);
}

/** Removes an entry id; the map is written back even when nothing was removed. */
export function removeFavorite(moduleId: unknown, entryId: unknown): boolean {
  const map = getFavorites();
  const ids = map[String(moduleId)];
  if (ids && Object.hasOwn(ids, String(entryId))) delete ids[String(entryId)];
  return write(map);
}

/** Whether the map holds the id under the module (ids and modules compare by their text). */
export function isFavorite(map: FavoritesMap, moduleId: unknown, entryId: unknown): boolean {
  if (entryId === undefined || entryId === null || entryId === "") return false;
  const ids = map[String(moduleId)];
  return !!ids && Object.hasOwn(ids, String(entryId));
}

export interface FavoritesQuery {
  /** One-key objects, one per saved id, for the offline filter. */
  entries: Array<Record<string, number>>;
  /** The compact JSON text of `{"$or": entries}`. */
  qry: string;
}

/**
 * The listing query of one module's saved ids, ascending by number, or undefined when the
 * module has none. Ids that are not numbers cannot name an entry and are left out.
 */
export function favoritesQuery(
  map: FavoritesMap,
  moduleId: unknown,
  itemKey: string,
): FavoritesQuery | undefined {
  const ids = map[String(moduleId)];
  if (!ids) return undefined;
  const numbers = Object.keys(ids)
    .filter((id) => id.trim() !== "" && Number.isFinite(Number(id)))
    .map(Number)
    .sort((a, b) => a - b);
  if (!numbers.length) return undefined;
  const entries = numbers.map((n) => ({ [itemKey]: n }));
  return { entries, qry: JSON.stringify({ $or: entries }) };
}
