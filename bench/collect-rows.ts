import type { BenchRow } from "./bench-row";

/** A benchmark that gives its lines of the table; `subset` is the name that selects it on the command line. */
export interface RowProducer {
  subset: string;
  produce: () => BenchRow[] | Promise<BenchRow[]>;
}

export interface CollectedRows {
  rows: BenchRow[];
  /** The producers that threw, each with its message: their lines are missing from the table. */
  failures: Array<{ subset: string; message: string; error: unknown }>;
}

/**
 * Runs the producers one after another, never two at once (each would slow the other), and
 * gathers their rows in order. One that throws is recorded and the rest still run, so a broken
 * benchmark costs its own lines, not the whole table.
 */
export async function collectRows(producers: readonly RowProducer[]): Promise<CollectedRows> {
  const rows: BenchRow[] = [];
  const failures: CollectedRows["failures"] = [];
  for (const p of producers) {
    try {
      rows.push(...(await p.produce()));
    } catch (e) {
      failures.push({ subset: p.subset, message: e instanceof Error ? e.message : String(e), error: e });
    }
  }
  return { rows, failures };
}
