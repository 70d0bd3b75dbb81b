/*
 * Feeds collectRows four producers, one late, one rejecting, one plain and one throwing, and
 * checks rows and failures together. The third producer's row name depends on a flag the first one
 * sets, which exposes any overlap between them.
 */
import { describe, expect, it } from "vitest";
import type { BenchRow } from "./bench-row";
import { collectRows } from "./collect-rows";

const line = (group: string): BenchRow => ({ group, measure: "m", reference: "r", ratio: 1, detail: "" });

describe("collecting the rows of the benchmarks", () => {
  it("keeps the producers' order, runs one at a time and goes on past one that throws", async () => {
    let firstDone = false;
    const { rows, failures } = await collectRows([
      {
        subset: "slow",
        // Resolves only in a later turn of the event loop, so producers started together would let
        // "sync" read firstDone while it is still false and give "c too early".
        produce: () =>
          new Promise<BenchRow[]>((ok) =>
            setImmediate(() => {
              firstDone = true;
              ok([line("a"), line("b")]);
            }),
          ),
      },
      { subset: "broken", produce: () => Promise.reject(new Error("no browser")) },
      { subset: "sync", produce: () => [line(firstDone ? "c after a" : "c too early")] },
      {
        subset: "throws",
        produce: () => {
          throw new Error("bad flag");
        },
      },
    ]);
    expect(rows.map((r) => r.group)).toEqual(["a", "b", "c after a"]);
    expect(failures.map(({ subset, message }) => ({ subset, message }))).toEqual([
      { subset: "broken", message: "no browser" },
      { subset: "throws", message: "bad flag" },
    ]);
  });
});
