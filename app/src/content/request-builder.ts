/**
 * The search request of a listing: query document, sort documents, position, paging.
 * Every peer of the content server reads these parameters character by character, so the
 * JSON texts below are written out exactly as they are sent (spaces included).
 */
import type { Params } from "../platform/http";
import { getStoreNameByCategoryId, BUSINESS_STORE } from "./local-store-config";
import { setTopLevelMember } from "./ordered-json";
import { readWholeNumber, wholeNumberDigits } from "./whole-number";

import { SEARCH_PATH } from "../../../contract/search";
import {
  BUSINESS_TABLE,
  CATEGORY_MODULE,
  DEAL_CALENDAR,
  PEOPLE_CATEGORY,
  PLACES_OBJECT,
  SPECIES_TABLE,
} from "../../../contract/ids";

export { SEARCH_PATH };
export const PAGE_SIZE = 50;
export const TOP_CATEGORIES_PAGE_SIZE = 250;
export const CATEGORY_COLLECTION_ROWS = 1000;
export const END_THRESHOLD = 10;
export const DEFAULT_RADIUS = "1000";

/** Options a listing is built from. Values from route segments are texts; "0" means none. */
export interface CollectionOptions {
  qry?: string;
  parent_category_id?: string | number;
  category?: string | number;
  filter?: string;
  date_filter?: string;
  sort_by_date?: boolean;
  alphaSort?: string;
  radius?: string | number;
  title?: string;
  isFavorites?: boolean;
  entries?: Array<Record<string, unknown>>;
  itemKey?: string;
  datatable_category_id?: string | number;
  lat?: string | number;
  lng?: string | number;
  rows?: string | number;
}

/** The visitor's position as the application context holds it. */
export interface Position {
  lat: number | undefined;
  lng: number | undefined;
}

const T6 = `calendar_id":${DEAL_CALENDAR}`;
const T26 = `datatable_id":${SPECIES_TABLE}`;
const SORT_KIND_RANK_NAME = '{"module_object_id":-1,"rank":1, "name":1,"name_override":1,"bus_name":1}';
const SORT_START_TIME = '{"start_time":1}';
const SORT_B = '{"module_object_id":-1, "rank":1, "name":1,"name_override":1,"bus_name":1}';
const SORT_B_LAST_NAME = '{"module_object_id":-1, "rank":1, "last_name":1,"name_override":1,"bus_name":1}';

/** A text option counts as set when it holds something other than the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** A position counts as known when its latitude is a non-zero number. */
export function positionKnown(pos: Position): boolean {
  return typeof pos.lat === "number" && Number.isFinite(pos.lat) && pos.lat !== 0;
}

/** The shortest decimal text that reads back as the same number, never in exponent form. */
export function decimalText(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const [, sign, head, tail = "", expText] = m;
  const digits = head + tail;
  const exp = Number(expText);
  if (exp < 0) return `${sign}0.${"0".repeat(-exp - 1)}${digits}`;
  return (
    sign +
    (digits.length > exp + 1
      ? `${digits.slice(0, exp + 1)}.${digits.slice(exp + 1)}`
      : digits + "0".repeat(exp + 1 - digits.length))
  );
}

/**
 * Drops the closing brace of an object text and appends one more member and the brace.
 * An empty document gets no comma before its first member, so it stays valid JSON.
 */
function appendMember(text: string, member: string): string {
  const head = text.slice(0, -1);
  return head + (/^\s*\{\s*$/.test(head) ? "" : ",") + member + "}";
}

/** The class of letters a range stands for; "a-k" also takes the digits. */
function rangeClass(range: string): string {
  return (range === "a-k" ? "0-9" : "") + range.toUpperCase() + range;
}

/** The query document of a listing with a `qry` option, built anew from the option's text. */
export function buildQueryDocument(o: CollectionOptions): string {
  let text = o.qry ?? "";
  const category = wholeNumberDigits(o.category);
  if (category !== undefined && category !== "0") {
    text = appendMember(text, `"datatable_category_id":${category}`);
  }
  if (isSet(o.filter) && getStoreNameByCategoryId(o.parent_category_id) === BUSINESS_STORE) {
    text = setTopLevelMember(text, "datatable_id", BUSINESS_TABLE) ?? text;
  }
  if (text.indexOf(T6, 1) > 0) text = appendMember(text, '"is_approved":1');
  text = appendMember(text, '"inactive":{"$ne":1}');
  if (isSet(o.alphaSort)) {
    const range = String(o.alphaSort);
    const field = text.indexOf(T26, 1) > 0 ? "sort_name" : "name_override";
    text = text.slice(0, -1);
    if (text.length > 3) text += ",";
    text += `"${field}":{"$regex":${JSON.stringify(`^[${rangeClass(range)}].*`)}}}`;
  }
  return text;
}

function caseA(o: CollectionOptions, pos: Position): Params {
  const params: Params = [["qry", buildQueryDocument(o)]];
  if (isSet(o.filter) && o.filter !== "0") params.push(["filter", String(o.filter)]);
  const dated = isSet(o.date_filter);
  if (dated) params.push(["date_filter", o.date_filter === "0" ? "future" : String(o.date_filter)]);
  const known = positionKnown(pos);
  if (known && !dated) {
    params.push(["lat", decimalText(pos.lat as number)]);
    params.push(["lng", decimalText(typeof pos.lng === "number" ? pos.lng : 0)]);
    params.push(["radius", isSet(o.radius) ? String(o.radius) : DEFAULT_RADIUS]);
  } else if (o.title === "Near Me") {
    params.push(["lat", "10"], ["lng", "10"], ["radius", "-1"]);
  }
  if (isSet(o.alphaSort) || !known) params.push(["srt", SORT_KIND_RANK_NAME]);
  if (dated || o.sort_by_date) params.push(["srt", SORT_START_TIME]);
  return params;
}

/** Case B: the listing of one category number P, child categories and entries filed under it. */
function caseB(o: CollectionOptions, parent: string): { params: Params; rows: number } {
  let qry: string;
  let rows = PAGE_SIZE;
  if (parent !== "0") {
    qry =
      `{"structure":{"$ne":0},"inactive":{"$ne":1},"$or":[{"parent_category_id":${parent}},` +
      `{"parent_category_id":"${parent}"},{"datatable_category_id":${parent}, "module_object_id":{"$ne":${CATEGORY_MODULE}}}]}`;
  } else if (isSet(o.filter)) {
    qry = `{"datatable_id":${BUSINESS_TABLE}}`;
  } else {
    qry =
      `{"structure":{"$ne":0},"inactive":{"$ne":1},"$or":[{"parent_category_id":0,"object_id":${PLACES_OBJECT}},` +
      `{"parent_category_id":"0","object_id":${PLACES_OBJECT}},{"datatable_category_id":0, "module_object_id":{"$ne":${CATEGORY_MODULE}}}]}`;
    rows = TOP_CATEGORIES_PAGE_SIZE;
  }
  const params: Params = [["qry", qry]];
  if (isSet(o.filter) && o.filter !== "0") params.push(["filter", String(o.filter)]);
  params.push(["srt", parent === String(PEOPLE_CATEGORY) ? SORT_B_LAST_NAME : SORT_B]);
  return { params, rows };
}

/**
 * The parameters of a listing's search request for page `page`, in the order they are
 * sent, without the credentials (the HTTP client appends those).
 */
export function buildSearchParams(o: CollectionOptions, page: number, pos: Position): Params {
  let params: Params = [];
  let rows = PAGE_SIZE;
  const parent = wholeNumberDigits(o.parent_category_id);
  if (isSet(o.qry)) {
    params = caseA(o, pos);
  } else if (parent !== undefined) {
    ({ params, rows } = caseB(o, parent));
  }
  params.push(["page", String(page)], ["rows", String(rows)]);
  return params;
}

/**
 * The request of the filter form's category list: the categories of object O under the
 * parent P. Undefined when either is not a whole number.
 */
export function buildCategoryParams(objectId: unknown, parentId: unknown): Params | undefined {
  const o = wholeNumberDigits(objectId);
  const p = wholeNumberDigits(parentId);
  if (o === undefined || p === undefined) return undefined;
  return [
    [
      "qry",
      `{"object_id":${o}, "$or":[{"parent_category_id":"${p}"},{"parent_category_id":${p}}], "module_object_id": ${CATEGORY_MODULE}}`,
    ],
    ["srt", '{"name":1}'],
    ["rows", String(CATEGORY_COLLECTION_ROWS)],
  ];
}

/** Whether the fetch cycle keeps a page out of the offline store: keyword searches over everything. */
export function skipsWriteThrough(o: CollectionOptions): boolean {
  return readWholeNumber(o.parent_category_id) === 0 && isSet(o.filter);
}
