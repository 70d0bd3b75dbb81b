/*
 * Gives one table row whose ratio is the gzipped total over the budget, so 30 KB of 40 KB gives
 * 0.75 and meets the goal of 1; the guide must already be built in `dir`.
 */
import type { BenchRow } from "./bench-row";
import { FIRST_LOAD_BUDGET_BYTES, firstLoadScripts, totalBytes } from "./first-load";

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

/** The gzipped scripts of the built guide's first load against their budget. */
export function firstLoadSize(dir = "app/dist"): BenchRow[] {
  const scripts = firstLoadScripts(dir);
  const total = totalBytes(scripts);
  return [
    {
      group: "first load",
      measure: "scripts before the home menu, gzipped",
      reference: `budget ${kb(FIRST_LOAD_BUDGET_BYTES)}`,
      ratio: total / FIRST_LOAD_BUDGET_BYTES,
      goal: 1,
      detail: `${kb(total)} in ${scripts.length} scripts (npm run size lists them)`,
    },
  ];
}
