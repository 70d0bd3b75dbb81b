import type { BenchRow } from "./bench-row";

/**
 * The benchmark table: one aligned line per row (group, measure, reference, ratio, goal,
 * detail). A goal is met when the ratio is at or under it; a ratio that is not a number (a
 * reference of zero, a run with no answer) never meets one.
 */
const HEAD = ["group", "measure", "reference", "ratio", "goal", "detail"];

/** The ratio with two decimals, or two significant digits when it is small enough to round to zero. */
export function formatRatio(ratio: number): string {
  if (!Number.isFinite(ratio)) return "n/a";
  if (ratio !== 0 && Math.abs(ratio) < 0.1) return ratio.toPrecision(2);
  return ratio.toFixed(2);
}

export const goalMet = (row: BenchRow): boolean | undefined =>
  row.goal === undefined ? undefined : Number.isFinite(row.ratio) && row.ratio <= row.goal;

/** The goal and whether the ratio is within it, e.g. "<= 1.30 met" or "<= 1.30 MISSED". */
export function formatGoal(row: BenchRow): string {
  const met = goalMet(row);
  if (met === undefined) return "";
  return `<= ${formatRatio(row.goal!)} ${met ? "met" : "MISSED"}`;
}

export function formatTable(rows: readonly BenchRow[]): string {
  const cells = rows.map((r) => [
    r.group,
    r.measure,
    r.reference,
    formatRatio(r.ratio),
    formatGoal(r),
    r.detail,
  ]);
  const widths = HEAD.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  // Ratios are right-aligned so their decimal points line up; the last column is not padded.
  const line = (c: string[]) =>
    c
      .map((cell, i) =>
        i === 3 ? cell.padStart(widths[i]) : i === c.length - 1 ? cell : cell.padEnd(widths[i]),
      )
      .join("  ")
      .trimEnd();
  const rule = widths.map((w) => "-".repeat(w)).join("  ");
  return [line(HEAD), rule, ...cells.map(line)].join("\n");
}
