/**
 * What the tiles and rows of a listing show for an entry: plain functions of the record,
 * so that every rule can be checked without drawing anything. The two that write back into
 * the record say so.
 */
import type { ContentEntry } from "../content/entry";
import { getDisplayOptions, getIconType, looseEquals, type DisplayOptions } from "../content/entry-rules";
import { safeUrl } from "../kit";
import { appUtils } from "../core/context";
import { DEAL_CALENDAR, EVENT_CALENDAR, SHOPPING_MENU_CATEGORY } from "../../../contract/ids";

const isPresent = (v: unknown): boolean => v !== undefined && v !== null;
const isFilled = (v: unknown): boolean => isPresent(v) && String(v) !== "";

/** A flag counts as set unless it is absent, empty, false or zero. */
export function isSetFlag(value: unknown): boolean {
  return isPresent(value) && value !== false && value !== 0 && value !== "" && value !== "0";
}

/** The first element of a list field (or the field itself when the server sent one value). */
export function firstOf(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

// ---- images ----

/** The first present image path of `fields`, joined to the server base address; undefined when none, or when
 * the address rule refuses the joined address. */
export function imageUrl(e: ContentEntry, fields: readonly string[]): string | undefined {
  for (const f of fields) if (isFilled(e[f])) return safeUrl(appUtils.domain + String(e[f]));
  return undefined;
}

export const ROW_IMAGE_FIELDS = ["image_url", "logo_image_url", "category_image_url"] as const;
export const EVENT_IMAGE_FIELDS = ["image_url", "logo_image_url"] as const;

const CATEGORY_ICONS: ReadonlyArray<readonly [number, string]> = [
  [658, "icon-nightlife"],
  [634, "icon-arts"],
  [SHOPPING_MENU_CATEGORY, "icon-shopping"],
  [652, "icon-restaurants"],
];

/** The icon a business row shows in place of a missing image. */
export function rowIcon(e: ContentEntry): string {
  const first = firstOf(e.datatable_category_id);
  for (const [id, icon] of CATEGORY_ICONS) if (looseEquals(first, id)) return icon;
  if (looseEquals(e.calendar_id, EVENT_CALENDAR)) return "icon-events";
  if (looseEquals(e.calendar_id, DEAL_CALENDAR)) return "icon-deals";
  return "icon-new-business-icon";
}

/** The icon an event or deal row shows in place of a missing image. */
export function eventIcon(e: ContentEntry): string {
  return looseEquals(e.calendar_id, DEAL_CALENDAR) ? "icon-deals" : "icon-events";
}

// ---- distance, address, category, stars ----

/** "2.0 miles" style text, halves rounded up; the empty text when absent, 0 or not a number. */
export function distanceText(distance: unknown): string {
  if (!isFilled(distance)) return "";
  const d = Number(distance);
  if (!Number.isFinite(d) || d === 0) return "";
  // Rounded on the decimal text, so 1.25 gives 1.3 however the float is stored.
  const tenths = Math.round(Number((d * 10).toPrecision(12)));
  return `${(tenths / 10).toFixed(1)} miles`;
}

/** A ZIP code cut before its first "-" and then before its first ",". */
export function cutZip(zip: unknown): string {
  return String(zip).split("-")[0].split(",")[0];
}

export interface AddressText {
  /** The street line. */
  street: string;
  /** The line under it: city, state and ZIP as they apply; empty when none applies. */
  rest: string;
  /** Whether the city opens a second line. */
  cityLine: boolean;
}

/**
 * The address block of a business row, or undefined without `prem_full_address`. Writes
 * "FL" for a state of "Florida" and the cut ZIP back into the record.
 */
export function rowAddress(e: ContentEntry): AddressText | undefined {
  if (!isFilled(e.prem_full_address)) return undefined;
  let rest = "";
  const cityLine = isFilled(e.prem_city);
  if (cityLine) rest += String(e.prem_city);
  if (isFilled(e.prem_state)) {
    if (e.prem_state === "Florida") e.prem_state = "FL";
    rest += `, ${e.prem_state}`;
  }
  if (isFilled(e.prem_zip)) {
    const cut = cutZip(e.prem_zip);
    if (cut !== String(e.prem_zip)) e.prem_zip = cut;
    rest += ` ${cut}`;
  }
  return { street: String(e.prem_full_address), rest, cityLine };
}

/** The first category slug as a name: dashes to blanks, a plain plural "s" dropped, words capitalised. */
export function categoryLabel(e: ContentEntry): string {
  const names = e.datatable_category_name;
  if (!isPresent(names)) return "";
  const first = firstOf(names);
  if (!isFilled(first)) return "";
  let name = String(first).replace(/-/g, " ");
  if (name.endsWith("s") && !name.endsWith("es") && !name.endsWith("ss")) name = name.slice(0, -1);
  return name.replace(/(^|\s)(\S)/g, (_m, space: string, c: string) => space + c.toUpperCase());
}

export interface Stars {
  full: number;
  half: boolean;
}

/** Hotel stars from the `hotel` sub-form block; undefined when the entry has no such block. */
export function hotelStars(e: ContentEntry): Stars | undefined {
  const tables = e.datatables;
  const block = tables && typeof tables === "object" ? (tables as Record<string, unknown>).hotel : undefined;
  if (!block || typeof block !== "object") return undefined;
  const raw = (block as Record<string, unknown>).hotel_stars_count;
  const n = typeof raw === "number" || (typeof raw === "string" && raw.trim() !== "") ? Number(raw) : 0;
  if (!Number.isFinite(n) || n <= 0) return { full: 0, half: false };
  const whole = Math.floor(n);
  return { full: whole, half: whole !== n };
}

// ---- tiles ----

/** The tile settings: the display options in `meta_description` (none when it does not parse). */
export function tileSettings(e: ContentEntry): DisplayOptions {
  return isPresent(e.meta_description) ? getDisplayOptions(e) : {};
}

/** The tile's icon class: the settings' `nav_icon`, else the entry's icon kind; undefined for none. */
export function tileIcon(e: ContentEntry, settings = tileSettings(e)): string | undefined {
  if (isFilled(settings.nav_icon)) return `icon-${settings.nav_icon}`;
  const kind = getIconType(e);
  return kind ? `icon-${kind}` : undefined;
}

/** Tiles hidden from the menus: flagged on the record, or named anywhere in the settings text. */
export function isHiddenTile(e: ContentEntry): boolean {
  if (isSetFlag(e.hide_from_nav) || isSetFlag(e.hide_from_main_menu)) return true;
  const meta = e.meta_description;
  if (!isPresent(meta)) return false;
  const text = typeof meta === "string" ? meta : JSON.stringify(meta);
  return text.includes("hide_from_nav") || text.includes("hide_from_main_menu");
}

// ---- month bars ----

export const MONTH_NAMES = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;
