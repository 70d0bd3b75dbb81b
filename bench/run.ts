import { clusteringBench } from "./clustering";
import { run as listRender } from "./list-render";
import { mapOpen } from "./map-open";
import { regexBound } from "./regex-bound";
import { searchLoad } from "./search-load";
import { soak } from "./soak";

/**
 * Runs the benchmarks: `npm run bench -- [search|regex|lists|maps|soak] [--size N] [--seconds S]
 * [--soak-seconds S] [--clients N]` (all when none is named; the soak runs 100 clients for 60 s
 * unless told otherwise). PostgreSQL is included in the search load when BENCH_DATABASE_URL or
 * DATABASE_URL_TEST names a server where databases may be created.
 */
const args = process.argv.slice(2);
const flag = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  const v = i >= 0 ? Number(args[i + 1]) : fallback;
  if (!Number.isFinite(v) || v <= 0) throw new Error(`${name} needs a positive number`);
  return v;
};

const only = args.find(
  (a) => a === "search" || a === "regex" || a === "lists" || a === "maps" || a === "soak",
);

if (!only || only === "search") {
  await searchLoad({
    size: flag("--size", 5000),
    seconds: flag("--seconds", 3),
    databaseUrl: process.env.BENCH_DATABASE_URL || process.env.DATABASE_URL_TEST || undefined,
  });
}
if (!only || only === "regex") {
  const within = await regexBound({
    size: flag("--size", 5000),
    databaseUrl: process.env.BENCH_DATABASE_URL || process.env.DATABASE_URL_TEST || undefined,
  });
  if (!within) process.exitCode = 1;
}
if (!only || only === "lists") await listRender();
if (!only || only === "maps") {
  clusteringBench();
  await mapOpen();
}
if (!only || only === "soak") {
  const passed = await soak({ clients: flag("--clients", 100), seconds: flag("--soak-seconds", 60) });
  if (!passed) process.exitCode = 1;
}
