import Database from "better-sqlite3";
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { dirname } from "node:path";
import type { CompiledQuery } from "../query/compile";
import { searchRows, type Row } from "../query/planner";
import { re2Test } from "../query/regex";
import { SIDE_TABLES, SIDE_TABLE_FILL, SIDE_TABLE_SCHEMA, sqliteDialect } from "../query/sqlite-dialect";
import { answerTexts, rowOf, type ContentEntry, type Store } from "./store";

const SCHEMA = `
CREATE TABLE IF NOT EXISTS entries (
  pos INTEGER PRIMARY KEY,
  raw TEXT NOT NULL,
  doc BLOB NOT NULL,
  lat REAL, lng REAL, start_s REAL, end_s REAL,
  keywords TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS entries_time ON entries (end_s, start_s);
CREATE INDEX IF NOT EXISTS entries_unplaced ON entries (pos) WHERE lat IS NULL;
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);`;

/** Raised when the side tables' layout changes, so a file written by an older server is re-indexed. */
const SIDE_TABLES_VERSION = "3";

/** Page cache while content is loaded, in KiB (given as a negative cache_size). */
const LOAD_CACHE_KIB = -256 * 1024;

/** Raised when the SQLite file cannot be used; the message names the file. */
export class StoreFileError extends Error {}

const reason = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Reads an existing file through a read-only connection and has SQLite check its structure,
 * before any connection that writes opens it (setting the journal mode already writes to a
 * file), so that a damaged or unreadable file is refused and left exactly as it was.
 */
function checkExistingFile(file: string): void {
  if (file === ":memory:" || !existsSync(file)) return;
  // A read-only connection to a file in WAL mode still makes its two side files.
  const sideFiles = [`${file}-wal`, `${file}-shm`].filter((f) => !existsSync(f));
  let db: Database.Database | undefined;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    const found = (db.pragma("quick_check") as { quick_check: string }[])
      .map((row) => row.quick_check)
      .filter((line) => line !== "ok");
    if (found.length > 0) throw new Error(found.slice(0, 3).join("; "));
  } catch (err) {
    db?.close();
    db = undefined;
    for (const f of sideFiles) rmSync(f, { force: true });
    throw new StoreFileError(
      `The SQLite file ${file} cannot be used: ${reason(err)}. The file was left as it is; ` +
        "restore it from a backup, or move it away to start with the sample content.",
    );
  } finally {
    db?.close();
  }
}

/** Placeholders are numbered (?1, ?2, ...) so one value can serve twice; bound by number. */
function bind(q: CompiledQuery): Record<number, unknown> {
  return Object.fromEntries(q.params.map((v, i) => [i + 1, typeof v === "boolean" ? Number(v) : v]));
}

/** The embedded store: one SQLite file (or ":memory:"), records as JSONB beside their text. */
export interface SqliteOptions {
  /** Below this many candidates a search reads and orders them all (see planner.ts). */
  fewCandidates?: number;
}

export function openSqliteStore(file: string, options: SqliteOptions = {}): Store {
  checkExistingFile(file);
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("busy_timeout = 5000");
  db.function("re2_test", { deterministic: true }, (pattern: unknown, value: unknown) =>
    typeof pattern === "string" && typeof value === "string" && re2Test(pattern, value) ? 1 : 0,
  );
  db.exec(SCHEMA);
  const version = db.prepare("SELECT value FROM meta WHERE key = 'side_tables'").get() as
    { value: string } | undefined;
  const stale = version?.value !== SIDE_TABLES_VERSION;
  if (stale) db.exec(SIDE_TABLES.map((t) => `DROP TABLE IF EXISTS ${t};`).join("\n"));
  db.exec(SIDE_TABLE_SCHEMA);

  const insert = db.prepare(
    "INSERT INTO entries (pos, raw, doc, lat, lng, start_s, end_s, keywords) " +
      "VALUES (@pos, @raw, jsonb(@raw), @lat, @lng, @start_s, @end_s, @keywords)",
  );
  const markFilled = db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('filled', @at)");
  const fillSideTables = () => {
    for (const sql of SIDE_TABLE_FILL) db.prepare(sql).run();
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('side_tables', ?)").run(SIDE_TABLES_VERSION);
  };
  const load = db.transaction((entries: Iterable<ContentEntry>) => {
    db.prepare("DELETE FROM entries").run();
    let pos = 0;
    for (const entry of entries) insert.run({ pos: pos++, ...rowOf(entry) });
    fillSideTables();
    markFilled.run({ at: new Date().toISOString() });
  });
  const replace = (entries: Iterable<ContentEntry>) => {
    // The side tables of a large content outgrow the default page cache many times over while
    // they are filled; a larger one for the load only, given back after.
    const cache = db.pragma("cache_size", { simple: true }) as number;
    db.pragma(`cache_size = ${LOAD_CACHE_KIB}`);
    try {
      load(entries);
    } finally {
      db.pragma(`cache_size = ${cache}`);
    }
  };
  if (stale) db.transaction(fillSideTables)();
  // Statistics for the planner (sqlite_stat1), so it weighs one index against another.
  // A sample of each index is enough for its choices, and keeps a large load short.
  const analyze = () => db.exec("PRAGMA analysis_limit = 1000; ANALYZE");
  if (stale) analyze();
  db.pragma("optimize");
  const statements = new Map<string, Database.Statement>();

  const run = async (q: CompiledQuery): Promise<Row[]> => {
    let stmt = statements.get(q.sql);
    if (!stmt) {
      stmt = db.prepare(q.sql);
      if (statements.size > 200) statements.clear();
      statements.set(q.sql, stmt);
    }
    return stmt.all(bind(q)) as Row[];
  };

  return {
    kind: "sqlite",
    async search(plan) {
      return answerTexts(await searchRows(plan, sqliteDialect, run, options.fewCandidates));
    },
    async explain(plan) {
      const plans: string[] = [];
      await searchRows(
        plan,
        sqliteDialect,
        async (q) => {
          const steps = db.prepare(`EXPLAIN QUERY PLAN ${q.sql}`).all(bind(q)) as { detail: string }[];
          plans.push(steps.map((s) => s.detail).join("\n"));
          return run(q);
        },
        options.fewCandidates,
      );
      return plans;
    },
    async replaceAll(entries) {
      replace(entries);
      analyze();
    },
    async fillIfNew(entries) {
      const filled = db.prepare("SELECT 1 FROM meta WHERE key = 'filled'").get();
      if (filled) return false;
      replace(entries());
      analyze();
      return true;
    },
    async count() {
      return (db.prepare("SELECT count(*) AS n FROM entries").get() as { n: number }).n;
    },
    async close() {
      db.close();
    },
  };
}
