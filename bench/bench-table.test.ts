/*
 * Pins down the text of the benchmark table. Lists of cases cover the ratio and goal cells on
 * their own, then one test formats a whole table and compares character positions to prove the
 * columns line up.
 */
import { describe, expect, it } from "vitest";
import type { BenchRow } from "./bench-row";
import { formatGoal, formatRatio, formatTable } from "./bench-table";

/**
 * `over` is spread last, so a test names only the fields it cares about; without it a row has no
 * goal.
 */
const row = (over: Partial<BenchRow>): BenchRow => ({
  group: "g",
  measure: "m",
  reference: "r",
  ratio: 1,
  detail: "d",
  ...over,
});

describe("the benchmark table", () => {
  // From 0.1 upwards a ratio has two decimals. Smaller ones keep two significant digits, so
  // 0.00123 reads 0.0012 and not 0.00.
  it.each([
    [1.3, "1.30"],
    [123.456, "123.46"],
    [0.1, "0.10"],
    [0.05, "0.050"],
    [0.00123, "0.0012"],
    [-0.02, "-0.020"],
    [0, "0.00"],
    [NaN, "n/a"],
    [Infinity, "n/a"],
  ])("writes the ratio %s as %s", (ratio, text) => {
    expect(formatRatio(ratio)).toBe(text);
  });

  // Reaching the goal exactly counts as met, a ratio that is not finite always misses, and no goal
  // leaves the cell empty.
  it.each([
    [1.2, 1.3, "<= 1.30 met"],
    [1.3, 1.3, "<= 1.30 met"],
    [1.31, 1.3, "<= 1.30 MISSED"],
    // Judged on the ratio itself, not on its rounded text.
    [1.004, 1, "<= 1.00 MISSED"],
    [-0.1, 1, "<= 1.00 met"],
    [NaN, 1, "<= 1.00 MISSED"],
    [Infinity, 1, "<= 1.00 MISSED"],
    [5, undefined, ""],
  ])("marks a ratio of %s against the goal %s as %j", (ratio, goal, mark) => {
    expect(formatGoal(row({ ratio, goal }))).toBe(mark);
  });

  it("lines the columns up under a header, rows in the order given, ratios right-aligned", () => {
    const rows = [
      row({
        group: "home menu",
        measure: "guide tiles",
        ratio: 2.04,
        goal: 1.3,
        detail: "200 ms against 98 ms",
      }),
      row({ group: "clustering", measure: "guide grid, 10k markers, zoom 14", ratio: 0.5, detail: "x" }),
      row({ group: "search", reference: "fixed JSON of the same size", ratio: 12.5, goal: 1, detail: "" }),
    ];
    const lines = formatTable(rows).split("\n");
    expect(lines).toHaveLength(2 + rows.length);
    // Splitting at two or more spaces keeps a cell such as "home menu" whole.
    expect(lines[0].split(/\s{2,}/)).toEqual(["group", "measure", "reference", "ratio", "goal", "detail"]);
    expect(lines[1]).toMatch(/^[- ]+$/);
    expect(lines.slice(2).map((l) => l.split(/\s{2,}/)[0])).toEqual(["home menu", "clustering", "search"]);

    const body = lines.slice(2);
    // Start plus length gives the column where each ratio ends; a set of size one means all ends
    // agree with the header's.
    const ratioEnds = ["2.04", "0.50", "12.50"].map((r, i) => body[i].indexOf(r) + r.length);
    expect(new Set([lines[0].indexOf("ratio") + "ratio".length, ...ratioEnds]).size).toBe(1);
    const measureStarts = ["guide tiles", "guide grid", "m"].map((m, i) =>
      body[i].indexOf(m, "search".length),
    );
    expect(new Set([lines[0].indexOf("measure"), ...measureStarts]).size).toBe(1);
    // The detail is the last column, hence the search from the end.
    const detailStarts = ["200 ms", "x"].map((d, i) => body[i].lastIndexOf(d));
    expect(new Set([lines[0].indexOf("detail"), ...detailStarts]).size).toBe(1);
    expect(body[0]).toContain("<= 1.30 MISSED");
    expect(body[2]).toContain("<= 1.00 MISSED");
    // A row without detail leaves no padding behind.
    expect(body[2]).toBe(body[2].trimEnd());
  });
});
