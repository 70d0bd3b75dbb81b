/**
 * The offline store's reading of a listing's search request: the records it keeps and their
 * order, worked out from the very parameters the content server would get (query document,
 * keyword, date range word, position and radius, sort documents), as the server reads them.
 */
import type { Params } from "../platform/http";
import type { ContentEntry } from "./entry";
import { answerOrder, type EntryOrder } from "./server-order";
import {
  DATE_WORD_DAYS,
  distanceMiles,
  entryPlace,
  entrySpan,
  keywordText,
} from "../../../contract/entry-match";

export type RecordTest = (record: ContentEntry) => boolean;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The field's value and, for a list, each of its elements: a condition holds when one of them does. */
function values(record: ContentEntry, field: string): unknown[] {
  const v = record[field];
  return Array.isArray(v) ? [v, ...v] : [v];
}

/** Equality as the server has it: of the same kind (682 and "682" stay apart); null also matches a missing field. */
function equals(record: ContentEntry, field: string, value: unknown): boolean {
  if (value === null) return record[field] === undefined || values(record, field).includes(null);
  return values(record, field).some((v) => v === value);
}

function pattern(source: unknown, options: unknown): RegExp | undefined {
  try {
    return new RegExp(String(source), options === "i" ? "iu" : "u");
  } catch {
    return undefined;
  }
}

function fieldTest(record: ContentEntry, field: string, value: unknown): boolean {
  if (!isObject(value)) return equals(record, field, value);
  return Object.entries(value).every(([op, operand]) => {
    switch (op) {
      case "$ne":
        return !equals(record, field, operand);
      case "$in":
        return Array.isArray(operand) && operand.some((v) => equals(record, field, v));
      case "$nin":
        return !(Array.isArray(operand) && operand.some((v) => equals(record, field, v)));
      case "$exists":
        return (record[field] !== undefined) === Boolean(operand);
      case "$regex": {
        const re = pattern(operand, value.$options);
        return !!re && values(record, field).some((v) => typeof v === "string" && re.test(v));
      }
      case "$options":
        return true;
      default:
        return false;
    }
  });
}

/** Whether a record matches a query document (an empty document matches every record). */
export function matchesDocument(record: ContentEntry, doc: unknown): boolean {
  if (!isObject(doc)) return false;
  return Object.entries(doc).every(([key, value]) => {
    if (key === "$or") return Array.isArray(value) && value.some((d) => matchesDocument(record, d));
    if (key === "$and") return Array.isArray(value) && value.every((d) => matchesDocument(record, d));
    return fieldTest(record, key, value);
  });
}

export function isDateWord(word: string): boolean {
  return Object.hasOwn(DATE_WORD_DAYS, word);
}

export function invalidDateWordLine(word: string): string {
  return `"${word}" as range filter is invalid. Valid values are: ${Object.keys(DATE_WORD_DAYS).join(", ")}`;
}

/** The last second of the local day `days` days after the day of `nowSeconds`. */
function endOfLocalDay(nowSeconds: number, days: number): number {
  const d = new Date(nowSeconds * 1000);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days + 1).getTime() / 1000 - 1;
}

/**
 * The date range test of a word: an entry is kept when its time span overlaps the word's,
 * from now to the end of the local day the word reaches ("future": open-ended; "before end":
 * open-ended, and the entry must have a start). An unknown word keeps nothing.
 */
export function dateRangeTest(word: string, nowSeconds = Date.now() / 1000): RecordTest {
  if (!isDateWord(word)) {
    console.warn(invalidDateWordLine(word));
    return () => false;
  }
  const from = Math.floor(nowSeconds);
  const days = DATE_WORD_DAYS[word];
  const to = days === undefined ? undefined : endOfLocalDay(nowSeconds, days);
  return (r) => {
    const { start, end } = entrySpan(r);
    if (end === null || end < from) return false;
    if (to !== undefined && (start === null || start > to)) return false;
    return word !== "before end" || start !== null;
  };
}

/** The keyword test: the lower-case keyword within the entry's names and description. */
export function keywordTest(keyword: string): RecordTest {
  const k = keyword.trim().toLowerCase();
  return (r) => keywordText(r).includes(k);
}

export interface SearchReading {
  /** Which records the search keeps. */
  test: RecordTest;
  /** The order of the answer. */
  order: EntryOrder;
}

function param(params: Params, name: string): string | undefined {
  return params.find(([k]) => k === name)?.[1];
}

/** The records a search request keeps and the order it lists them in. */
export function readSearch(params: Params, nowSeconds = Date.now() / 1000): SearchReading {
  const tests: RecordTest[] = [];
  const qry = param(params, "qry");
  if (qry !== undefined && qry.trim() !== "") {
    let doc: unknown;
    try {
      doc = JSON.parse(qry);
    } catch {
      doc = undefined;
    }
    tests.push((r) => matchesDocument(r, doc));
  }
  const keyword = param(params, "filter");
  if (keyword !== undefined && keyword.trim() !== "") tests.push(keywordTest(keyword));
  const word = param(params, "date_filter");
  if (word !== undefined) tests.push(dateRangeTest(word, nowSeconds));

  const [lat, lng] = [Number(param(params, "lat")), Number(param(params, "lng"))];
  const from =
    Number.isFinite(lat) && Number.isFinite(lng) && param(params, "lat") !== undefined
      ? { lat, lng }
      : undefined;
  const distance = (r: ContentEntry) => {
    const place = from && entryPlace(r);
    return place ? distanceMiles(from!, place) : undefined;
  };
  const radius = Number(param(params, "radius"));
  if (from && param(params, "radius") !== undefined && radius >= 0) {
    // Records without a position stay in, as the server keeps them.
    tests.push((r) => {
      const d = distance(r);
      return d === undefined || d <= radius;
    });
  }
  return {
    test: (r) => tests.every((t) => t(r)),
    order: answerOrder(params, distance),
  };
}
