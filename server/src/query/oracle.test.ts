/*
 * Checks the query compiler of each store kind against mingo, run over the same records in memory.
 * A seeded generator makes the records first, then pairs of query and sort document, once at load,
 * so every store faces identical cases. Each query goes through `parseQuery` and the store's
 * search, and the ordered `n` values must equal those from `oracle`.
 */
import { Query } from "mingo";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { STORE_KINDS, type TestStore } from "../store/test-databases";
import { parseQuery } from "./query-doc";
import { parseSortTexts } from "./sort-doc";

/** A small seeded generator, so a failing case can be replayed. */
function rng(seed: number) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53 (about 7.1e15 at most), so it is exact before `>>> 0` cuts
    // it to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const FIELDS = ["a", "b", "c"];
/** Sort fields hold no lists: mingo orders list values by a rule of its own, not MongoDB's. */
const SORT_FIELDS = ["a", "s", "t"];
/**
 * Pairs such as 682 and "682" show a comparison that ignores type; lists test matching by element.
 */
const VALUES: unknown[] = [
  0,
  1,
  2,
  1.5,
  -3,
  682,
  "682",
  "1",
  "2",
  "apple",
  "Banana",
  "cherry",
  "10",
  "",
  "Éclair",
  true,
  false,
  null,
  [],
  [1, "2"],
  [null, 3],
  ["apple", "zebra"],
  [2, 682],
  ["682"],
  [true, 1],
];
const PATTERNS: [string, string?][] = [
  ["^a"],
  ["an"],
  ["^[0-9A-Ka-k].*"],
  ["e$"],
  ["^b", "i"],
  ["(?:ap|ch)"],
  ["\\d"],
  ["^$"],
  ["r.y"],
  ["^[^a-c]"],
  ["2|z"],
  ["^.{5}$"],
  ["A", "i"],
  ["ll?"],
];

const SCALARS = VALUES.filter((v) => !Array.isArray(v));

function makeRecords(random: () => number, n: number) {
  const pick = <T>(xs: T[]) => xs[Math.floor(random() * xs.length)];
  return Array.from({ length: n }, (_, i) => {
    const r: Record<string, unknown> = { n: i };
    // About one record in five lacks a given field, which `$exists`, `$ne` and null tests need.
    for (const f of FIELDS) if (random() < 0.8) r[f] = pick(VALUES);
    for (const f of ["s", "t"]) if (random() < 0.8) r[f] = pick(SCALARS);
    // `a` is both queried and sorted by, so a list drawn for it gives way to a scalar.
    if (Array.isArray(r.a)) r.a = pick(SCALARS);
    return r;
  });
}

function makeQuery(random: () => number, depth: number): Record<string, unknown> {
  const pick = <T>(xs: T[]) => xs[Math.floor(random() * xs.length)];
  const scalars = VALUES.filter((v) => !Array.isArray(v));
  const clause = (): Record<string, unknown> => {
    const f = pick(FIELDS);
    // At depth 0 only kinds 0 to 6 can come up, which ends the recursion; 7 and 8 nest further
    // queries.
    const kind = Math.floor(random() * (depth > 0 ? 9 : 7));
    switch (kind) {
      case 0:
        return { [f]: pick(scalars) };
      case 1:
        return { [f]: { $ne: pick(scalars) } };
      case 2:
        return { [f]: { $in: [pick(scalars), pick(scalars)] } };
      case 3:
        return { [f]: { $nin: [pick(scalars), pick(scalars)] } };
      case 4:
        return { [f]: { $exists: random() < 0.5 } };
      case 5: {
        const [source, options] = pick(PATTERNS);
        return { [f]: options ? { $regex: source, $options: options } : { $regex: source } };
      }
      case 6:
        return { [f]: { $ne: pick(scalars), $exists: true } };
      default: {
        const n = 1 + Math.floor(random() * 3);
        const items = Array.from({ length: n }, () => makeQuery(random, depth - 1));
        return { [kind === 7 ? "$or" : "$and"]: items };
      }
    }
  };
  const doc: Record<string, unknown> = {};
  const n = 1 + Math.floor(random() * 2);
  // A second clause on the same key replaces the first, so a document may end up with one.
  for (let i = 0; i < n; i++) Object.assign(doc, clause());
  return doc;
}

function makeSort(random: () => number): Record<string, 1 | -1> {
  const fields = [...SORT_FIELDS].sort(() => random() - 0.5).slice(0, 1 + Math.floor(random() * 2));
  return Object.fromEntries(fields.map((f) => [f, random() < 0.5 ? 1 : -1]));
}

/**
 * One generator feeds everything in sequence: changing the record count or a value list changes
 * all later cases.
 */
const random = rng(20240607);
const records = makeRecords(random, 160);
const cases = Array.from({ length: 250 }, () => ({ qry: makeQuery(random, 2), srt: makeSort(random) }));

function oracle(qry: Record<string, unknown>, srt: Record<string, 1 | -1>): number[] {
  return new Query(qry, { scriptEnabled: false })
    .find(records)
    .sort(srt)
    .all()
    .map((r) => (r as { n: number }).n);
}

describe.each(STORE_KINDS)("the query compiler on $kind agrees with mingo", ({ open, skip }) => {
  let db: TestStore;
  beforeAll(async () => {
    // The first test below runs even for a skipped store, so this hook does too, and `db` stays
    // undefined.
    if (skip) return;
    db = await open();
    await db.store.replaceAll(records);
  });
  afterAll(async () => db?.drop());

  it("the generated cases are selective, not all-or-nothing", () => {
    const selective = cases.filter(({ qry, srt }) => {
      const n = oracle(qry, srt).length;
      return n > 0 && n < records.length;
    });
    expect(selective.length).toBeGreaterThan(cases.length / 2);
  });

  it.skipIf(skip)("on generated queries of every operator, nested, with sort documents", async () => {
    const mismatches: string[] = [];
    for (const { qry, srt } of cases) {
      const expected = oracle(qry, srt);
      const rows = await db.store.search({
        where: parseQuery(qry),
        sort: parseSortTexts([JSON.stringify(srt)]),
        limit: 1000,
        offset: 0,
      });
      const got = rows.map((r) => (JSON.parse(r) as { n: number }).n);
      // Order counts as well as membership, so records with equal sort keys must also come out
      // alike.
      if (JSON.stringify(got) !== JSON.stringify(expected)) {
        mismatches.push(
          `${JSON.stringify(qry)} sorted ${JSON.stringify(srt)}: got ${got} expected ${expected}`,
        );
      }
    }
    // Five mismatches keep a failure readable; the list is empty only when every case agreed.
    expect(mismatches.slice(0, 5)).toEqual([]);
  });

  it.skipIf(skip)("returns every record exactly as stored", async () => {
    const rows = await db.store.search({ sort: [], limit: 1000, offset: 0 });
    // With no sort the rows come in the order they were stored, compared as text, key order
    // included.
    expect(rows).toEqual(records.map((r) => JSON.stringify(r)));
  });
});
