/*
 * Pins how a date word becomes a span of seconds: the table drives `endOfLocalDay` across zones
 * and a clock change, and the second test checks what `dateSpan` builds on it or refuses.
 */
import { describe, expect, it } from "vitest";
import { dateSpan, endOfLocalDay } from "./date-words";

describe("date words", () => {
  it.each([
    // [now (UTC), days, zone, end of that local day (UTC)]
    ["2026-03-10T15:00:00Z", 0, "America/New_York", "2026-03-11T03:59:59Z"],
    ["2026-03-10T15:00:00Z", 1, "America/New_York", "2026-03-12T03:59:59Z"],
    ["2026-03-07T15:00:00Z", 1, "America/New_York", "2026-03-09T03:59:59Z"], // across the spring clock change
    ["2026-12-31T23:30:00Z", 0, "Europe/Berlin", "2027-01-01T22:59:59Z"], // already New Year's Day in Berlin
    ["2026-12-31T23:30:00Z", 0, "UTC", "2026-12-31T23:59:59Z"],
  ])("from %s, %i days in %s end at %s", (now, days, zone, end) => {
    // The result is in seconds while `Date` takes milliseconds, and `toISOString` prints a
    // fraction that the table leaves out.
    expect(new Date(endOfLocalDay(Date.parse(now), days, zone) * 1000).toISOString()).toBe(
      end.replace("Z", ".000Z"),
    );
  });

  it("gives future and before end no upper bound and refuses other words", () => {
    const now = Date.parse("2026-03-10T15:00:00Z");
    expect(dateSpan("future", now, "UTC")).toEqual({ from: now / 1000 });
    expect(dateSpan("before end", now, "UTC")).toEqual({ from: now / 1000, needsStart: true });
    // A year reaches 360 days ahead, not 365.
    expect(dateSpan("year", now, "UTC").to).toBe(endOfLocalDay(now, 360, "UTC"));
    expect(() => dateSpan("0", now, "UTC")).toThrow(/date_filter/);
    // Words match by exact case, so a capital is refused.
    expect(() => dateSpan("Today", now, "UTC")).toThrow(/date_filter/);
  });
});
