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
});
