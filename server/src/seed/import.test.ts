/*
 * Checks the way content gets into the store, from judging single records to running the import
 * command against a SQLite file. The whole-list check serves as the yardstick for the piecewise
 * reader: both must give equal entries and equal skipped lists. The command is run as a separate
 * process, so its exit code and printed messages are tested as a user meets them. The last group
 * checks the generated sample data for the special cases that searches rely on.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { openSqliteStore } from "../store/sqlite";
import { checkEntries, streamEntriesFile } from "./entries-file";
import { generateDataset } from "./velmora";
import type { ContentEntry } from "../../../contract/entry";

const IMPORT = join(import.meta.dirname, "import.ts");

function runImport(file: string, dbFile: string): { code: number | null; out: string } {
  // The empty DATABASE_URL overrides one inherited from the environment; the command treats it as
  // unset and so writes to the SQLite file given here.
  const r = spawnSync(process.execPath, ["--import", "tsx", IMPORT, file], {
    env: { ...process.env, SQLITE_FILE: dbFile, DATABASE_URL: "" },
    encoding: "utf8",
  });
  // Both streams are joined because skipped records are reported through console.warn and the
  // final count through console.info. The code is null when a signal ended the process.
  return { code: r.status, out: r.stdout + r.stderr };
}

describe("importing content", () => {
  it("keeps objects with a usable key and reports the others by position", () => {
    const { entries, skipped } = checkEntries([
      { datatable_entry_id: 1, bus_name: "A" },
      "text",
      { bus_name: "no key" },
      { calendar_entry_id: 5, name: "E" },
      { datatable_category_id: 682, module_object_id: 33, title: "Home" },
      { datatable_category_id: [682], name: "filed, but no key of its own" },
      { datatable_entry_id: 1, bus_name: "again" },
      null,
      { id: "", name: "empty id" },
      { id: "info-1" },
    ]);
    // The label falls back through the name fields to the id, since the kept records do not share
    // one naming field.
    expect(entries.map((e) => e.bus_name ?? e.name ?? e.title ?? e.id)).toEqual(["A", "E", "Home", "info-1"]);
    expect(skipped.map((s) => s.position)).toEqual([2, 3, 6, 7, 8, 9]);
    expect(skipped[0].reason).toMatch(/not an object/);
    // Index 3 is the record at position 7, which repeats the key datatable_entry_id=1 of the first
    // record.
    expect(skipped[3].reason).toMatch(/earlier record/);
  });

  it("replaces the store's content with the file's records, and leaves it alone when the file is unusable", () => {
    const dir = mkdtempSync(join(tmpdir(), "velmora-import-"));
    const dbFile = join(dir, "content.sqlite");
    const good = join(dir, "good.json");
    writeFileSync(
      good,
      JSON.stringify([{ datatable_entry_id: 1, bus_name: "A" }, 7, { datatable_entry_id: 2, bus_name: "B" }]),
    );
    const first = runImport(good, dbFile);
    expect(first.code).toBe(0);
    expect(first.out).toMatch(/Skipped record 2: not an object/);
    expect(first.out).toMatch(/Loaded 2 records/);

    // Each record takes about 520 bytes, so 3000 of them come to some 1.5 MB and {oops} lies
    // beyond the first piece of 1 MiB that the reader takes.
    const manyThenBroken = `[${Array.from({ length: 3000 }, (_, i) => JSON.stringify({ id: i, pad: "x".repeat(500) })).join(",")},{oops}]`;
    for (const [name, text] of [
      ["broken.json", '[{"datatable_entry_id": 3'],
      ["object.json", '{"a":1}'],
      // Broken only past the first megabyte: the records before it were already on their way in.
      ["broken-late.json", manyThenBroken],
    ]) {
      writeFileSync(join(dir, name), text);
      const result = runImport(join(dir, name), dbFile);
      expect(result.code).toBe(1);
      expect(result.out).toMatch(/Nothing was changed/);
    }
    // A missing file fails on opening, before the command opens the store.
    expect(runImport(join(dir, "missing.json"), dbFile).code).toBe(1);
    const store = openSqliteStore(dbFile);
    return store.count().then(async (n) => {
      // The two records from good.json must still be there after the failed runs.
      expect(n).toBe(2);
      await store.close();
    });
    // Four runs of the import command, each a new Node process compiling TypeScript.
  }, 60_000);

  it("writes all of the records or none", async () => {
    const store = openSqliteStore(":memory:");
    await store.replaceAll([{ datatable_entry_id: 1 }]);
    // JSON.stringify throws on a bigint, so the trouble sits in the second record, behind a valid
    // one.
    await expect(
      store.replaceAll([{ datatable_entry_id: 2 }, { datatable_entry_id: 3, bad: 10n }]),
    ).rejects.toThrow();
    expect(await store.count()).toBe(1);
    await store.close();
  });
});

describe("reading an entries file piece by piece", () => {
  const dir = mkdtempSync(join(tmpdir(), "velmora-stream-"));
  // Spreading the entries walks the generator to its end. That fills `skipped`, closes the file
  // and brings out errors that lie beyond the first character, so the tests of broken lists can
  // expect `read` itself to throw.
  const read = (text: string) => {
    const file = join(dir, "entries.json");
    writeFileSync(file, text);
    const { entries, skipped } = streamEntriesFile(file);
    return { entries: [...entries], skipped };
  };

  it("gives what reading the whole file gives, across the pieces it reads", () => {
    // Over a megabyte of records whose texts hold brackets, commas, quotes, escapes and
    // characters of several bytes, so that pieces end inside each of them.
    const list: unknown[] = Array.from({ length: 12_000 }, (_, i) => ({
      id: i % 11_900,
      name: `a "quoted" [name], {with} \\ back\\slashes ${"é€😀".repeat(i % 7)} ${i}`,
      tags: [i, { deep: [[], {}] }, null, true],
    }));
    // Four items that are not records go in at positions 8 to 11. Together with the 100 ids that
    // repeat (11,900 to 11,999 wrap round to 0 to 99), they make the skipped lists worth
    // comparing, positions included.
    list.splice(7, 0, 12, "text", null, [1, 2]);
    const text = JSON.stringify(list);
    expect(Buffer.byteLength(text)).toBeGreaterThan(1 << 20);
    expect(read(text)).toEqual(checkEntries(list));
    // The indented form puts line breaks and spaces between the tokens, which the reader must pass
    // over without changing a record or its position.
    expect(read(JSON.stringify(list, null, 2))).toEqual(checkEntries(list));
  });

  it.each([
    ["an empty list", "  [ ] \n", 0],
    ["one record", '[{"id":1}]', 1],
  ])("reads %s", (_name, text, n) => {
    expect(read(text).entries).toHaveLength(n);
  });

  // These texts all begin with a bracket, so opening them succeeds and the error comes only while
  // the entries are walked. In the last one the braces balance, so the reader cuts out {"id":} as
  // record 2 and JSON.parse refuses it.
  it.each([
    ["a list cut short", '[{"id":1},{"id":2}', /ends before its list is closed/],
    ["a comma at the end", '[{"id":1},]', /comma before the end/],
    ["an empty place", '[{"id":1},,{"id":2}]', /empty place/],
    ["text after the list", '[{"id":1}] x', /after the end of the list/],
    ["a broken record", '[{"id":1},{"id":}]', /record 2/],
  ])("refuses %s while the records are read", (_name, text, reason) => {
    expect(() => read(text)).toThrow(reason);
  });

  it.each([
    ["an object", '{"id":1}'],
    ["nothing", ""],
  ])("refuses %s at once", (_name, text) => {
    const file = join(dir, "not-a-list.json");
    writeFileSync(file, text);
    // No entry is asked for here: the call itself must throw, because the first character that is
    // not blank is checked before the generator is made.
    expect(() => streamEntriesFile(file)).toThrow(/does not hold a list/);
  });
});

describe("the sample dataset", () => {
  // A day late in the year, so the events run into the next one.
  const day = Date.UTC(2026, 11, 26, 12);
  // The tests below share this one dataset. Months count from 0 in Date.UTC, so 11 is December.
  const data = generateDataset({ day });
  // A record's category may be a single number or a list of them, and both forms count.
  const cats = (n: number) =>
    data.filter(
      (e) =>
        e.datatable_category_id === n ||
        (Array.isArray(e.datatable_category_id) && e.datatable_category_id.includes(n)),
    );
  it("is the same on every run and holds what the guide's rules single out", () => {
    // Comparing the JSON texts also holds the order of records and fields steady, not just their
    // values.
    expect(JSON.stringify(generateDataset({ day }))).toBe(JSON.stringify(data));
    expect(cats(685).length).toBeGreaterThan(250);
    expect(cats(652).length).toBeGreaterThan(50);
    const banners = data.filter((e) => e.calendar_id === 8);
    expect(banners.filter((b) => (b.datatable_category_id as number[]).includes(684))).toHaveLength(2);
    expect(banners.some((b) => (b.datatable_category_id as number[]).length === 2)).toBe(true);
    const hotelOf = (e: ContentEntry) =>
      (e.datatables as { hotel?: { hotel_stars_count?: unknown } } | undefined)?.hotel;
    const hotels = data.filter((e) => hotelOf(e));
    // Number.isInteger is false for fractions, texts and a missing count alike, so a hotel with
    // any of these satisfies the check.
    expect(hotels.some((h) => !Number.isInteger(hotelOf(h)?.hotel_stars_count))).toBe(true);
    const places = data.filter((e) => typeof e.lat === "number");
    const inside = places.filter(
      (e) =>
        (e.lat as number) >= 25.7 &&
        (e.lat as number) <= 25.9 &&
        (e.lng as number) >= -80.16 &&
        (e.lng as number) <= -80.1,
    );
    expect(inside.length).toBeGreaterThan(places.length * 0.9);
    // Some places must lie outside the box: of 200, between 181 and 199 would have to be inside.
    expect(inside.length).toBeLessThan(places.length);
    // start_time is in seconds and Date takes milliseconds, hence the factor of 1000.
    const years = new Set(
      data
        .filter((e) => e.calendar_id === 1)
        .map((e) => new Date((e.start_time as number) * 1000).getUTCFullYear()),
    );
    expect(years.size).toBeGreaterThan(1);
    // Each of these ids needs a category record of its own, not just records filed under it. The
    // id is passed as the message so that a failure names the one that is absent.
    for (const id of [216, 217, 218, 219, 690, 696, 684, 708, 377, 683, 685, 686, 689, 362]) {
      expect(
        data.some((e) => e.module_object_id === 33 && e.datatable_category_id === id),
        String(id),
      ).toBe(true);
    }
    expect(
      data.filter((e) => e.datatable_id === 26).every((e) => e.common_name && e.aka && e.sort_name),
    ).toBe(true);
  });
});
