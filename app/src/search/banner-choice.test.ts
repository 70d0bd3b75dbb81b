/*
 * Runs the banner lookup over one fixed list and a table of category values, then the number
 * reading on its own. Each category is first reduced to its leading digits and then searched for
 * in the banners' lists, and the result is compared by entry id, with undefined for no match. The
 * order of the fixture matters, because a later match replaces an earlier one.
 */
import { describe, expect, it } from "vitest";
import type { ContentEntry } from "../content/entry";
import { chooseBanner, leadingNumber } from "./banner-choice";

/**
 * The categories are typed unknown so that a fixture can also hold text numbers or a bare number,
 * which the lookup must not match.
 */
const banner = (id: number, name: string, cats: unknown): ContentEntry => ({
  calendar_entry_id: id,
  calendar_id: 8,
  name,
  datatable_category_id: cats,
});

// In the server's order: ascending name.
const BANNERS = [
  banner(1, "Dine and Stay", [652, 683]),
  banner(2, "Events Pass", [684]),
  banner(3, "Festival Season", [684]),
  banner(4, "Harbor Nights", ["690"]),
  banner(5, "Old Town", [0]),
  banner(6, "Single", 696),
];

describe("the banner of a category", () => {
  it.each<[string, unknown, number | undefined]>([
    ["two banners under one category: the one that sorts last", "684", 3],
    ["a number segment matches a listed number", "652", 1],
    ["the category as a number matches too", 652, 1],
    ["a banner under several categories answers each of them", "683", 1],
    ["a listed text does not match its number", "690", undefined],
    ["category 0 checks the banners filed under 0", "0", 5],
    ["the segment's leading digits count", "684abc", 3],
    ["a segment without leading digits matches nothing", "abc684", undefined],
    ["a negative number matches nothing", "-684", undefined],
    ["an empty segment matches nothing", "", undefined],
    ["a category list that is not a list matches nothing", "696", undefined],
    ["a category without a banner", "700", undefined],
  ])("%s", (_case, category, id) => {
    expect(chooseBanner(BANNERS, category)?.calendar_entry_id).toBe(id);
  });

  it("finds none in a list that has not arrived", () => {
    expect(chooseBanner([], "684")).toBeUndefined();
  });

  it.each<[unknown, number | undefined]>([
    ["652", 652],
    ["0652", 652],
    [683, 683],
    ["12.5", 12],
    [" 12", undefined],
    [undefined, undefined],
    [null, undefined],
    [{}, undefined],
  ])("reads %j as %j", (value, n) => {
    // The digits must stand at the very start: "12.5" stops at the point and gives 12, while " 12"
    // begins with a space and gives nothing.
    expect(leadingNumber(value)).toBe(n);
  });
});
