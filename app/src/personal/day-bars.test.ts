/*
 * Checks the wording of a bar and the choice of which records open with one. The inputs are local
 * date-times, so the expected days hold in whatever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import { dayBarText, dayBars } from "./day-bars";

/**
 * A date-time string without an offset is read as local time, the same clock that dayKey and
 * dayBarText use.
 */
const at = (text: string) => new Date(text);

describe("day bars", () => {
  it("read the weekday, the month and the day without a leading zero", () => {
    expect(dayBarText(at("2025-03-07T14:30"))).toBe("Friday, March 7");
  });

  it.each([
    [
      "two on one day, then two later days",
      ["2026-01-05T09:00", "2026-01-05T18:00", "2026-01-09T10:00", "2026-02-02T08:00"],
      ["Monday, January 5", undefined, "Friday, January 9", "Monday, February 2"],
    ],
    [
      "the change of year",
      ["2025-12-30T10:00", "2026-01-02T10:00"],
      ["Tuesday, December 30", "Friday, January 2"],
    ],
    [
      "a later day with a smaller day of month in a later month",
      ["2026-03-28T10:00", "2026-04-03T10:00"],
      ["Saturday, March 28", "Friday, April 3"],
    ],
    [
      "local midnight, not the day in UTC",
      ["2026-03-07T23:30", "2026-03-08T00:15"],
      ["Saturday, March 7", "Sunday, March 8"],
    ],
  ])("give one bar per calendar day: %s", (_case, dates, bars) => {
    expect(dayBars(dates.map(at))).toEqual(bars);
  });

  // The third record is again on January 5: the undated one leaves the remembered day in place, so
  // no second bar appears.
  it("give a record without a date no bar and keep the day before it", () => {
    expect(dayBars([at("2026-01-05T09:00"), undefined, at("2026-01-05T10:00")])).toEqual([
      "Monday, January 5",
      undefined,
      undefined,
    ]);
  });
});
