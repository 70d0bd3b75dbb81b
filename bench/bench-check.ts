import type { BenchRow } from "./bench-row";

/**
 * A pass/fail check run with the benchmarks: its lines of the table, and the verdict that
 * decides the exit code (a line can be within its goal while the check fails for another
 * reason, an error answer for instance).
 */
export interface BenchCheck {
  rows: BenchRow[];
  passed: boolean;
  /** One sentence: what was checked and how it went. */
  verdict: string;
}
