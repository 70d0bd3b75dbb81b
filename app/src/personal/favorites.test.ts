/*
 * Runs the favorites functions against a fake platform whose storage can be read and filled as raw
 * text. The storage tests save or remove through the public functions, then compare the exact JSON
 * text, so a change of format fails here even if reading still works. Failures are staged by
 * replacing one storage method on the fake. The query tests need no storage, because they pass a
 * map straight to favoritesQuery.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../platform";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import { addFavorite, favoritesQuery, getFavorites, isFavorite, removeFavorite } from "./favorites";
import { WRITE_FAILED_TEXT } from "./stored-records";
import type { FavoritesMap } from "../content/personal-records";

let p: FakePlatform;
const stored = () => p.storage.data.get("favorites");

// A new fake for each test drops both the stored texts and any storage method a test has replaced.
beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
});

describe("the favorites map in storage", () => {
  it("keeps ids as keys with the value 1 under their module, as compact JSON", () => {
    addFavorite(40, 877);
    // The number 40 and the text "40" must land under one key, since addFavorite turns both ids
    // into text.
    addFavorite("40", "912");
    addFavorite(37, 553);
    // Integer-like keys of a JSON object come in ascending order.
    expect(stored()).toBe('{"37":{"553":1},"40":{"877":1,"912":1}}');
  });

  it("stores an id once when saved twice, and rewrites the same map when unsaving an unsaved id", () => {
    addFavorite(40, 5);
    addFavorite(40, 5);
    expect(stored()).toBe('{"40":{"5":1}}');
    p.storage.data.delete("favorites");
    p.storage.data.set("favorites", '{"40":{"5":1}}');
    removeFavorite(40, 6);
    // Module 37 has no ids at all. Unlike addFavorite, removing must not create an empty "37"
    // entry.
    removeFavorite(37, 6);
    expect(stored()).toBe('{"40":{"5":1}}');
  });

  it("leaves an empty object after the last removal", () => {
    addFavorite(40, 5);
    removeFavorite(40, 5);
    expect(stored()).toBe('{"40":{}}');
    // The empty object left behind passes the query's first check, so it is the count of numeric
    // ids that ends in undefined.
    expect(favoritesQuery(getFavorites(), 40, "datatable_entry_id")).toBeUndefined();
  });

  it("keeps modules with the same id apart", () => {
    addFavorite(40, 55);
    const map = getFavorites();
    expect(isFavorite(map, 40, 55)).toBe(true);
    expect(isFavorite(map, "40", "55")).toBe(true);
    expect(isFavorite(map, 37, 55)).toBe(false);
    expect(isFavorite(map, 40, undefined)).toBe(false);
  });

  it.each([
    ["absent", undefined],
    ["empty text", ""],
    ["not JSON", "{oops"],
    ["a list", "[1,2]"],
    ["a module that is not an object", '{"40":7}'],
  ])("reads %s as the empty map", (_label, text) => {
    if (text !== undefined) p.storage.data.set("favorites", text);
    // One bad module drops the whole map: in {"40":7} the 7 is not an object, so the check on all
    // values fails.
    expect(getFavorites()).toEqual({});
  });

  it("keeps unreadable text under a recovery key before the next save writes over it", () => {
    p.storage.data.set("favorites", "{oops");
    addFavorite(40, 1);
    expect(p.storage.data.get("favorites.unreadable")).toBe("{oops");
    expect(stored()).toBe('{"40":{"1":1}}');
    // A second unreadable text does not replace the first one kept.
    p.storage.data.set("favorites", "[]");
    addFavorite(40, 2);
    expect(p.storage.data.get("favorites.unreadable")).toBe("{oops");
    expect(p.storage.data.get("favorites.unreadable.2")).toBe("[]");
    // Readable text is not copied anywhere.
    addFavorite(40, 3);
    expect(p.storage.data.has("favorites.unreadable.3")).toBe(false);
  });

  it("tells the visitor when the write fails and reports false", async () => {
    p.storage.setJSON = () => ({ ok: false, error: "QuotaExceededError" });
    expect(addFavorite(40, 1)).toBe(false);
    // Lets one round of promise callbacks run before the recorded alerts are read.
    await Promise.resolve();
    expect(p.prompts.alerts).toEqual([WRITE_FAILED_TEXT]);
  });

  it("writes nothing when the unreadable text cannot be kept first", () => {
    p.storage.data.set("favorites", "{oops");
    p.storage.setText = () => ({ ok: false, error: "denied" });
    expect(addFavorite(40, 1)).toBe(false);
    // Writing the new map still works in this fake, so the unchanged text shows that the save
    // stopped once the copy failed. Going on would have lost the only copy.
    expect(stored()).toBe("{oops");
  });
});

describe("favoritesQuery", () => {
  it("lists the module's ids as numbers in ascending numeric order", () => {
    // The id 1000 needs the numeric comparison: sorted as text, it would come before 877.
    const map: FavoritesMap = { "40": { "912": 1, "877": 1, "1000": 1 }, "37": { "553": 1 } };
    const q = favoritesQuery(map, "40", "datatable_entry_id")!;
    expect(q.qry).toBe(
      '{"$or":[{"datatable_entry_id":877},{"datatable_entry_id":912},{"datatable_entry_id":1000}]}',
    );
    expect(q.entries).toEqual([
      { datatable_entry_id: 877 },
      { datatable_entry_id: 912 },
      { datatable_entry_id: 1000 },
    ]);
    expect(favoritesQuery(map, 37, "calendar_entry_id")!.qry).toBe('{"$or":[{"calendar_entry_id":553}]}');
  });

  it("gives nothing for a module without ids", () => {
    expect(favoritesQuery({}, 40, "datatable_entry_id")).toBeUndefined();
    // "abc" becomes NaN and is filtered out. With no number left the answer is undefined, not an
    // "$or" without conditions.
    expect(favoritesQuery({ "40": { abc: 1 } }, 40, "datatable_entry_id")).toBeUndefined();
  });
});
