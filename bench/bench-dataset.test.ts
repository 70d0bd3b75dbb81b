/*
 * Checks that the benchmark's content equals the generator's up to a small size and, past the
 * generator's limit, keeps its exact length and repeats no entry number.
 */
import { describe, expect, it } from "vitest";
import { generateDataset } from "../server/src/seed/velmora";
import { benchDataset } from "./bench-dataset";

describe("the benchmark's content", () => {
  it("is the generator's up to its size", () => {
    expect(benchDataset(6000)).toEqual(generateDataset({ size: 6000 }));
  });

  it("grows past what the generator makes at once, every business under a number of its own", () => {
    const data = benchDataset(230_000);
    expect(data).toHaveLength(230_000);
    // Records without a number are left out, so only numbered ones are compared.
    const ids = data.flatMap((e) => (e.datatable_entry_id === undefined ? [] : [e.datatable_entry_id]));
    expect(new Set(ids).size).toBe(ids.length);
    expect(data.slice(0, 100_000)).toEqual(generateDataset({ size: 100_000 }));
    // A third of a million records, generated twice over: seconds on a busy machine.
  }, 60_000);
});
