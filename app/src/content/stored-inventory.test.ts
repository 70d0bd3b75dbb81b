/*
 * Runs the inventory functions against an in-memory IndexedDB. Before each test a new factory
 * gives `LocalDb` an empty database, which is then filled with eight records: seven under three
 * categories and one without a category. The tests clear some or all of them and count what is
 * left through `measureStored`, so the clearing tests depend on the counting too.
 */
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalDb } from "./local-db";
import { clearAllStored, clearStoredCategory, measureStored } from "./stored-inventory";

const places = (count: number, from: number) =>
  Array.from({ length: count }, (_, i) => ({ datatable_entry_id: from + i, name: `Place ${from + i}` }));

/**
 * The stamp is part of the stored JSON and counts as a number, without quotes: place 1 takes 41
 * bytes bare and 68 with the stamp 1200.
 */
const bytesOf = (records: object[], stamp: number) =>
  records.reduce(
    (n, r) => n + new TextEncoder().encode(JSON.stringify({ ...r, __app_root_category: stamp })).length,
    0,
  );

beforeEach(async () => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  await LocalDb.init(new IDBFactory());
  await LocalDb.syncItems("1200", places(3, 1));
  await LocalDb.syncItems("1300", places(2, 100));
  await LocalDb.syncItems("684", [{ calendar_entry_id: 5 }, { calendar_entry_id: 6 }]);
  // A keyword search: stored without a usable category number.
  await LocalDb.syncItems(undefined, places(1, 500));
});

afterEach(() => {
  // The connection may be absent here, because one test initialises `LocalDb` without a factory.
  LocalDb.getDatabase()?.close();
  vi.restoreAllMocks();
});

describe("the inventory of the offline store", () => {
  it("counts records and their bytes per category, and everything in all", async () => {
    const inventory = await measureStored();
    expect(inventory?.byCategory.get(1200)).toEqual({ entries: 3, bytes: bytesOf(places(3, 1), 1200) });
    expect(inventory?.byCategory.get(1300)?.entries).toBe(2);
    expect(inventory?.byCategory.get(684)?.entries).toBe(2);
    // The default sort compares numbers as texts, which puts 684 after 1300.
    expect([...(inventory?.byCategory.keys() ?? [])].sort()).toEqual([1200, 1300, 684]);
    // 3 + 2 + 2 records have a category; the keyword record adds one to the total alone.
    expect(inventory?.total.entries).toBe(8);
  });

  it.each([
    ["a business category, through its index", "1200", 1200, [1300, 684]],
    ["the events, walking their store", 684, 684, [1200, 1300]],
  ])("clears %s and nothing else", async (_case, categoryId, gone, kept) => {
    expect(await clearStoredCategory(categoryId)).toBe(true);
    const inventory = await measureStored();
    expect(inventory?.byCategory.has(gone)).toBe(false);
    expect([...(inventory?.byCategory.keys() ?? [])].sort()).toEqual(kept.sort());
  });

  it("clears everything", async () => {
    expect(await clearAllStored()).toBe(true);
    expect(await measureStored()).toEqual({ byCategory: new Map(), total: { entries: 0, bytes: 0 } });
  });

  it.each([
    ["measure", () => measureStored(), undefined],
    ["clear a category", () => clearStoredCategory(1200), false],
    ["clear everything", () => clearAllStored(), false],
  ])("cannot %s without an open store", async (_case, run, expected) => {
    await LocalDb.init(undefined);
    expect(await run()).toBe(expected);
  });

  it("clears no category without a number", async () => {
    // The text yields no key, so the function returns before it opens a transaction.
    expect(await clearStoredCategory("none")).toBe(false);
    expect((await measureStored())?.total.entries).toBe(8);
  });
});
