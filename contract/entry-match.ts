/**
 * How a search reads a content entry beyond its query document: its position, its time span
 * and the text a keyword is looked for in. The content server keeps these beside each record;
 * the guide's offline store works them out the same way, so both answer a search alike.
 */
import type { ContentEntry } from "./entry";

/**
 * The date range words and the days each reaches past today; "future" and "before end" reach
 * no end. A date word keeps an entry whose time span overlaps from now to the end of that day.
 */
export const DATE_WORD_DAYS: Readonly<Record<string, number | undefined>> = {
  future: undefined,
  "before end": undefined,
  today: 0,
  tomorrow: 1,
  week: 7,
  month: 30,
  quarter: 90,
  year: 360,
};

/** Mean radius of the earth in miles, for distances and the search radius. */
export const EARTH_RADIUS_MILES = 3958.7613;

const KEYWORD_FIELDS = ["name", "name_override", "bus_name", "title", "common_name", "description"];

function num(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? v : null;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

function text(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  return "";
}

/** Tags are dropped from the description so a keyword such as "div" finds no markup. */
function plainText(html: string): string {
  return html.replace(/<[^>]*>/g, " ");
}

/** The entry's position, or null when it has none that can be placed (0, 0 counts as none). */
export function entryPlace(entry: ContentEntry): { lat: number; lng: number } | null {
  const lat = num(entry.lat);
  const lng = num(entry.lng);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0))
    return null;
  return { lat, lng };
}

/** The entry's start and end in seconds; an entry without an end ends when it starts. */
export function entrySpan(entry: ContentEntry): { start: number | null; end: number | null } {
  const hidden = num(entry.evt_date_start_hidden);
  const [start, end] = hidden
    ? [hidden, num(entry.evt_date_end_hidden)]
    : [num(entry.start_time), num(entry.end_time)];
  return { start, end: end ?? start };
}

/** The lower-case text of the entry's names and description that a keyword is looked for in. */
export function keywordText(entry: ContentEntry): string {
  return KEYWORD_FIELDS.map((f) => (f === "description" ? plainText(text(entry[f])) : text(entry[f])))
    .join("\u0001")
    .toLowerCase();
}

/** The great-circle distance in miles between two positions in degrees. */
export function distanceMiles(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return EARTH_RADIUS_MILES * 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}
