import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { openListing } from "./screens";
import { visit } from "./visit";

const MONTHS = [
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
];

describe("the month bars of the events listing", () => {
  const suite = guideSuite();

  it("show the month's name as it is written", async () => {
    const { page, errors } = await visit(suite, { width: 390 });
    await openListing(page, "Events");
    // innerText is the text as laid out, after any change of case by the style.
    const bars = await page.$$eval("#con1 .month-bar", (els) => els.map((e) => (e as HTMLElement).innerText));
    expect(bars.length).toBeGreaterThan(0);
    for (const bar of bars) expect(MONTHS).toContain(bar);
    expect(errors).toEqual([]);
  });

  // Without a position the listing asks for its usual order and then for the start; the
  // start must decide, or a month's rows scatter under bars that come back again and again.
  it.each([
    ["Events", 390],
    ["Deals", 390],
    ["Events", 1280],
    ["Deals", 1280],
  ])("of %s without a position follow the calendar at %i px", async (tile, width) => {
    const { page, errors } = await visit(suite, { width });
    await openListing(page, tile);
    const bars = await page.$$eval("#con1 .month-bar", (els) => els.map((e) => (e as HTMLElement).innerText));
    expect(bars.length).toBeGreaterThan(1);
    const steps = bars.slice(1).map((bar, i) => (MONTHS.indexOf(bar) - MONTHS.indexOf(bars[i]) + 12) % 12);
    // Each bar is a later month than the one before, and together they span at most a year.
    expect(steps.every((step) => step > 0)).toBe(true);
    expect(steps.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(12);
    expect(errors).toEqual([]);
  });
});
