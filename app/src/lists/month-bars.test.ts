/*
 * Feeds rows to MonthBars in listing order and checks which of them open with a month name. Calls
 * within a test build on one another, because barFor compares with the key the previous bar left
 * behind. That is why the tests make their own instances and why the order of calls matters.
 */
import { describe, expect, it } from "vitest";
import { MonthBars } from "./month-bars";

/** Seconds since the epoch of a local date-time. */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime() / 1000;

describe("month bars", () => {
  it("gives a bar to the first row and to each change of month, and none within a month", () => {
    const bars = new MonthBars();
    const starts = [
      at(2026, 3, 2),
      at(2026, 3, 20),
      at(2026, 4, 1),
      undefined,
      at(2026, 4, 9),
      at(2026, 6, 1),
    ];
    // The row without a start leaves April's key in place, so 9 April adds no bar.
    const got = starts.map((start_time, i) => bars.barFor({ start_time }, i));
    expect(got).toEqual(["March", undefined, "April", undefined, undefined, "June"]);
    expect(bars.monthDivider).toBe("June");
  });

  it("gives the next year's same month a bar of its own", () => {
    const bars = new MonthBars();
    expect(bars.barFor({ start_time: at(2026, 1, 28) }, 0)).toBe("January");
    expect(bars.barFor({ start_time: at(2027, 1, 3) }, 1)).toBe("January");
    expect(bars.barFor({ start_time: at(2027, 1, 9) }, 2)).toBeUndefined();
  });

  it("reads the month in the device's time zone", () => {
    // 1 March 2026, 03:00 UTC is still 28 February in New York.
    const bars = new MonthBars();
    // The month is read with local getMonth, so this needs a test zone more than three hours
    // behind UTC.
    expect(bars.barFor({ start_time: Date.UTC(2026, 2, 1, 3) / 1000 }, 0)).toBe("February");
  });

  it("opens again at position 0 in the same month, and a further page in that month adds none", () => {
    const bars = new MonthBars();
    expect(bars.barFor({ start_time: at(2026, 5, 1) }, 0)).toBe("May");
    expect(bars.barFor({ start_time: at(2026, 5, 2) }, 50)).toBeUndefined();
    // Position 0 skips the key comparison, so May opens again although its key is unchanged.
    expect(bars.barFor({ start_time: at(2026, 5, 3) }, 0)).toBe("May");
  });

  it.each([undefined, null, "", "soon"])("passes over a start time of %j", (start_time) => {
    const bars = new MonthBars();
    bars.barFor({ start_time: at(2026, 7, 1) }, 0);
    expect(bars.barFor({ start_time }, 1)).toBeUndefined();
    expect(bars.monthDivider).toBe("July");
  });
});
