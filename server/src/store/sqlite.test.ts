/*
 * Checks on a real file that opening a store refills side tables that were emptied, and that a
 * search then gives the same answer as before.
 */
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { parseQuery } from "../query/query-doc";
import { parseSortTexts } from "../query/sort-doc";
import { openSqliteStore } from "./sqlite";

const dir = mkdtempSync(join(tmpdir(), "velmora-sqlite-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const records = [
  { id: 1, cat: [682, 5], name: "Beta" },
  { id: 2, cat: "682", name: "Alpha" },
  { id: 3, cat: 682.0, name: ["Zed", "Able"] },
  { id: 4, name: "Gamma", nested: { cat: 682 } },
];

/**
 * Opens the file anew on each call, because the rebuild happens while a store opens.
 */
async function answer(file: string) {
  const store = openSqliteStore(file);
  try {
    return await store.search({
      where: parseQuery({ cat: 682 }),
      sort: parseSortTexts(['{"name":1}']),
      limit: 10,
      offset: 0,
    });
  } finally {
    await store.close();
  }
}

describe("the SQLite store's side tables", () => {
  it("are rebuilt when a file written without them (or by an older layout) is opened", async () => {
    const file = join(dir, "old.sqlite");
    const store = openSqliteStore(file);
    await store.replaceAll(records);
    await store.close();
    const expected = await answer(file);
    // Record 2 holds a string and record 4 nests its cat, so neither matches; "Able" puts 3 ahead
    // of "Beta".
    expect(expected.map((r) => JSON.parse(r).id)).toEqual([3, 1]);

    const db = new Database(file);
    // With its meta row gone, the stored version no longer equals "3", so the next open rebuilds.
    db.exec("DELETE FROM entry_values; DELETE FROM entry_sort; DELETE FROM meta WHERE key = 'side_tables'");
    db.close();
    expect(await answer(file)).toEqual(expected);
  });
});
