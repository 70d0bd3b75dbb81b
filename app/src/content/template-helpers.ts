/**
 * The template functions through which screen templates reach the display rules. Value
 * functions return a text; block functions return their block when the test holds and the
 * alternative otherwise (a block may be given as a function, which is called only when chosen).
 */
import { contentDeps } from "./content-deps";
import type { ContentEntry } from "./entry";
import {
  formatDateRange,
  formatUnixDate,
  get_href,
  get_title,
  itemInstant,
  looseEquals,
} from "./entry-rules";
import { RULES_MODULE } from "../../../contract/ids";

export { get_href, get_title };

export type Block<T> = T | (() => T);

function pick<T>(test: boolean, block: Block<T>, alternative?: Block<T>): T | undefined {
  const chosen = test ? block : alternative;
  return typeof chosen === "function" ? (chosen as () => T)() : chosen;
}

/** The entry's `name` with every "/" written as "%2F" and nothing else escaped. */
export function get_href_title(e: ContentEntry): string {
  return e.name === undefined || e.name === null ? "" : String(e.name).replace(/\//g, "%2F");
}

/** Date range with times, for detail headers. */
export function get_date_range(e: ContentEntry): string {
  return formatDateRange(e, true);
}

/** Date range without times, for list rows. */
export function get_date_range_list(e: ContentEntry): string {
  return formatDateRange(e, false);
}

/** Full date (M D, Y) of an itinerary item's or journal entry's instant. */
export function get_date_from_date(e: ContentEntry): string {
  return formatUnixDate(itemInstant(e), { showFullDate: true });
}

/** Time of day (" h:mm PM", with its leading space) of an item's instant. */
export function get_time_from_date(e: ContentEntry): string {
  return formatUnixDate(itemInstant(e), { showTime: true });
}

/** The block when the two values are strictly equal (40 never equals "40"). */
export function ifCond<T>(a: unknown, b: unknown, block: Block<T>, alternative?: Block<T>): T | undefined {
  return pick(a === b, block, alternative);
}

/** Whether the entry has rules: a non-empty `regulations`, or a mapped object of kind 30. */
export function entryHasRules(e: ContentEntry): boolean {
  const r = e.regulations;
  const hasRegulations =
    r !== undefined &&
    r !== null &&
    r !== "" &&
    !(Array.isArray(r) && r.length === 0) &&
    !(typeof r === "object" && !Array.isArray(r) && Object.keys(r).length === 0);
  if (hasRegulations) return true;
  const mapped = e.mapped_objects;
  return Array.isArray(mapped) && mapped.some((m) => m && looseEquals(m.my_module_object_id, RULES_MODULE));
}

export function hasRules<T>(e: ContentEntry, block: Block<T>, alternative?: Block<T>): T | undefined {
  return pick(entryHasRules(e), block, alternative);
}

/** The block when the guide runs in phone mode. */
export function isMobile<T>(block: Block<T>, alternative?: Block<T>): T | undefined {
  return pick(contentDeps().isMobile(), block, alternative);
}
