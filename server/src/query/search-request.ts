/*
 * Turns the raw query-string values of a search into a plan of condition, sort, paging, keyword,
 * time span and position, with the page number beside it. Apart from `srt`, a parameter is first
 * read through `one`, which refuses repeats, and then goes on to a parser or a range check. Bad
 * input ends in a thrown BadRequest, so a plan comes back only when the checks here have passed.
 * Nothing is kept between calls: the clock and time zone come in through the context.
 */
import { MAX_ROWS } from "../../../contract/search";
import type { SearchPlan } from "./compile";
import { dateSpan } from "./date-words";
import { BadRequest } from "./errors";
import { parseQueryText } from "./query-doc";
import { parseSortTexts } from "./sort-doc";
import { checkLength, checkStorableText } from "./texts";

export const DEFAULT_ROWS = 50;
export { MAX_ROWS };

/** A query-string value as the HTTP layer gives it: absent, one text or repeated texts. */
type Value = string | string[] | undefined;

function one(params: Record<string, Value>, name: string): string | undefined {
  const v = params[name];
  if (Array.isArray(v)) throw new BadRequest(`${name} may be given only once`, "repeated_parameter");
  return v;
}

function wholeNumber(text: string | undefined, name: string, fallback: number, max: number): number {
  if (text === undefined) return fallback;
  // The pattern refuses signs, fractions and blanks, so `page=` is an error and does not take the
  // fallback; "007" passes as 7.
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1 || Number(text) > max) {
    throw new BadRequest(`${name} must be a whole number from 1 to ${max}`, "bad_paging");
  }
  return Number(text);
}

function decimal(text: string, name: string, min: number, max: number): number {
  // Number alone would read "" as 0 and "0x10" as 16, so the pattern goes first; "1e999" matches
  // it but becomes Infinity and is refused below.
  const n = /^\s*-?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?\s*$/i.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(n) || n < min || n > max)
    throw new BadRequest(`${name} must be a number from ${min} to ${max}`, "bad_position");
  // PostgreSQL refuses subnormal doubles ("5e-324") as out of range; at this scale they are 0.
  return Math.abs(n) < Number.MIN_VALUE * 2 ** 52 ? 0 : n;
}

export interface SearchContext {
  nowMs: number;
  timeZone: string;
}

/** Turns the parameters of a search request into a validated plan, or refuses it. */
export function searchPlan(
  params: Record<string, Value>,
  ctx: SearchContext,
): { plan: SearchPlan; page: number } {
  const qry = one(params, "qry");
  const srt = params.srt === undefined ? [] : Array.isArray(params.srt) ? params.srt : [params.srt];
  const page = wholeNumber(one(params, "page"), "page", 1, 1_000_000);
  const rows = wholeNumber(one(params, "rows"), "rows", DEFAULT_ROWS, MAX_ROWS);
  // Page 1 starts at offset 0; page 3 with 50 rows starts at 100.
  const plan: SearchPlan = {
    where: qry === undefined || qry.trim() === "" ? undefined : parseQueryText(qry),
    sort: parseSortTexts(srt),
    limit: rows,
    offset: (page - 1) * rows,
  };

  const filter = one(params, "filter");
  if (filter !== undefined && filter.trim() !== "") {
    if (filter.length > 200) throw new BadRequest("filter is longer than 200 characters", "bad_filter");
    plan.keyword = checkStorableText(filter.trim().toLowerCase(), "filter");
  }

  const word = one(params, "date_filter");
  if (word !== undefined)
    plan.timeSpan = dateSpan(checkLength(word, 40, "date_filter"), ctx.nowMs, ctx.timeZone);

  const [lat, lng, radius] = [one(params, "lat"), one(params, "lng"), one(params, "radius")];
  if (lat !== undefined || lng !== undefined) {
    if (lat === undefined || lng === undefined)
      throw new BadRequest("lat and lng go together", "bad_position");
    plan.position = { lat: decimal(lat, "lat", -90, 90), lng: decimal(lng, "lng", -180, 180) };
    if (radius !== undefined && radius !== "") {
      const r = decimal(radius, "radius", -1, 25_000);
      // The range check above lets -0.5 through, so it is refused here. -1 leaves the radius
      // unset, as if it had not been sent, while 0 is kept as a real radius.
      if (r < 0 && r !== -1)
        throw new BadRequest("radius must be 0 or more, or -1 for no limit", "bad_position");
      if (r >= 0) plan.position.radius = r;
    }
  }
  return { plan, page };
}
