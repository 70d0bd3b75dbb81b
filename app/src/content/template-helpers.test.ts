// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { useContentTestDeps } from "./content-test-kit";

/**
 * Imports are hoisted, so the helpers module is loaded before this call runs. `isMobile` asks
 * `contentDeps()` at each call, which lets a test change the mode through `deps.mobile`.
 */
const deps = useContentTestDeps();
import {
  get_date_from_date,
  get_date_range,
  get_date_range_list,
  get_href,
  get_href_title,
  get_time_from_date,
  get_title,
  hasRules,
  ifCond,
  isMobile,
} from "./template-helpers";

/**
 * Unix seconds from a calendar date with a 1-based month: `at(2026, 3, 7, 19)` is March 7, 7 PM.
 * The parts are taken in the machine's local zone, so the expected texts hold only while the
 * formatter works in local time too.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime() / 1000;

// The rows fix an order of precedence: a non-zero hidden start comes first, then the entry's own
// `date` text, returned unchanged, then `start_time` with `end_time`. A missing or 0 end leaves
// the start alone, and its time then shows even in the list form.
describe("date ranges", () => {
  const evening = { start_time: at(2026, 3, 7, 19, 0), end_time: at(2026, 3, 7, 21, 30) };
  // [label, entry, with times, without times]
  it.each([
    ["one evening", evening, "Mar 7, 2026 7:00 PM -  9:30 PM", "Mar 7, 2026"],
    [
      "same month",
      { start_time: at(2026, 3, 7, 10), end_time: at(2026, 3, 9, 10) },
      "Mar 7 - 9, 2026",
      "Mar 7 - 9, 2026",
    ],
    [
      "same year",
      { start_time: at(2026, 3, 30), end_time: at(2026, 4, 2) },
      "Mar 30 - Apr 2, 2026",
      "Mar 30 - Apr 2, 2026",
    ],
    [
      "across new year",
      { start_time: at(2025, 12, 30), end_time: at(2026, 1, 2) },
      "Dec 30, 2025 - Jan 2, 2026",
      "Dec 30, 2025 - Jan 2, 2026",
    ],
    // Same month and day a year apart are not the same month, nor the same day.
    [
      "January to next January",
      { start_time: at(2025, 1, 5), end_time: at(2026, 1, 7) },
      "Jan 5, 2025 - Jan 7, 2026",
      "Jan 5, 2025 - Jan 7, 2026",
    ],
    [
      "same day a year apart",
      { start_time: at(2025, 6, 1, 9), end_time: at(2026, 6, 1, 17) },
      "Jun 1, 2025 - Jun 1, 2026",
      "Jun 1, 2025 - Jun 1, 2026",
    ],
    ["no end", { start_time: at(2026, 3, 7, 19, 0) }, "Mar 7, 2026 7:00 PM", "Mar 7, 2026 7:00 PM"],
    [
      "end 0",
      { start_time: at(2026, 3, 7, 19, 0), end_time: 0 },
      "Mar 7, 2026 7:00 PM",
      "Mar 7, 2026 7:00 PM",
    ],
    ["no times at all", {}, "", ""],
    ["own date text", { ...evening, date: "2026-03-07T14:30" }, "2026-03-07T14:30", "2026-03-07T14:30"],
    [
      "hidden pair wins over start_time and date",
      {
        start_time: at(2020, 1, 1),
        end_time: at(2020, 1, 2),
        date: "x",
        evt_date_start_hidden: at(2026, 5, 1),
        evt_date_end_hidden: at(2026, 5, 3),
      },
      "May 1 - 3, 2026",
      "May 1 - 3, 2026",
    ],
    [
      "hidden pair used even without start_time",
      { evt_date_start_hidden: String(at(2026, 5, 1, 8)), evt_date_end_hidden: String(at(2026, 5, 1, 9)) },
      "May 1, 2026 8:00 AM -  9:00 AM",
      "May 1, 2026",
    ],
    [
      "hidden start 0 is not used",
      { evt_date_start_hidden: 0, start_time: at(2026, 3, 7), end_time: at(2026, 3, 8) },
      "Mar 7 - 8, 2026",
      "Mar 7 - 8, 2026",
    ],
    [
      "numeric texts",
      { start_time: String(at(2026, 3, 7)), end_time: String(at(2026, 3, 9)) },
      "Mar 7 - 9, 2026",
      "Mar 7 - 9, 2026",
    ],
  ])("%s", (_label, entry, withTimes, withoutTimes) => {
    // Times appear in a range only when both ends fall on one day. The two spaces after the hyphen
    // in "7:00 PM -  9:30 PM" are part of the expected text.
    expect(get_date_range(entry)).toBe(withTimes);
    // This differs from the timed form only for the two same-day ranges, which shrink to a single
    // date such as "Mar 7, 2026".
    expect(get_date_range_list(entry)).toBe(withoutTimes);
  });
});

describe("item dates", () => {
  it.each([
    ["picker text", { date: "2026-03-07T14:30" }, "Mar 7, 2026", " 2:30 PM"],
    ["full local text", { date: new Date(2026, 10, 2, 0, 15).toString() }, "Nov 2, 2026", " 12:15 AM"],
    [
      "hidden start wins",
      { date: "2026-03-07T14:30", evt_date_start_hidden: at(2026, 8, 1, 9, 0) },
      "Aug 1, 2026",
      " 9:00 AM",
    ],
    ["unreadable date", { date: "someday" }, "", ""],
    ["no date", {}, "", ""],
  ])("%s", (_label, entry, date, time) => {
    // Date and time come from the same `itemInstant`, so a hidden start replaces the picker text
    // in both. An unreadable or missing date must give empty text.
    expect(get_date_from_date(entry)).toBe(date);
    expect(get_time_from_date(entry)).toBe(time);
  });
});

describe("value functions", () => {
  it("get_title and get_href are the title and route rules", () => {
    const cat = { module_object_id: 33, datatable_category_id: 1, title: "A &amp; B" };
    expect(get_title(cat)).toBe("A & B");
    // The title is decoded for display, but the route keeps the stored "&amp;" and turns spaces
    // into "+". The number in the route is `datatable_category_id` 1, not the module's 33.
    expect(get_href(cat)).toBe("#category_list/1/A+&amp;+B");
  });

  it.each([
    ["slashes escaped", { name: "Lunch/Dinner at 50%" }, "Lunch%2FDinner at 50%"],
    ["no name", {}, ""],
  ])("get_href_title: %s", (_label, entry, text) => {
    // The "%" in "50%" stays as it is, so the result is not a fully percent-encoded text.
    expect(get_href_title(entry)).toBe(text);
  });
});

describe("block functions", () => {
  afterEach(() => {
    // `deps` is shared by the tests here, and the `isMobile` test leaves the flag on.
    deps.mobile = false;
  });

  it.each([
    [40, 40, "yes"],
    [40, "40", "no"],
    ["a", "a", "yes"],
    [undefined, null, "no"],
  ])("ifCond(%s, %s)", (a, b, chosen) => {
    expect(ifCond(a, b, "yes", "no")).toBe(chosen);
  });

  it("calls only the chosen block", () => {
    let calls = 0;
    expect(
      ifCond(
        1,
        1,
        () => "yes",
        () => String(++calls),
      ),
    ).toBe("yes");
    // The alternative would raise the counter if it ran, so 0 shows that it was never called.
    expect(calls).toBe(0);
    // With no alternative, a failed test yields undefined rather than an empty text.
    expect(ifCond(1, 2, "yes")).toBeUndefined();
  });

  it.each([
    ["regulations text", { regulations: "No fishing" }, true],
    ["regulations empty", { regulations: "" }, false],
    ["regulations empty list", { regulations: [] }, false],
    ["regulations empty object", { regulations: {} }, false],
    [
      "mapped rules object",
      { mapped_objects: [{ my_module_object_id: 12 }, { my_module_object_id: "30" }] },
      true,
    ],
    ["mapped objects without rules", { mapped_objects: [{ my_module_object_id: 12 }] }, false],
    ["nothing", {}, false],
  ])("hasRules: %s", (_label, entry, has) => {
    // The kind is compared loosely, so the text "30" counts as the rules module while 12 does not.
    // Empty `regulations` do not decide the answer; the mapped objects are still looked at.
    expect(hasRules(entry, "rules", "none")).toBe(has ? "rules" : "none");
  });

  it("isMobile follows the phone-mode flag", () => {
    expect(isMobile("phone", "browser")).toBe("browser");
    deps.mobile = true;
    expect(isMobile("phone", "browser")).toBe("phone");
  });
});
