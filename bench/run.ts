import { searchLoad } from "./search-load";

/**
 * Runs the benchmarks: `npm run bench -- [--size N] [--seconds S]`. PostgreSQL is included
 * when BENCH_DATABASE_URL or DATABASE_URL_TEST names a server where databases may be created.
 */
const args = process.argv.slice(2);
const flag = (name: string, fallback: number) => {
  const i = args.indexOf(name);
  const v = i >= 0 ? Number(args[i + 1]) : fallback;
  if (!Number.isFinite(v) || v <= 0) throw new Error(`${name} needs a positive number`);
  return v;
};

await searchLoad({
  size: flag("--size", 5000),
  seconds: flag("--seconds", 3),
  databaseUrl: process.env.BENCH_DATABASE_URL || process.env.DATABASE_URL_TEST || undefined,
});
