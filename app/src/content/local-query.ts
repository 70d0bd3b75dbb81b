/**
 * The offline query that stands in for a listing's search request: which store and index
 * hold the listing, and the records and order the content server would give for the very
 * request the listing would send (local-match.ts reads it).
 */
import type { ContentEntry } from "./entry";
import { contentDeps } from "./content-deps";
import { readSearch, type RecordTest } from "./local-match";
import {
  BUSINESS_STORE,
  PARENT_CATEGORY_INDEX,
  ROOT_CATEGORY_INDEX,
  SORT_DIR,
  getStoreNameByCategoryId,
} from "./local-store-config";
import { buildSearchParams, PAGE_SIZE, type CollectionOptions, type Position } from "./request-builder";
import type { EntryOrder } from "./server-order";

export type { RecordTest };
export { dateRangeTest, invalidDateWordLine, isDateWord } from "./local-match";

export interface OrderBy {
  key: string;
  dir: (typeof SORT_DIR)[keyof typeof SORT_DIR];
}

export interface LocalQueryDescription {
  categoryId: string | number | undefined;
  filterByIndex: typeof PARENT_CATEGORY_INDEX | typeof ROOT_CATEGORY_INDEX | undefined;
  /** The records the listing's request keeps. */
  filterByCallback: RecordTest | undefined;
  /** The order of the listing's answer, over all its pages. */
  order: EntryOrder;
  /** The request the description stands for (its first page's), which names the listing. */
  request: string;
  maxRows: number;
}

/** The platform's relational order: texts by code units, everything else as numbers. */
function compare(a: unknown, b: unknown): number {
  // The relational operators take any two values; their result is what this order is.
  const x = a as number;
  const y = b as number;
  if (x < y) return -1;
  if (y < x) return 1;
  return 0;
}

/** A stable ascending sort by `orderBy.key`; incomparable values keep their order. */
export function sortItems<T extends ContentEntry>(items: T[], orderBy: OrderBy): T[] {
  return [...items].sort((x, y) => compare(x[orderBy.key], y[orderBy.key]));
}

/**
 * The offline query of a listing: the request the listing would send for its first page,
 * read as the server reads it, over the store the listing's pages were written to. Business
 * listings walk the records stamped with their category; every other store is walked whole,
 * so that the query document decides, as on the server (a parent number sent as text
 * included).
 */
export function prepareLocalDBFetch(
  o: CollectionOptions,
  now = Date.now() / 1000,
  position: Position = contentDeps().position(),
): LocalQueryDescription {
  const categoryId = o.parent_category_id;
  const params = buildSearchParams(o, 1, position);
  const rows = Number(params.find(([k]) => k === "rows")?.[1]);
  const { test, order } = readSearch(params, now);
  const hasQuery = params.some(([k]) => k === "qry");
  const byStamp = !o.isFavorites && getStoreNameByCategoryId(categoryId) === BUSINESS_STORE;
  return {
    categoryId,
    filterByIndex: byStamp ? ROOT_CATEGORY_INDEX : undefined,
    filterByCallback:
      hasQuery || params.some(([k]) => k === "filter" || k === "date_filter") ? test : undefined,
    order,
    request: JSON.stringify(params),
    maxRows: Number.isSafeInteger(rows) && rows > 0 ? rows : PAGE_SIZE,
  };
}

export const LocalQuery = { sortItems, prepareLocalDBFetch };
