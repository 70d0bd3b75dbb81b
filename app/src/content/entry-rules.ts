/**
 * Display rules of a content entry: title, route, icon kind, dates, character references
 * and truncation. Each rule is a plain function of the record as the server sent it and
 * never changes it.
 */
import { safeUrl } from "../kit";
import type { ContentEntry } from "./entry";
import {
  BUSINESS_TABLE,
  CALENDAR_MODULE,
  CATEGORY_MODULE,
  DEAL_CALENDAR,
  EVENT_CALENDAR,
  PLACES_MODULE,
  SPECIES_TABLE,
} from "../../../contract/ids";

/** A field compared with a number: the number itself or its numeric text both match. */
export function looseEquals(value: unknown, n: number): boolean {
  if (typeof value === "number") return value === n;
  if (typeof value === "string") return value.trim() !== "" && Number(value) === n;
  return false;
}

const isPresent = (v: unknown): boolean => v !== undefined && v !== null;
const isFilled = (v: unknown): boolean => isPresent(v) && String(v) !== "";
/** Present and not 0 (the number or its text). */
const isSetNumber = (v: unknown): boolean => isPresent(v) && v !== "" && !looseEquals(v, 0);

// ---- character references ----

let inertDoc: Document | undefined;

/**
 * Decodes named, decimal and hexadecimal character references the way an HTML parser reads
 * the content of a textarea element. Nothing is ever parsed as markup: a tag in the text stays
 * literal text, and the work happens in a document that has no scripting and loads nothing.
 */
export function decodeHTML(text: unknown): string {
  const s = isPresent(text) ? String(text) : "";
  if (!s.includes("&")) return s;
  inertDoc ??= document.implementation.createHTMLDocument("");
  const area = inertDoc.createElement("textarea");
  area.innerHTML = s;
  return area.textContent ?? "";
}

// ---- title ----

function businessName(e: ContentEntry): unknown {
  return isFilled(e.name_override) ? e.name_override : e.bus_name;
}

/** The entry's title, character references decoded; the empty text when it has none. */
export function getTitleFromAttributes(e: ContentEntry): string {
  let v: unknown;
  if (looseEquals(e.module_object_id, CATEGORY_MODULE)) v = e.title;
  else if (looseEquals(e.module_dm_id, CALENDAR_MODULE)) v = e.name;
  else if (looseEquals(e.datatable_id, BUSINESS_TABLE)) v = businessName(e);
  else if (looseEquals(e.datatable_id, SPECIES_TABLE)) v = e.common_name;
  else v = e.name;
  return decodeHTML(isPresent(v) ? String(v) : "");
}

// ---- route ----

/**
 * Escapes a title segment so that it survives the router's one level of percent-decoding
 * with its slashes still escaped: "/" becomes "%252F" and "%" becomes "%25".
 */
export function escapeTitleSegment(v: unknown): string {
  const text = isPresent(v) ? String(v) : "undefined";
  return text.replace(/\//g, "%2F").replace(/%/g, "%25");
}

/**
 * The entry's route (a fragment beginning with "#", or the web address of `override_route`),
 * or the empty text. An `override_route` the address rule refuses gives no route.
 */
export function getHrefFromAttributes(e: ContentEntry): string {
  return routeOf(e).replace(/ /g, "+");
}

function routeOf(e: ContentEntry): string {
  if (isFilled(e.override_route)) return safeUrl(String(e.override_route)) ?? "";
  if (looseEquals(e.module_object_id, CATEGORY_MODULE)) {
    return `#category_list/${e.datatable_category_id}/${escapeTitleSegment(e.title)}`;
  }
  if (looseEquals(e.module_dm_id, PLACES_MODULE)) {
    let route = "";
    if (isSetNumber(e.datatable_entry_id)) {
      route = `#data_detail/${e.datatable_entry_id}/${escapeTitleSegment(businessName(e))}`;
    }
    if (isSetNumber(e.object_id)) route = `#data_detail/${e.object_id}/${escapeTitleSegment(e.name)}`;
    return route;
  }
  if (looseEquals(e.module_dm_id, CALENDAR_MODULE)) {
    const kind = looseEquals(e.calendar_id, EVENT_CALENDAR)
      ? "event_detail"
      : looseEquals(e.calendar_id, DEAL_CALENDAR)
        ? "deal_detail"
        : "cal_detail";
    return `#${kind}/${e.calendar_entry_id}/${escapeTitleSegment(e.name)}`;
  }
  return "";
}

// ---- icon kind ----

const ICON_ALIASES: Record<string, string> = {
  "general-merchandise-retail": "shopping",
  hotel: "hotels",
  "bed-breakfast-inn": "hotels",
  club: "nightlife",
  museums: "arts",
  "art-in-public-places": "arts",
  "gallery-art": "arts",
};
const ICON_KINDS = new Set(["events", "hotels", "restaurant", "shopping", "arts", "nightlife"]);

function categoryNames(e: ContentEntry): unknown[] | undefined {
  const names = e.datatable_category_name;
  if (Array.isArray(names)) return names;
  return typeof names === "string" ? [names] : undefined;
}

/** The first category slug from position `index` on that is, or maps to, a known icon kind. */
export function getIconType(e: ContentEntry, index = 0): string | undefined {
  const names = categoryNames(e);
  for (let p = index; ; p++) {
    let candidate = "";
    if (looseEquals(e.calendar_id, EVENT_CALENDAR)) candidate = "events";
    else if (names) candidate = isPresent(names[p]) ? String(names[p]).toLowerCase() : "";
    candidate = ICON_ALIASES[candidate] ?? candidate;
    if (ICON_KINDS.has(candidate)) return candidate;
    if (!names || p + 1 >= names.length) return undefined;
  }
}

// ---- display options ----

/** A category's display options: any JSON members, read by name. */
export type DisplayOptions = Record<string, unknown>;

/** The display options object in `meta_description`, or {} when it does not parse as one. */
export function getDisplayOptions(e: ContentEntry): DisplayOptions {
  const meta = e.meta_description;
  if (meta && typeof meta === "object" && !Array.isArray(meta)) return meta as DisplayOptions;
  if (typeof meta !== "string" || meta.trim() === "") return {};
  try {
    const parsed = JSON.parse(meta);
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

// ---- dates ----

export interface DateFlags {
  showTime?: boolean;
  showMonth?: boolean;
  showDay?: boolean;
  showYear?: boolean;
  showFullDate?: boolean;
}

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** An instant from seconds since the epoch (number or numeric text) or a Date; undefined when invalid. */
export function toDate(instant: unknown): Date | undefined {
  if (instant instanceof Date) return isNaN(instant.getTime()) ? undefined : instant;
  if (typeof instant === "string" && instant.trim() === "") return undefined;
  if (typeof instant !== "number" && typeof instant !== "string") return undefined;
  const seconds = Number(instant);
  if (!Number.isFinite(seconds)) return undefined;
  const d = new Date(seconds * 1000);
  return isNaN(d.getTime()) ? undefined : d;
}

/** Formats an instant in the device's local time zone; the empty text for an invalid instant. */
export function formatUnixDate(instant: unknown, flags: DateFlags = {}): string {
  const d = toDate(instant);
  if (!d) return "";
  const full = !!flags.showFullDate;
  const month = full || !!flags.showMonth;
  const day = full || !!flags.showDay;
  const year = full || !!flags.showYear;

  const M = MONTHS[d.getMonth()];
  const D = String(d.getDate());
  const Y = String(d.getFullYear());
  let date: string;
  if (month && year) date = `${M} ${D}, ${Y}`;
  else if (month) date = `${M} ${D}`;
  else if (year) date = `${D}, ${Y}`;
  else date = D;
  if (!flags.showTime) return date;

  const hours = d.getHours();
  const h = hours % 12 === 0 ? 12 : hours % 12;
  const mm = String(d.getMinutes()).padStart(2, "0");
  const time = `${h}:${mm} ${hours < 12 ? "AM" : "PM"}`;
  return `${day ? date : ""} ${time}`;
}

/** Start and end of an entry: the hidden pair when its start is set, else start_time/end_time. */
export function entryRange(e: ContentEntry): { hidden: boolean; start: unknown; end: unknown } {
  if (isSetNumber(e.evt_date_start_hidden)) {
    return { hidden: true, start: e.evt_date_start_hidden, end: e.evt_date_end_hidden };
  }
  return { hidden: false, start: e.start_time, end: e.end_time };
}

/**
 * The date range of an entry, with times (`withTimes`) or without. Two dates count as the
 * same day or the same month only within the same year.
 */
export function formatDateRange(e: ContentEntry, withTimes: boolean): string {
  const { hidden, start, end } = entryRange(e);
  if (!hidden && (!isSetNumber(e.start_time) || !isSetNumber(e.end_time))) {
    return formatUnixDate(start, { showFullDate: true, showTime: true });
  }
  if (!hidden && isPresent(e.date)) return String(e.date);

  const s = toDate(start);
  const en = toDate(end);
  const sameYear = !!s && !!en && s.getFullYear() === en.getFullYear();
  const sameMonth = sameYear && s!.getMonth() === en!.getMonth();
  const sameDay = sameMonth && s!.getDate() === en!.getDate();

  if (sameDay) {
    if (!withTimes) return formatUnixDate(start, { showFullDate: true });
    return `${formatUnixDate(start, { showFullDate: true, showTime: true })} - ${formatUnixDate(end, { showTime: true })}`;
  }
  if (sameMonth) {
    return `${formatUnixDate(start, { showMonth: true, showDay: true })} - ${formatUnixDate(end, { showDay: true, showYear: true })}`;
  }
  if (sameYear) {
    return `${formatUnixDate(start, { showMonth: true, showDay: true })} - ${formatUnixDate(end, { showFullDate: true })}`;
  }
  return `${formatUnixDate(start, { showFullDate: true })} - ${formatUnixDate(end, { showFullDate: true })}`;
}

/**
 * The instant of an itinerary item or journal entry: the hidden start when set, else its
 * `date` text read back by the platform's date parser in local time.
 */
export function itemInstant(e: ContentEntry): Date | undefined {
  if (isSetNumber(e.evt_date_start_hidden)) return toDate(e.evt_date_start_hidden);
  if (!isFilled(e.date)) return undefined;
  const d = new Date(String(e.date));
  return isNaN(d.getTime()) ? undefined : d;
}

// ---- text ----

/** Cuts a text longer than `n` UTF-16 units to n - 1 of them and the HTML ellipsis reference. */
export function trunc(text: unknown, n: number): string {
  const s = isPresent(text) ? String(text) : "";
  return s.length > n ? s.slice(0, Math.max(0, n - 1)) + "&hellip;" : s;
}

// The two value functions of the templates that other screens import from here.
export const get_title = getTitleFromAttributes;
export const get_href = getHrefFromAttributes;
