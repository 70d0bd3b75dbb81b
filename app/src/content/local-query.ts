/**
 * The offline stand-ins for the server's matching: the keyword, alphabet-range, category
 * and date-range tests, the sort, and the query description built from a listing's options.
 */
import type { ContentEntry } from "./entry";
import {
  BUSINESS_STORE,
  CATEGORIES_STORE,
  PARENT_CATEGORY_INDEX,
  ROOT_CATEGORY_INDEX,
  SORT_DIR,
  getStoreNameByCategoryId,
} from "./local-store-config";
import type { CollectionOptions } from "./request-builder";
import { readWholeNumber } from "./whole-number";
import { PEOPLE_CATEGORY } from "../../../contract/ids";

export interface OrderBy {
  key: string;
  dir: (typeof SORT_DIR)[keyof typeof SORT_DIR];
}

export type RecordTest = (record: ContentEntry) => boolean;

export interface LocalQueryDescription {
  categoryId: string | number | undefined;
  filterByIndex: typeof PARENT_CATEGORY_INDEX | typeof ROOT_CATEGORY_INDEX | undefined;
  orderBy: OrderBy;
  filterByCallback: RecordTest | undefined;
  maxRows: number;
}

const DAY_SECONDS = 24 * 60 * 60;

/** The date range words in the order the warning lists them, with their reach in days. */
const DATE_WORDS: Array<[string, number | undefined]> = [
  ["before end", undefined],
  ["future", undefined],
  ["today", 0],
  ["tomorrow", 1],
  ["week", 7],
  ["month", 30],
  ["quarter", 90],
  ["year", 360],
];

export function isDateWord(word: string): boolean {
  return DATE_WORDS.some(([w]) => w === word);
}

export function invalidDateWordLine(word: string): string {
  return `"${word}" as range filter is invalid. Valid values are: ${DATE_WORDS.map(([w]) => w).join(", ")}`;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

function readsAsZero(value: unknown): boolean {
  return String(value).trim() !== "" && Number(value) === 0;
}

function seconds(value: unknown): number | undefined {
  if (!present(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The record's `name`, or else its `bus_name`, contains the keyword, letter case aside. */
export function filterByName(record: ContentEntry, keyword: string): boolean {
  const k = String(keyword).toUpperCase();
  const has = (v: unknown) => present(v) && String(v).toUpperCase().includes(k);
  return has(record.name) || has(record.bus_name);
}

/** The first letter of the record's `name` lies in a range such as "a-k", both ends included. */
export function filterByAlphaRange(record: ContentEntry, range: string): boolean {
  if (!present(record.name)) return false;
  const name = String(record.name);
  if (!name) return false;
  const [from = "", to = ""] = String(range).toLowerCase().split("-");
  const code = name.toLowerCase().charCodeAt(0);
  return code >= from.charCodeAt(0) && code <= to.charCodeAt(0);
}

/** The record is filed under category `category` (strict: a text form does not count). */
export function filterByCategory(record: ContentEntry, category: number): boolean {
  const ids = record.datatable_category_id;
  return Array.isArray(ids) && ids.includes(category);
}

/** The local end of the day that holds `nowSeconds`, in seconds. */
function endOfLocalDay(nowSeconds: number): number {
  const d = new Date(nowSeconds * 1000);
  d.setHours(23, 59, 59, 999);
  return d.getTime() / 1000;
}

/**
 * The record's start (or end, for "before end") against a date range word, measured from
 * `now` (seconds). "today" reaches to the end of the local day, so that the rest of the
 * day's events show. An unknown word fails every record and logs a warning.
 */
export function filterByDateRange(record: ContentEntry, word: string, now = Date.now() / 1000): boolean {
  return dateRangeTest(word, now)(record);
}

/** The date range test for a word, with the present instant fixed when it is made. */
export function dateRangeTest(word: string, now = Date.now() / 1000): RecordTest {
  const entry = DATE_WORDS.find(([w]) => w === word);
  if (!entry) {
    console.warn(invalidDateWordLine(word));
    return () => false;
  }
  const [, days] = entry;
  if (word === "future") return () => true;
  if (word === "before end") {
    return (r) => seconds(r.start_time) !== undefined && (seconds(r.end_time) ?? -Infinity) >= now;
  }
  const until = word === "today" ? endOfLocalDay(now) : now + (days as number) * DAY_SECONDS;
  return (r) => {
    const start = seconds(r.start_time);
    return start !== undefined && start >= now && start <= until;
  };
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

/** The offline query that stands in for a listing's search request. */
export function prepareLocalDBFetch(o: CollectionOptions, now = Date.now() / 1000): LocalQueryDescription {
  const categoryId = o.parent_category_id;
  let filterByIndex: LocalQueryDescription["filterByIndex"];
  let maxRows = 50;

  const keyword = present(o.filter) ? String(o.filter) : undefined;
  const range = present(o.alphaSort) ? String(o.alphaSort) : undefined;
  const dateWord = present(o.date_filter) ? String(o.date_filter) : undefined;
  const category = readWholeNumber(o.category);

  const tests: RecordTest[] = [];
  if (keyword !== undefined && !readsAsZero(keyword)) tests.push((r) => filterByName(r, keyword));
  if (range !== undefined) tests.push((r) => filterByAlphaRange(r, range));
  if (dateWord !== undefined) tests.push(dateRangeTest(dateWord, now));
  if (category !== undefined && category !== 0) tests.push((r) => filterByCategory(r, category));
  let filterByCallback: RecordTest | undefined = tests.length ? (r) => tests.every((t) => t(r)) : undefined;

  let key: string;
  if (range !== undefined) key = "name";
  else if (o.sort_by_date || dateWord !== undefined) key = "start_time";
  else key = readWholeNumber(categoryId) === PEOPLE_CATEGORY ? "last_name" : "rank";
  let orderBy: OrderBy = { key, dir: SORT_DIR.ASC };

  if (o.isFavorites) {
    const itemKey = o.itemKey ?? "";
    const saved = new Set((o.entries ?? []).map((clause) => clause[itemKey]));
    filterByCallback = (r) => saved.has(r[itemKey]);
  } else {
    const store = getStoreNameByCategoryId(categoryId);
    if (store === CATEGORIES_STORE) {
      filterByIndex = PARENT_CATEGORY_INDEX;
      orderBy = { key: "name", dir: SORT_DIR.ASC };
      if (readWholeNumber(categoryId) === 0) maxRows = 250;
    } else if (store === BUSINESS_STORE) {
      filterByIndex = ROOT_CATEGORY_INDEX;
    }
  }
  return { categoryId, filterByIndex, orderBy, filterByCallback, maxRows };
}

export const LocalQuery = {
  filterByName,
  filterByAlphaRange,
  filterByCategory,
  filterByDateRange,
  sortItems,
  prepareLocalDBFetch,
};
