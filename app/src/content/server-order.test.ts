/*
 * Pins down how two records compare under a request's parameters, and how lists already sorted
 * that way are merged. Each table row has `answerOrder` build a comparator and gives it one pair
 * of records. The merge tests then pass such a comparator, or a constant one, to `mergeInOrder`.
 */
import { describe, expect, it } from "vitest";
import type { ContentEntry } from "./entry";
import { answerOrder, compareCodePoints, mergeInOrder } from "./server-order";

/**
 * Key order matters: fields are compared in the order written, so `rank` settles a pair before
 * `name` is looked at.
 */
const KIND_RANK_NAME = '{"module_object_id":-1,"rank":1, "name":1,"name_override":1,"bus_name":1}';

describe("answerOrder", () => {
  it.each<[string, Array<[string, string]>, ContentEntry, ContentEntry, number]>([
    [
      "kind first, descending",
      [["srt", KIND_RANK_NAME]],
      { module_object_id: 33 },
      { module_object_id: 2 },
      -1,
    ],
    ["then rank", [["srt", KIND_RANK_NAME]], { rank: 2 }, { rank: 10 }, -1],
    ["a missing value before a number", [["srt", KIND_RANK_NAME]], { bus_name: "B" }, { rank: 1 }, -1],
    ["numbers before texts", [["srt", '{"rank":1}']], { rank: 9 }, { rank: "1" }, -1],
    ["texts by code point", [["srt", KIND_RANK_NAME]], { name: "Zed" }, { name: "apple" }, -1],
    [
      "later keys decide ties",
      [["srt", KIND_RANK_NAME]],
      { rank: 1, bus_name: "b" },
      { rank: 1, bus_name: "a" },
      1,
    ],
    [
      "a second sort document decides first",
      [
        ["srt", '{"rank":1}'],
        ["srt", '{"start_time":1}'],
      ],
      { rank: 1, start_time: 9 },
      { rank: 2, start_time: 3 },
      1,
    ],
    [
      "the first sort document breaks its ties",
      [
        ["srt", '{"rank":1}'],
        ["srt", '{"start_time":1}'],
      ],
      { rank: 2, start_time: 3 },
      { rank: 1, start_time: 3 },
      1,
    ],
    [
      "nearest first without a sort",
      [
        ["lat", "25.8"],
        ["lng", "-80.1"],
      ],
      { distance: 0.5 },
      { distance: 2 },
      -1,
    ],
    [
      "no distance after every distance",
      [
        ["lat", "25.8"],
        ["lng", "-80.1"],
      ],
      {},
      { distance: 2000 },
      1,
    ],
    ["storage order when nothing orders", [["page", "1"]], { rank: 1 }, { rank: 2 }, 0],
  ])("%s", (_what, params, a, b, sign) => {
    // Only the sign counts, since the comparator returns plain differences: kinds 33 and 2 give
    // 31, which the direction -1 turns into -31.
    expect(Math.sign(answerOrder(params)(a, b))).toBe(sign);
  });

  it("compares texts by code point, beyond the first plane too", () => {
    // The first text starts with the surrogate 0xD83D, as a raw unit below 0xFFFD. The comparison
    // shifts the two to 0xF83D and 0xF7FD, giving 64.
    expect(compareCodePoints("\u{1F600}", "\uFFFD")).toBeGreaterThan(0);
    expect(compareCodePoints("ab", "abc")).toBeLessThan(0);
    expect(compareCodePoints("x", "x")).toBe(0);
  });
});

describe("mergeInOrder", () => {
  it("merges ordered answers into one order, equal records keeping the order of their answers", () => {
    const order = answerOrder([["srt", '{"rank":1}']]);
    const merged = mergeInOrder(
      [
        [
          { id: "a1", rank: 1 },
          { id: "a3", rank: 3 },
        ],
        [
          { id: "b1", rank: 1 },
          { id: "b2", rank: 2 },
          { id: "b9", rank: 9 },
        ],
        [],
      ],
      order,
    );
    // Ranks of `a1` and `b1` tie, so the earlier list goes first; `b9` comes last, once the first
    // list is used up.
    expect(merged.map((r) => r.id)).toEqual(["a1", "b1", "b2", "a3", "b9"]);
  });

  it("keeps the order within each answer even where the order cannot tell", () => {
    // Only the heads of the lists are compared, so a constant tie drains the first list before the
    // second.
    const merged = mergeInOrder([[{ id: 2 }, { id: 1 }], [{ id: 3 }]], () => 0);
    expect(merged.map((r) => r.id)).toEqual([2, 1, 3]);
  });
});
