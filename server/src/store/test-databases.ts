import { randomBytes } from "node:crypto";
import pg from "pg";
import { openPostgresStore } from "./postgres";
import { openSqliteStore } from "./sqlite";
import type { Store } from "./store";

/** The PostgreSQL server for tests (CI starts a throwaway one); absent means those tests skip. */
export const PG_TEST_URL = process.env.DATABASE_URL_TEST;
export const PG_SKIP_REASON = "DATABASE_URL_TEST is not set: PostgreSQL store tests skipped";

if (!PG_TEST_URL && !process.env.VITEST_PG_SKIP_NOTED) {
  process.env.VITEST_PG_SKIP_NOTED = "1";
  console.warn(PG_SKIP_REASON);
}

export interface TestStore {
  store: Store;
  drop(): Promise<void>;
}

/** A PostgreSQL store in a database of its own, dropped afterwards, so test files never collide. */
export async function postgresTestStore(options: { fewCandidates?: number } = {}): Promise<TestStore> {
  if (!PG_TEST_URL) throw new Error(PG_SKIP_REASON);
  const name = `velmora_test_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Client({ connectionString: PG_TEST_URL });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(PG_TEST_URL);
  url.pathname = `/${name}`;
  const store = await openPostgresStore(url.toString(), { poolSize: 4, ...options });
  return {
    store,
    async drop() {
      // A server closes the store it serves; the database goes all the same.
      await store.close().catch(() => undefined);
      const c = new pg.Client({ connectionString: PG_TEST_URL });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

export function sqliteTestStore(options: { fewCandidates?: number } = {}): TestStore {
  const store = openSqliteStore(":memory:", options);
  return { store, drop: () => store.close() };
}

/** The stores a test runs on: SQLite always, PostgreSQL when a test server is configured. */
export const STORE_KINDS = [
  {
    kind: "sqlite" as const,
    open: async (options: { fewCandidates?: number } = {}) => sqliteTestStore(options),
    skip: false,
  },
  { kind: "postgres" as const, open: postgresTestStore, skip: !PG_TEST_URL },
];
