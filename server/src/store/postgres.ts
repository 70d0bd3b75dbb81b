import pg from "pg";
import { compileSearch } from "../query/compile";
import { postgresDialect } from "../query/postgres-dialect";
import { rowOf, withDistance, type ContentEntry, type Store } from "./store";

/** Fields the guide filters and sorts by, indexed as expressions. */
const SORT_INDEXED = ["rank", "name", "start_time", "last_name"];

const LOCK_KEY = 4_742_001; // advisory lock that serialises schema set-up and loading across processes

function schema(table: string): string[] {
  return [
    `CREATE TABLE IF NOT EXISTS ${table} (
      pos integer PRIMARY KEY, raw text NOT NULL, doc jsonb NOT NULL,
      lat double precision, lng double precision, start_s double precision, end_s double precision,
      keywords text NOT NULL)`,
    `CREATE INDEX IF NOT EXISTS ${table}_doc ON ${table} USING gin (doc jsonb_path_ops)`,
    `CREATE INDEX IF NOT EXISTS ${table}_time ON ${table} (end_s, start_s)`,
    `CREATE INDEX IF NOT EXISTS ${table}_position ON ${table} (lat, lng)`,
    ...SORT_INDEXED.map((f) => `CREATE INDEX IF NOT EXISTS ${table}_${f} ON ${table} ((doc->'${f}'))`),
    `CREATE TABLE IF NOT EXISTS meta (key text PRIMARY KEY, value text NOT NULL)`,
  ];
}

export interface PostgresOptions {
  /** Upper bound of one search, so no request can hold a connection for long. */
  statementTimeoutMs?: number;
  poolSize?: number;
}

/** The production store: one `entries` table of JSONB records, shared by every server process. */
export async function openPostgresStore(url: string, options: PostgresOptions = {}): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    statement_timeout: options.statementTimeoutMs ?? 5000,
  });
  const client = await pool.connect();
  try {
    await client.query("BEGIN");
    await client.query("SELECT pg_advisory_xact_lock($1)", [LOCK_KEY]);
    for (const sql of schema("entries")) await client.query(sql);
    await client.query("COMMIT");
  } catch (err) {
    await client.query("ROLLBACK").catch(() => undefined);
    client.release();
    await pool.end();
    throw err;
  }
  client.release();

  async function load(c: pg.PoolClient, entries: ContentEntry[]) {
    await c.query("DELETE FROM entries");
    const batch = 500;
    for (let start = 0; start < entries.length; start += batch) {
      const rows = entries.slice(start, start + batch).map((e, i) => ({ pos: start + i, ...rowOf(e) }));
      await c.query(
        `INSERT INTO entries (pos, raw, doc, lat, lng, start_s, end_s, keywords)
         SELECT r.pos, r.raw, r.raw::jsonb, r.lat, r.lng, r.start_s, r.end_s, r.keywords
         FROM jsonb_to_recordset($1::jsonb) AS r(pos integer, raw text, lat float8, lng float8,
           start_s float8, end_s float8, keywords text)`,
        [JSON.stringify(rows)],
      );
    }
    await c.query(
      "INSERT INTO meta (key, value) VALUES ('filled', $1) ON CONFLICT (key) DO UPDATE SET value = $1",
      [new Date().toISOString()],
    );
  }

  async function inTransaction<T>(work: (c: pg.PoolClient) => Promise<T>): Promise<T> {
    const c = await pool.connect();
    try {
      await c.query("BEGIN");
      await c.query("SET LOCAL statement_timeout = 0");
      await c.query("SELECT pg_advisory_xact_lock($1)", [LOCK_KEY]);
      const result = await work(c);
      await c.query("COMMIT");
      return result;
    } catch (err) {
      await c.query("ROLLBACK").catch(() => undefined);
      throw err;
    } finally {
      c.release();
    }
  }

  return {
    kind: "postgres",
    async search(plan) {
      const q = compileSearch(plan, postgresDialect);
      const result = await pool.query<{ raw: string; distance?: number }>(q.sql, q.params);
      return result.rows.map((r) => (q.withDistance ? withDistance(r.raw, r.distance) : r.raw));
    },
    async replaceAll(entries) {
      await inTransaction(async (c) => {
        await load(c, entries);
        await c.query("ANALYZE entries");
      });
    },
    async fillIfNew(entries) {
      return inTransaction(async (c) => {
        const filled = await c.query("SELECT 1 FROM meta WHERE key = 'filled'");
        if (filled.rowCount) return false;
        await load(c, entries());
        return true;
      });
    },
    async count() {
      const r = await pool.query<{ n: string }>("SELECT count(*) AS n FROM entries");
      return Number(r.rows[0].n);
    },
    async close() {
      await pool.end();
    },
  };
}
