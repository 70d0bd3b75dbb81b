/*
 * Times the import command in a child process. The records are written once to a JSON file in a
 * temporary folder, then each target database in turn gets its own child run, whose wall time and
 * peak memory become one row. A failed import rejects the whole call, after the target's cleanup
 * and the folder's removal have run.
 */
import { spawn } from "node:child_process";
import { once } from "node:events";
import { createWriteStream, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { benchDataset } from "./bench-dataset";
import type { BenchRow } from "./bench-row";
import { postgresDatabase } from "./bench-servers";

/** The import of 500,000 records should take at most a minute; fewer records, their share of it. */
const BUDGET_MS = 60_000;
const BUDGET_RECORDS = 500_000;

async function writeEntries(file: string, size: number): Promise<void> {
  const out = createWriteStream(file);
  const write = async (text: string) => {
    // A false from write means the stream's buffer is full; waiting for drain keeps a large file
    // from piling up there.
    if (!out.write(text)) await once(out, "drain");
  };
  const entries = benchDataset(size);
  await write("[\n");
  // The comma follows every slice but the last: 2,500 entries give slices at 0, 1000 and 2000, and
  // only the third ends without one.
  for (let i = 0; i < entries.length; i += 1000) {
    await write(
      entries
        .slice(i, i + 1000)
        .map((e) => JSON.stringify(e))
        .join(",\n") + (i + 1000 < entries.length ? ",\n" : "\n"),
    );
  }
  await write("]\n");
  await new Promise<void>((ok) => out.end(ok));
}

function runImport(file: string, env: NodeJS.ProcessEnv): Promise<{ ms: number; maxRss: number }> {
  // Taken before the spawn, so the time includes starting Node and loading tsx.
  const started = performance.now();
  const child = spawn(
    process.execPath,
    ["--import", "tsx", join(import.meta.dirname, "import-run.ts"), file],
    {
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let out = "";
  let err = "";
  child.stdout.on("data", (d) => (out += d));
  child.stderr.on("data", (d) => (err += d));
  // "close" comes after both output pipes have ended, so `out` is whole when parsed; "exit" could
  // come earlier.
  return new Promise((ok, fail) =>
    child.on("close", (code) => {
      const ms = performance.now() - started;
      if (code !== 0) return fail(new Error(`the import failed: ${err || out}`));
      // import-run.ts prints its JSON line on exit, so the last line is taken and the import's own
      // output before it is skipped.
      const { maxRss } = JSON.parse(out.trim().split("\n").pop()!) as { maxRss: number };
      ok({ ms, maxRss });
    }),
  );
}

/** `npm run import` of a file of `size` records, into SQLite and (when given) PostgreSQL. */
export async function importLoad(options: { size: number; databaseUrl?: string }): Promise<BenchRow[]> {
  const dir = mkdtempSync(join(tmpdir(), "velmora-import-bench-"));
  const file = join(dir, "entries.json");
  const rows: BenchRow[] = [];
  try {
    await writeEntries(file, options.size);
    const mb = statSync(file).size / 1e6;
    // For 50,000 records this is 60,000 * 50,000 / 500,000 = 6,000 ms.
    const budget = (BUDGET_MS * options.size) / BUDGET_RECORDS;
    const targets: [string, () => Promise<{ env: NodeJS.ProcessEnv; done: () => Promise<void> }>][] = [
      [
        "sqlite",
        async () => ({
          env: { SQLITE_FILE: join(dir, "import.sqlite"), DATABASE_URL: "" },
          done: async () => {},
        }),
      ],
    ];
    if (options.databaseUrl) {
      const url = options.databaseUrl;
      targets.push([
        "postgres",
        async () => {
          const db = await postgresDatabase(url);
          return { env: { DATABASE_URL: db.url }, done: db.drop };
        },
      ]);
    }
    for (const [name, target] of targets) {
      console.error(`Import: ${options.size} records (${mb.toFixed(0)} MB) into ${name}`);
      const { env, done } = await target();
      try {
        const { ms, maxRss } = await runImport(file, env);
        rows.push({
          group: "import",
          measure: `${name}, ${options.size.toLocaleString("en")} records from a ${mb.toFixed(0)} MB file`,
          reference: `budget ${(budget / 1000).toFixed(0)} s (a minute for 500,000)`,
          ratio: ms / budget,
          goal: 1,
          detail: `${(ms / 1000).toFixed(1)} s; peak memory of the import ${(maxRss / 1e6).toFixed(0)} MB, the file ${mb.toFixed(0)} MB`,
        });
      } finally {
        // Runs after a failed import too, so a PostgreSQL database made for it is dropped before
        // the error travels on.
        await done();
      }
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return rows;
}
