import { DATE_WORD_DAYS } from "../../../contract/entry-match";
import { BadRequest } from "./errors";

export const DATE_WORDS = ["future", "today", "tomorrow", "week", "month", "quarter", "year", "before end"];

/** Offset of `timeZone` from UTC at the instant `ms`, in milliseconds. */
function zoneOffset(ms: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  }).formatToParts(new Date(ms));
  const get = (t: string) => Number(parts.find((p) => p.type === t)?.value);
  const asUtc = Date.UTC(
    get("year"),
    get("month") - 1,
    get("day"),
    get("hour"),
    get("minute"),
    get("second"),
  );
  return asUtc - Math.floor(ms / 1000) * 1000;
}

/** The last second of the local day that lies `days` days after the day of `ms`, in `timeZone`. */
export function endOfLocalDay(ms: number, days: number, timeZone: string): number {
  const local = new Date(ms + zoneOffset(ms, timeZone));
  const nextMidnightLocal = Date.UTC(
    local.getUTCFullYear(),
    local.getUTCMonth(),
    local.getUTCDate() + days + 1,
  );
  // The offset at the boundary itself may differ from now's (a clock change in between).
  let utc = nextMidnightLocal - zoneOffset(nextMidnightLocal, timeZone);
  utc = nextMidnightLocal - zoneOffset(utc, timeZone);
  return Math.floor(utc / 1000) - 1;
}

export function checkTimeZone(timeZone: string): string {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone });
  } catch {
    throw new Error(`SERVER_TIME_ZONE "${timeZone}" is not a known time zone`);
  }
  return timeZone;
}

/**
 * The span a date word keeps, in seconds: an event is kept when it overlaps it. A word of D
 * days reaches to the end of the local day D days from today, so "today" keeps every event
 * still running or yet to start today; "future" keeps what has not ended.
 */
export function dateSpan(
  word: string,
  nowMs: number,
  timeZone: string,
): { from: number; to?: number; needsStart?: boolean } {
  const now = Math.floor(nowMs / 1000);
  if (word === "future") return { from: now };
  if (word === "before end") return { from: now, needsStart: true };
  const days = Object.hasOwn(DATE_WORD_DAYS, word) ? DATE_WORD_DAYS[word] : undefined;
  if (days === undefined) {
    throw new BadRequest(`date_filter "${word}" is not one of: ${DATE_WORDS.join(", ")}`, "bad_date_filter");
  }
  return { from: now, to: endOfLocalDay(nowMs, days, timeZone) };
}
