/**
 * What the server benchmarks share: the load client run in a process of its own, a throwaway
 * PostgreSQL database, and the reference server over SQLite and (when a database is given)
 * PostgreSQL with a dataset.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { startServer, type RunningServer } from "../server/src/server";
import { openPostgresStore } from "../server/src/store/postgres";
import type { ContentEntry } from "../server/src/store/store";

/**
 * The shape the load client is expected to print as JSON on its last line of output.
 */
export interface Figures {
  rps: number;
  p99: number;
  failures: number;
}

/** Runs the load client in a child process; this process keeps serving meanwhile. */
export function load(urls: string[], clients: number, seconds: number): Promise<Figures> {
  const args = [
    "--import",
    "tsx",
    join(import.meta.dirname, "load-client.ts"),
    JSON.stringify(urls),
    String(clients),
    String(seconds),
  ];
  // Standard error is collected as well, to go into the message when the client fails.
  const child = spawn(process.execPath, args, { stdio: ["ignore", "pipe", "pipe"] });
  let out = "";
  let err = "";
  child.stdout.on("data", (d) => (out += d));
  child.stderr.on("data", (d) => (err += d));
  return new Promise((ok, fail) => {
    // `close` comes after both output streams have ended, so `out` is complete, which `exit` would
    // not promise. Only the last line is parsed; anything printed before it is ignored. A client
    // ended by a signal has the code null and counts as failed.
    child.on("close", (code) => {
      if (code !== 0) fail(new Error(`load client failed: ${err}`));
      else ok(JSON.parse(out.trim().split("\n").pop()!) as Figures);
    });
  });
}

export async function postgresDatabase(url: string) {
  // The process number keeps benchmarks running side by side apart. Calling this twice in one
  // process drops the first database.
  const name = `velmora_bench_${process.pid}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  // Clears what an earlier run with the same process number may have left; FORCE ends sessions
  // still connected to it.
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const dbUrl = new URL(url);
  // Only the database name changes; host, user and parameters stay those of the given address.
  dbUrl.pathname = `/${name}`;
  return {
    url: dbUrl.toString(),
    async drop() {
      // Connects through the original address, since PostgreSQL refuses to drop the database a
      // session is connected to.
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

/**
 * Nothing is created until `open` is called. `done` removes only the storage, so stopping the
 * server is left to the caller.
 */
export interface BenchStore {
  name: string;
  open: () => Promise<{ server: RunningServer; done: () => Promise<void> }>;
}

/** The reference server over SQLite, and over PostgreSQL when `databaseUrl` names a server. */
export function benchStores(
  dataset: ContentEntry[],
  databaseUrl: string | undefined,
  poolSize: number,
): BenchStore[] {
  const stores: BenchStore[] = [
    {
      name: "sqlite",
      open: async () => {
        const dir = mkdtempSync(join(tmpdir(), "velmora-bench-"));
        const server = await startServer({
          port: 0,
          dbFile: join(dir, "bench.sqlite"),
          dataset,
          distDir: "/nonexistent",
        });
        return { server, done: async () => rmSync(dir, { recursive: true, force: true }) };
      },
    },
  ];
  if (databaseUrl) {
    stores.push({
      name: "postgres",
      open: async () => {
        // The database must exist before the store can connect to it.
        const db = await postgresDatabase(databaseUrl);
        const store = await openPostgresStore(db.url, { poolSize });
        const server = await startServer({ port: 0, store, dataset, distDir: "/nonexistent" });
        return { server, done: db.drop };
      },
    });
  } else {
    console.error("PostgreSQL skipped: set BENCH_DATABASE_URL (or DATABASE_URL_TEST) to include it");
  }
  return stores;
}
