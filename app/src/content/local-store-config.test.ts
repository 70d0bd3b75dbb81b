/*
 * Checks which store a parent category leads to, for numbers, digit texts and values that name no
 * category, and that a missing database yields no store.
 */
import { describe, expect, it } from "vitest";
import { generateObjectStore, getStoreNameByCategoryId } from "./local-store-config";

describe("the category-to-store map", () => {
  // "0x2AA" is 682 in hexadecimal and " 684" is merely padded, yet both give Businesses.
  it.each<[unknown, string]>([
    [0, "Categories"],
    ["0", "Categories"],
    [682, "Categories"],
    ["362", "Categories"],
    [690, "Categories"],
    ["684", "Events"],
    [696, "Info"],
    ["708", "Deals"],
    ["1200", "Businesses"],
    [377, "Businesses"],
    [undefined, "Businesses"],
    ["", "Businesses"],
    ["events", "Businesses"],
    ["0x2AA", "Businesses"],
    [" 684", "Businesses"],
  ])("category %j: %s", (categoryId, store) => {
    expect(getStoreNameByCategoryId(categoryId)).toBe(store);
  });

  it("opens no store without a database", () => {
    expect(generateObjectStore(undefined, "1200", "readwrite")).toBeUndefined();
  });
});
