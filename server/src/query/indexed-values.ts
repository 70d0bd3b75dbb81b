import type { Scalar } from "./query-doc";
import type { SortKey } from "./sort-doc";

/**
 * Side tables both stores keep beside `entries`, filled from the records whenever the content
 * is replaced, so a search seeks instead of reading every record:
 * - `entry_values (field, v, entry, o)`: every number and text (up to `MAX_INDEXED_TEXT`
 *   characters) of each top-level field, a list's elements included; `o` is the entry's place
 *   in the listing order. Keyed by (field, v, entry) and indexed by (field, v, o), so equality
 *   is a lookup and a listing's page is read in order.
 * - `entry_order (entry, o)`: each entry's place in the listing order.
 * Only names that `checkFieldName` could accept are kept: no other name is ever asked for.
 */
export const VALUES_TABLE = "entry_values";
export const ORDER_TABLE = "entry_order";

/** Longer texts (descriptions, addresses of pages) are compared in the record itself. */
export const MAX_INDEXED_TEXT = 120;

export function isIndexed(value: Scalar): value is string | number {
  if (typeof value === "number") return true;
  if (typeof value !== "string") return false;
  // Both databases count characters by code point.
  let n = 0;
  for (const _ of value) if (++n > MAX_INDEXED_TEXT) return false;
  return true;
}

/**
 * The order of the guide's listings (home menu, category pages, alphabet ranges, keyword
 * results), kept precomputed as `o`; ties go by the entry's place in the content.
 */
export const LISTING_ORDER: readonly SortKey[] = [
  { field: "module_object_id", dir: -1 },
  { field: "rank", dir: 1 },
  { field: "name", dir: 1 },
  { field: "name_override", dir: 1 },
  { field: "bus_name", dir: 1 },
];

export function isListingOrder(sort: readonly SortKey[]): boolean {
  return (
    sort.length === LISTING_ORDER.length &&
    sort.every((k, i) => k.field === LISTING_ORDER[i].field && k.dir === LISTING_ORDER[i].dir)
  );
}
