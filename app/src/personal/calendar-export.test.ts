/*
 * Checks the calendar export by parsing its text with a second library, `ical.js`, so the
 * assertions concern what a calendar program would read and not how the text is laid out. `events`
 * reduces each parsed event to plain values. The last tests cover the handover through the fake
 * platform's files and prompts, and the file names.
 */
import ICAL from "ical.js";
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../platform";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import { addToCalendar, calendarFileName, itineraryCalendar } from "./calendar-export";

let p: FakePlatform;
beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
});

const item = (name: string, date: string, description = "", object_id = 1) => ({
  date,
  description,
  name,
  object_id,
  module_dm_id: 40,
});

/** The events of a calendar text as a calendar program reads them. */
function events(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents("vevent").map((c) => {
    const ev = new ICAL.Event(c);
    // A floating time carries no zone; `isDate` is ruled out too, because a date without an hour
    // would not show the planned time.
    const start = ev.startDate;
    return {
      summary: ev.summary,
      description: ev.description ?? null,
      start: [start.year, start.month, start.day, start.hour, start.minute],
      floating: start.zone === ICAL.Timezone.localTimezone && !start.isDate,
      minutes: ev.duration.toSeconds() / 60,
      uid: ev.uid,
    };
  });
}

describe("the itinerary as a calendar file", () => {
  it("has one event per item at its local date and time, with name and description", async () => {
    // Semicolon, comma and line break have a meaning in iCalendar text, so this description comes
    // back whole only if they were escaped.
    const text = await itineraryCalendar([
      item("Coral Inn", "2026-03-07T14:30", "Check in; bring the voucher, passport\nand snacks", 1118),
      item("Harbour Walk", "2026-12-31T23:45", "", 7),
    ]);
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\nVERSION:2.0\r\n/);
    const [first, second] = events(text!);
    expect(first).toMatchObject({
      summary: "Coral Inn",
      description: "Check in; bring the voucher, passport\nand snacks",
      start: [2026, 3, 7, 14, 30],
      floating: true,
      minutes: 60,
    });
    // An empty description is not written at all, which `events` shows as null.
    expect(second).toMatchObject({
      summary: "Harbour Walk",
      description: null,
      start: [2026, 12, 31, 23, 45],
    });
    expect(first.uid).not.toBe(second.uid);
  });

  it("gives the same item the same event each time", async () => {
    const once = events((await itineraryCalendar([item("A", "2026-03-07T14:30")]))!);
    const again = events((await itineraryCalendar([item("A", "2026-03-07T14:30")]))!);
    // The uid is built from module, object and start, here
    // itinerary-40-1-2026371430@velmora-guide, and nothing in it depends on when the export runs.
    expect(again[0].uid).toBe(once[0].uid);
  });

  it("leaves out an item whose date cannot be read, and makes no file of none", async () => {
    expect(
      events((await itineraryCalendar([item("A", "soon"), item("B", "2026-03-07T09:00")]))!),
    ).toHaveLength(1);
    expect(await itineraryCalendar([item("A", "soon")])).toBeUndefined();
    expect(await itineraryCalendar([])).toBeUndefined();
  });

  it("is handed over as an .ics file, or the visitor is told there is nothing to add", async () => {
    expect(await addToCalendar([item("A", "2026-03-07T09:00")], "a.ics")).toBe(true);
    expect(p.files.saved.map((f) => [f.name, f.mime])).toEqual([["a.ics", "text/calendar"]]);
    expect(await addToCalendar([], "b.ics")).toBe(false);
    // From here the fake refuses to save, so the third call has a calendar text but still returns
    // false. The successful first call shows no alert, which leaves two.
    p.files.works = false;
    expect(await addToCalendar([item("A", "2026-03-07T09:00")], "c.ics")).toBe(false);
    expect(p.prompts.alerts).toEqual([
      "There is no dated item to add to a calendar.",
      "The calendar file could not be made. Please try again.",
    ]);
  });

  it.each([
    ["Driftwood Café & Co.", "driftwood-cafe-co.ics"],
    ["  ", "itinerary.ics"],
    ["../../etc/passwd", "etcpasswd.ics"],
  ])("names the file of %j %s", (name, file) => {
    // In the first name é splits into e and an accent mark; the mark, & and the full stop are
    // removed, and the two spaces left before "co" become one dash. A name with nothing left falls
    // back to "itinerary".
    expect(calendarFileName(name)).toBe(file);
  });
});
