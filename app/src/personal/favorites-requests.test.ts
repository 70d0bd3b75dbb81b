/*
 * Checks how clauses are counted and how a long favorites listing is cut into requests. Each part
 * is turned back into its query document and measured against the same limits the splitting uses.
 */
import { describe, expect, it } from "vitest";
import { buildQueryDocument, type CollectionOptions } from "../content/request-builder";
import { clauseCount, fitsOneRequest, splitFavorites } from "./favorites-requests";
import { MAX_QUERY_CLAUSES, MAX_QUERY_TEXT } from "../../../contract/search";

/**
 * Options as a favorites screen builds them; more is spread last, so it can override itemKey while
 * the entries keep their datatable_entry_id.
 */
function places(ids: number[], more: CollectionOptions = {}): CollectionOptions {
  const entries = ids.map((id) => ({ datatable_entry_id: id }));
  return {
    title: "My Places",
    itemKey: "datatable_entry_id",
    entries,
    qry: JSON.stringify({ $or: entries }),
    isFavorites: true,
    ...more,
  };
}

const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe("clauseCount", () => {
  // An $or counts as one clause plus those of its parts, 1 + 1 + 1 = 3 in the last case, and
  // $options is not counted.
  it.each([
    [{}, 0],
    [{ a: 1, b: 2 }, 2],
    [{ inactive: { $ne: 1 } }, 1],
    [{ name: { $regex: "^a", $options: "i" } }, 1],
    [{ n: { $ne: 1, $exists: true } }, 2],
    [{ $or: [{ a: 1 }, { b: 2 }] }, 3],
  ])("%j holds %i", (doc, n) => {
    expect(clauseCount(doc)).toBe(n);
  });
});

describe("splitFavorites", () => {
  it("leaves a listing that fits one request as it is", () => {
    expect(splitFavorites(places([877, 912]))).toBeUndefined();
    expect(splitFavorites({ title: "My Places" })).toBeUndefined();
  });

  // With seven-digit ids each clause takes 31 characters including its comma, so 1,000 of them
  // come to about 31,000.
  it.each([
    ["long ids, past 8 KB", range(1_000_000, 1000), {}],
    ["short ids, past 300 clauses", range(1, 400), {}],
    ["with an alphabet range and a keyword", range(1_000_000, 1000), { alphaSort: "a-k", filter: "bay" }],
    ["events by start time", range(5000, 700), { itemKey: "calendar_entry_id", sort_by_date: true }],
  ])("%s: runs of the saved ids in order, each within the server's limits", (_what, ids, more) => {
    const options = places(ids, more);
    // Makes sure the sample really is too long; otherwise splitFavorites would return undefined.
    expect(fitsOneRequest(buildQueryDocument(options))).toBe(false);
    const parts = splitFavorites(options)!;
    expect(parts.length).toBeGreaterThan(1);
    // Joined again, the runs must equal the saved list: no id lost, repeated or moved.
    expect(parts.flatMap((p) => p.entries)).toEqual(options.entries);
    for (const part of parts) {
      const doc = buildQueryDocument(part);
      expect(doc.length).toBeLessThanOrEqual(MAX_QUERY_TEXT);
      expect(clauseCount(JSON.parse(doc))).toBeLessThanOrEqual(MAX_QUERY_CLAUSES);
      // Each request keeps the other options, so a keyword or alphabet range narrows all runs
      // alike.
      expect(part).toMatchObject({ ...more, title: "My Places", isFavorites: true });
      expect(JSON.parse(part.qry!)).toEqual({ $or: part.entries });
    }
  });
});
