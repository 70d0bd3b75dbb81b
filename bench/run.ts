import type { BenchCheck } from "./bench-check";
import { formatTable } from "./bench-table";
import { clusteringBench } from "./clustering";
import { collectRows, type RowProducer } from "./collect-rows";
import { firstLoadSize } from "./first-load-size";
import { buildGuide } from "./guide-build";
import { lighthouseAudit } from "./lighthouse-audit";
import { listRender } from "./list-render";
import { mapOpen } from "./map-open";
import { offlineRead } from "./offline-read";
import { regexBound } from "./regex-bound";
import { importLoad } from "./import-load";
import { processScaling } from "./process-scaling";
import { searchLoad } from "./search-load";
import { soak } from "./soak";

/**
 * Runs the benchmarks and prints one table of ratios, each against a reference measured in
 * the same run: `npm run bench -- [size|lists|audit|search|regex|maps|offline|soak ...]
 * [--size N] [--large N] [--seconds S] [--soak-seconds S] [--clients N]` (all when none is
 * named; the soak runs 100 clients for 60 s unless told otherwise). `size`, `lists` and `audit`
 * build the guide into app/dist first. PostgreSQL is included in the search load and the regex check when
 * BENCH_DATABASE_URL or DATABASE_URL_TEST names a server where databases may be created.
 * Progress goes to stderr, the table to stdout. The exit code is 1 when a check fails or a
 * benchmark breaks; a missed goal is shown in the table and does not fail the run.
 */
const args = process.argv.slice(2);
const FLAGS = ["--size", "--large", "--seconds", "--soak-seconds", "--clients"];
const flag = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  const v = i >= 0 ? Number(args[i + 1]) : fallback;
  if (!Number.isFinite(v) || v <= 0) throw new Error(`${name} needs a positive number`);
  return v;
};
const size = flag("--size", 5000);
// The larger content of the search lines; `--large 500000` for a region's bureau with an archive.
const largeSize = flag("--large", 100_000);
const seconds = flag("--seconds", 3);
const soakOptions = { clients: flag("--clients", 100), seconds: flag("--soak-seconds", 60) };
const databaseUrl = process.env.BENCH_DATABASE_URL || process.env.DATABASE_URL_TEST || undefined;

const checks: BenchCheck[] = [];
/** A check's rows for the table; its verdict is kept for below the table and the exit code. */
const checked = (run: () => Promise<BenchCheck>) => async () => {
  const check = await run();
  checks.push(check);
  return check.rows;
};

const benches: RowProducer[] = [
  {
    subset: "size",
    produce: async () => {
      await buildGuide();
      return firstLoadSize("app/dist");
    },
  },
  {
    subset: "lists",
    produce: async () => {
      await buildGuide();
      return listRender();
    },
  },
  {
    subset: "audit",
    produce: async () => {
      await buildGuide();
      return lighthouseAudit();
    },
  },
  {
    subset: "search",
    produce: () => searchLoad({ size, largeSize, seconds, databaseUrl }),
  },
  {
    subset: "search",
    produce: async () => (databaseUrl ? processScaling({ databaseUrl, seconds }) : []),
  },
  { subset: "search", produce: () => importLoad({ size: largeSize, databaseUrl }) },
  { subset: "regex", produce: checked(() => regexBound({ size, databaseUrl })) },
  { subset: "maps", produce: clusteringBench },
  { subset: "maps", produce: mapOpen },
  { subset: "offline", produce: offlineRead },
  { subset: "soak", produce: checked(() => soak(soakOptions)) },
];

// Bare words name subsets; the word after a flag is its value.
const named = args.filter((a, i) => !a.startsWith("--") && !FLAGS.includes(args[i - 1]));
const known = new Set(benches.map((b) => b.subset));
const unknown = named.filter((n) => !known.has(n));
if (unknown.length)
  throw new Error(`unknown benchmark ${unknown.join(", ")}: choose from ${[...known].join(", ")}`);

const chosen = named.length ? benches.filter((b) => named.includes(b.subset)) : benches;
const { rows, failures } = await collectRows(chosen);

console.info(formatTable(rows));
console.info("ratio = measure / reference, both from this run: below 1 the measure is smaller or faster.");
if (chosen.some((b) => b.subset === "search" || b.subset === "regex") && !databaseUrl)
  console.info("PostgreSQL not included: set BENCH_DATABASE_URL (or DATABASE_URL_TEST) to include it.");
for (const c of checks) console.info(c.verdict);
for (const f of failures) {
  console.error(f.error);
  console.info(`${f.subset} benchmark broke, its lines are missing: ${f.message}`);
}
if (failures.length || checks.some((c) => !c.passed)) process.exitCode = 1;
