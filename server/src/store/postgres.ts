import pg from "pg";
import type { CompiledQuery } from "../query/compile";
import { LISTING_ORDER, MAX_INDEXED_TEXT, ORDER_TABLE, VALUES_TABLE } from "../query/indexed-values";
import { searchRows, type Row } from "../query/planner";
import { postgresDialect } from "../query/postgres-dialect";
import { answerTexts, rowOf, type ContentEntry, type Store } from "./store";

/** Fields the guide filters and sorts by, indexed as expressions. */
const SORT_INDEXED = ["rank", "name", "start_time", "last_name"];

const LOCK_KEY = 4_742_001; // advisory lock that serialises schema set-up and loading across processes

/** Raised when the side tables' layout changes, so a database filled by an older server is re-indexed. */
const SIDE_TABLES_VERSION = "3";

const QUERYABLE_KEY = "j.key ~ '^[A-Za-z0-9_]*$'";

interface Table {
  columns: string;
  key: string;
  /** Index name (after the table's) and its definition after "ON table". */
  indexes: [string, string][];
  /** Extended statistics: name and definition. */
  statistics?: [string, string];
}

/** The tables of the content; a load builds them anew beside the old ones, then swaps them in. */
const TABLES: Record<string, Table> = {
  entries: {
    columns: `pos integer NOT NULL, raw text NOT NULL, doc jsonb NOT NULL,
      lat double precision, lng double precision, start_s double precision, end_s double precision,
      keywords text NOT NULL`,
    key: "pos",
    indexes: [
      ["time", "(end_s, start_s)"],
      ["position", "USING gist (point(lng, lat))"],
      ["unplaced", "(pos) WHERE lat IS NULL"],
      ...SORT_INDEXED.map((f): [string, string] => [f, `((doc->'${f}'))`]),
    ],
  },
  [VALUES_TABLE]: {
    columns: "field text NOT NULL, v jsonb NOT NULL, entry integer NOT NULL, o integer NOT NULL",
    key: "field, v, entry",
    indexes: [
      ["order", "(field, v, o)"],
      ["field_order", "(field, o)"],
    ],
    // A value's share of its own field, not of all fields: what decides between reading in
    // order and sorting.
    statistics: ["field_value", "(mcv) ON field, v"],
  },
  [ORDER_TABLE]: {
    columns: "entry integer NOT NULL, o integer NOT NULL",
    key: "entry",
    indexes: [["o", "(o)"]],
  },
};
const TABLE_NAMES = Object.keys(TABLES);

/** The trigram index of the keyword texts, where the server offers pg_trgm (a trusted extension). */
const KEYWORD_INDEX: [string, string] = ["keywords", "USING gin (keywords gin_trgm_ops)"];

function indexesOf(name: string, trigrams: boolean): [string, string][] {
  const own = TABLES[name].indexes;
  return name === "entries" && trigrams ? [...own, KEYWORD_INDEX] : own;
}

/**
 * The table `name` as `name + suffix`: "_next" is the content being loaded, which gets its
 * key with its indexes once the rows are in (building an index at once beats growing it row
 * by row).
 */
function createTable(name: string, suffix: string): string {
  const t = TABLES[name];
  return `CREATE TABLE IF NOT EXISTS ${name}${suffix} (${t.columns}${suffix ? "" : `, PRIMARY KEY (${t.key})`})`;
}

function createIndexes(name: string, suffix: string, trigrams: boolean): string[] {
  const t = TABLES[name];
  return [
    ...(suffix
      ? [`ALTER TABLE ${name}${suffix} ADD CONSTRAINT ${name}${suffix}_pkey PRIMARY KEY (${t.key})`]
      : []),
    ...indexesOf(name, trigrams).map(
      ([i, def]) => `CREATE INDEX IF NOT EXISTS ${name}_${i}${suffix} ON ${name}${suffix} ${def}`,
    ),
    ...(t.statistics
      ? [
          `CREATE STATISTICS IF NOT EXISTS ${name}_${t.statistics[0]}${suffix} ${t.statistics[1]} FROM ${name}${suffix}`,
        ]
      : []),
  ];
}

/** Puts the table loaded as `name_next` in the place of `name`, indexes and all. */
function swapIn(name: string, trigrams: boolean): string[] {
  const t = TABLES[name];
  return [
    `DROP TABLE ${name}`,
    `ALTER TABLE ${name}_next RENAME TO ${name}`,
    `ALTER INDEX ${name}_next_pkey RENAME TO ${name}_pkey`,
    ...indexesOf(name, trigrams).map(([i]) => `ALTER INDEX ${name}_${i}_next RENAME TO ${name}_${i}`),
    ...(t.statistics
      ? [`ALTER STATISTICS ${name}_${t.statistics[0]}_next RENAME TO ${name}_${t.statistics[0]}`]
      : []),
  ];
}

function listingOrderRank(suffix: string): string {
  const order = LISTING_ORDER.flatMap((k) =>
    postgresDialect.sortKeys(k.field, k.dir, []).map((x) => `${x} ${k.dir === 1 ? "ASC" : "DESC"}`),
  );
  return (
    `INSERT INTO ${ORDER_TABLE}${suffix} (entry, o) ` +
    `SELECT e.pos, row_number() OVER (ORDER BY ${order.join(", ")}, e.pos) FROM entries${suffix} AS e`
  );
}

const indexable = (v: string) =>
  `(jsonb_typeof(${v}) = 'number' OR (jsonb_typeof(${v}) = 'string' AND length(${v} #>> '{}') <= ${MAX_INDEXED_TEXT}))`;

/** Statements that fill the side tables from `entries`, each name followed by `suffix`, in this order. */
function sideTableFill(suffix: string): string[] {
  return [
    `DELETE FROM ${VALUES_TABLE}${suffix}`,
    `DELETE FROM ${ORDER_TABLE}${suffix}`,
    listingOrderRank(suffix),
    `INSERT INTO ${VALUES_TABLE}${suffix} (field, v, entry, o)
     SELECT x.field, x.v, x.entry, eo.o FROM (
       SELECT j.key AS field, j.value AS v, e.pos AS entry FROM entries${suffix} AS e, jsonb_each(e.doc) AS j
       WHERE ${QUERYABLE_KEY} AND ${indexable("j.value")}
       UNION ALL
       SELECT j.key, k.value, e.pos FROM entries${suffix} AS e, jsonb_each(e.doc) AS j,
         LATERAL (SELECT DISTINCT a.value FROM jsonb_array_elements(
           CASE WHEN jsonb_typeof(j.value) = 'array' THEN j.value ELSE '[]' END) AS a(value)
           WHERE ${indexable("a.value")}) AS k
       WHERE ${QUERYABLE_KEY}
     ) AS x JOIN ${ORDER_TABLE}${suffix} AS eo ON eo.entry = x.entry`,
  ];
}

const MARK_SIDE_TABLES = `INSERT INTO meta (key, value) VALUES ('side_tables', '${SIDE_TABLES_VERSION}')
  ON CONFLICT (key) DO UPDATE SET value = excluded.value`;

export interface PostgresOptions {
  /** Upper bound of one search, so no request can hold a connection for long. */
  statementTimeoutMs?: number;
  poolSize?: number;
  /** Below this many candidates a search reads and orders them all (see planner.ts). */
  fewCandidates?: number;
}

/** Rows per INSERT while loading. */
const BATCH = 1000;

/** The production store: one `entries` table of JSONB records, shared by every server process. */
export async function openPostgresStore(url: string, options: PostgresOptions = {}): Promise<Store> {
  const poolSize = options.poolSize ?? 10;
  const settings = {
    connectionString: url,
    statement_timeout: options.statementTimeoutMs ?? 5000,
  };
  // Compiling a search to machine code, or handing it to parallel workers, takes longer than
  // any search here runs.
  const quick = "-c jit=off -c max_parallel_workers_per_gather=0";
  const pool = new pg.Pool({ ...settings, max: poolSize, options: quick });
  // Statements that read a listing in index order: the planner cannot know how soon the tests
  // of a record pass, and left to itself sorts every candidate instead of stopping at the page.
  const orderedPool = new pg.Pool({
    ...settings,
    max: Math.max(1, Math.ceil(poolSize / 2)),
    options: `${quick} -c enable_sort=off -c enable_bitmapscan=off`,
  });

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

  const hasTrigrams = async (c: pg.PoolClient) =>
    ((await c.query("SELECT 1 FROM pg_extension WHERE extname = 'pg_trgm'")).rowCount ?? 0) > 0;

  async function analyze(c: pg.PoolClient) {
    for (const t of TABLE_NAMES) await c.query(`ANALYZE ${t}`);
  }

  /**
   * Loads the content into new tables beside the served ones, indexes them, then swaps them
   * in: searches keep reading the old content meanwhile, and a failure leaves it in place.
   */
  async function load(c: pg.PoolClient, entries: Iterable<ContentEntry>) {
    const trigrams = await hasTrigrams(c);
    await c.query("SET LOCAL maintenance_work_mem = '256MB'");
    await c.query("SET LOCAL work_mem = '64MB'");
    for (const name of TABLE_NAMES) {
      await c.query(`DROP TABLE IF EXISTS ${name}_next`);
      await c.query(createTable(name, "_next"));
    }
    let rows: object[] = [];
    const flush = async () => {
      if (!rows.length) return;
      await c.query(
        `INSERT INTO entries_next (pos, raw, doc, lat, lng, start_s, end_s, keywords)
         SELECT r.pos, r.raw, r.raw::jsonb, r.lat, r.lng, r.start_s, r.end_s, r.keywords
         FROM jsonb_to_recordset($1::jsonb) AS r(pos integer, raw text, lat float8, lng float8,
           start_s float8, end_s float8, keywords text)`,
        [JSON.stringify(rows)],
      );
      rows = [];
    };
    let pos = 0;
    for (const e of entries) {
      rows.push({ pos: pos++, ...rowOf(e) });
      if (rows.length === BATCH) await flush();
    }
    await flush();
    for (const sql of sideTableFill("_next")) await c.query(sql);
    for (const name of TABLE_NAMES)
      for (const sql of createIndexes(name, "_next", trigrams)) await c.query(sql);
    for (const name of TABLE_NAMES) for (const sql of swapIn(name, trigrams)) await c.query(sql);
    await c.query(MARK_SIDE_TABLES);
    await c.query(
      "INSERT INTO meta (key, value) VALUES ('filled', $1) ON CONFLICT (key) DO UPDATE SET value = $1",
      [new Date().toISOString()],
    );
    await analyze(c);
  }

  try {
    await inTransaction(async (c) => {
      await c.query("CREATE TABLE IF NOT EXISTS meta (key text PRIMARY KEY, value text NOT NULL)");
      // Without pg_trgm keyword searches read every record, with the same answers.
      await c.query("SAVEPOINT trigrams");
      await c.query("CREATE EXTENSION IF NOT EXISTS pg_trgm").then(
        () => c.query("RELEASE SAVEPOINT trigrams"),
        () => c.query("ROLLBACK TO SAVEPOINT trigrams"),
      );
      const trigrams = await hasTrigrams(c);
      for (const name of TABLE_NAMES) {
        await c.query(createTable(name, ""));
        for (const sql of createIndexes(name, "", trigrams)) await c.query(sql);
      }
      const version = await c.query<{ value: string }>("SELECT value FROM meta WHERE key = 'side_tables'");
      if (version.rows[0]?.value !== SIDE_TABLES_VERSION) {
        // Equality now goes through entry_values; the older layout's index on the records goes.
        await c.query("DROP INDEX IF EXISTS entries_doc");
        for (const sql of sideTableFill("")) await c.query(sql);
        await c.query(MARK_SIDE_TABLES);
        await analyze(c);
      }
    });
  } catch (err) {
    await Promise.all([pool.end(), orderedPool.end()]);
    throw err;
  }

  /**
   * Marks the new tables' pages all-visible (outside the loading transaction, as VACUUM must
   * be), so counting candidates reads the indexes alone.
   */
  const settle = async () => {
    await pool.query(`VACUUM ${TABLE_NAMES.join(", ")}`);
  };

  const poolOf = (q: CompiledQuery) => (q.ordered ? orderedPool : pool);
  const run = async (q: CompiledQuery): Promise<Row[]> => (await poolOf(q).query<Row>(q.sql, q.params)).rows;

  return {
    kind: "postgres",
    async search(plan) {
      return answerTexts(await searchRows(plan, postgresDialect, run, options.fewCandidates));
    },
    async explain(plan) {
      const statements: CompiledQuery[] = [];
      await searchRows(
        plan,
        postgresDialect,
        (q) => {
          statements.push(q);
          return run(q);
        },
        options.fewCandidates,
      );
      const plans: string[] = [];
      for (const q of statements) {
        const r = await poolOf(q).query<{ "QUERY PLAN": string }>(`EXPLAIN ${q.sql}`, q.params);
        plans.push(r.rows.map((row) => row["QUERY PLAN"]).join("\n"));
      }
      return plans;
    },
    async replaceAll(entries) {
      await inTransaction((c) => load(c, entries));
      await settle();
    },
    async fillIfNew(entries) {
      return inTransaction(async (c) => {
        const filled = await c.query("SELECT 1 FROM meta WHERE key = 'filled'");
        if (filled.rowCount) return false;
        await load(c, entries());
        return true;
      }).then(async (loaded) => {
        if (loaded) await settle();
        return loaded;
      });
    },
    async count() {
      const r = await pool.query<{ n: string }>("SELECT count(*) AS n FROM entries");
      return Number(r.rows[0].n);
    },
    async close() {
      await Promise.all([pool.end(), orderedPool.end()]);
    },
  };
}
