/**
 * "Add to calendar": itinerary items as an iCalendar file, one event per item at its local
 * date and time (floating time, so the calendar shows the hour the visitor planned), named by
 * the place, with the visitor's description. The calendar library loads on first use.
 */
import type { DateArray, EventAttributes } from "ics";
import type { ContentEntry } from "../content/entry";
import { itemInstant } from "../content/entry-rules";
import { platform } from "../platform";

export const ICS_TYPE = "text/calendar";
export const NOTHING_TO_ADD_TEXT = "There is no dated item to add to a calendar.";
export const CALENDAR_FAILED_TEXT = "The calendar file could not be made. Please try again.";

/** A planned visit has no end of its own; an hour is what calendars show readably. */
const VISIT = { hours: 1 };

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The event of one item, or undefined when its date does not read as one. */
export function itineraryEvent(e: ContentEntry): EventAttributes | undefined {
  const d = itemInstant(e);
  if (!d) return undefined;
  const start: DateArray = [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  const event: EventAttributes = {
    start,
    startInputType: "local",
    startOutputType: "local",
    duration: VISIT,
    title: text(e.name) || "Itinerary item",
    // The same item gives the same event, so importing it again updates it instead of adding a copy.
    uid: `itinerary-${text(e.module_dm_id)}-${text(e.object_id)}-${start.join("")}@velmora-guide`,
    productId: "velmora-guide/itinerary",
    calName: "Velmora Itinerary",
  };
  const description = text(e.description);
  if (description) event.description = description;
  return event;
}

/** The iCalendar text of the items that have a date, or undefined when none has one. */
export async function itineraryCalendar(items: readonly ContentEntry[]): Promise<string | undefined> {
  const events = items.map(itineraryEvent).filter((ev): ev is EventAttributes => !!ev);
  if (!events.length) return undefined;
  const { createEvents } = await import("ics");
  const { error, value } = createEvents(events);
  if (error || !value) throw error ?? new Error("No calendar text");
  return value;
}

/** A file name from a place name: letters and digits, joined by dashes. */
export function calendarFileName(name: unknown): string {
  const slug = text(name)
    .normalize("NFKD")
    .replace(/[^\w\s-]/g, "")
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, "-")
    .slice(0, 60);
  return `${slug || "itinerary"}.ics`;
}

/** Hands the visitor the calendar file of the items, or says why there is none. */
export async function addToCalendar(items: readonly ContentEntry[], fileName: string): Promise<boolean> {
  const prompts = platform().prompts;
  let calendar: string | undefined;
  try {
    calendar = await itineraryCalendar(items);
  } catch {
    await prompts.alert(CALENDAR_FAILED_TEXT);
    return false;
  }
  if (!calendar) {
    await prompts.alert(NOTHING_TO_ADD_TEXT);
    return false;
  }
  if (await platform().files.save(fileName, ICS_TYPE, calendar)) return true;
  await prompts.alert(CALENDAR_FAILED_TEXT);
  return false;
}
