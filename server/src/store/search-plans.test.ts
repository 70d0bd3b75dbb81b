/*
 * Loads one large dataset into a store of each kind and checks that the database answers the
 * guide's searches from indexes. The searches are turned into plans once, when the module loads,
 * and the stores share them. Each is run for its rows and then explained, and the resulting texts
 * are matched against one pattern for full scans. That pattern is itself tried on fixed sample
 * texts, so one that matches nothing cannot pass unnoticed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SearchPlan } from "../query/compile";
import { guideSearchShapes } from "../query/guide-search-shapes";
import type { Condition } from "../query/query-doc";
import { searchPlan } from "../query/search-request";
import { generateDataset } from "../seed/velmora";
import { STORE_KINDS, type TestStore } from "./test-databases";

const SIZE = 50_000;
const NOW = Date.UTC(2026, 5, 1);
// Seeded on the day the searches are asked on, so that events fall in their month.
const dataset = generateDataset({ size: SIZE, day: NOW });
const businessIds = dataset.flatMap((e) =>
  typeof e.datatable_entry_id === "number" ? [e.datatable_entry_id] : [],
);
/**
 * Picks n ids at even steps through the list: with 50,000 ids and n = 250 that is every 200th,
 * starting at the first. With fewer ids than n, some repeat.
 */
const spread = (n: number) =>
  Array.from({ length: n }, (_, i) => businessIds[Math.floor((i * businessIds.length) / n)]);
const ctx = { nowMs: NOW, timeZone: "America/New_York" };

/** The favorites of a visitor who saved a thousand places: more than a request may carry today. */
function thousandFavorites(): SearchPlan {
  const saved: Condition = {
    op: "or",
    items: spread(1000).map((value) => ({ op: "eq" as const, field: "datatable_entry_id", value })),
  };
  const active: Condition = { op: "not", item: { op: "eq", field: "inactive", value: 1 } };
  return { where: { op: "and", items: [saved, active] }, sort: [], limit: 50, offset: 0 };
}

const cases: [string, SearchPlan][] = [
  ...guideSearchShapes(spread(250)).map((s): [string, SearchPlan] => [
    s.name,
    searchPlan(s.params, ctx).plan,
  ]),
  ["favorites of 1,000 ids", thousandFavorites()],
];

/** A step that reads the whole table of the entries: SQLite's SCAN of it, PostgreSQL's Seq Scan. */
const FULL_SCAN = /^\s*(SCAN (e|entries)\b.*|.*Seq Scan on entries\b.*)$/m;

describe.each(STORE_KINDS)(
  `at ${SIZE.toLocaleString("en")} entries, every search of the guide on $kind`,
  ({ open, skip }) => {
    let db: TestStore;
    beforeAll(async () => {
      // A skipped kind never opens a store, so db stays undefined and the teardown needs its
      // optional call.
      if (skip) return;
      db = await open();
      await db.store.replaceAll(dataset);
    }, 120_000);
    afterAll(async () => db?.drop());

    it.skipIf(skip).each(cases)(
      "%s is answered from indexes, never a full scan of the entries",
      async (_name, plan) => {
        const rows = await db.store.search(plan);
        // An empty answer would make the plan check prove little, so the search must find rows
        // first.
        expect(rows.length).toBeGreaterThan(0);
        const plans = await db.store.explain(plan);
        expect(plans.length).toBeGreaterThan(0);
        for (const text of plans) expect(text).not.toMatch(FULL_SCAN);
      },
    );

    it.skipIf(skip)("a radius search reads positions through the spatial index", async () => {
      const plans = await db.store.explain(cases.find(([name]) => name === "nearby")![1]);
      const spatial = db.store.kind === "sqlite" ? /entry_rtree VIRTUAL TABLE/ : /entries_position/;
      expect(plans.join("\n")).toMatch(spatial);
    });

    // Needs no database, so it runs even for a skipped kind.
    it("the check finds a full scan where there is one", () => {
      const samples = {
        sqlite: "SCAN e\nSEARCH k1 USING PRIMARY KEY (field=? AND entry=?) LEFT-JOIN",
        postgres:
          "Limit  (cost=0.00..1.00 rows=1 width=4)\n  ->  Seq Scan on entries e  (cost=0.00..10.00 rows=1 width=4)",
      };
      expect(samples.sqlite).toMatch(FULL_SCAN);
      expect(samples.postgres).toMatch(FULL_SCAN);
      // The word boundary after "e" keeps entry_rtree from counting as a scan of the entries.
      expect(
        "SCAN entry_rtree VIRTUAL TABLE INDEX 2:B0D1B2D3\nSEARCH e USING INTEGER PRIMARY KEY (rowid=?)",
      ).not.toMatch(FULL_SCAN);
    });
  },
);
