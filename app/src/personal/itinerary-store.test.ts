/*
 * Checks the itinerary store against a fake platform whose storage map the cases read and fill
 * directly, so the exact stored text can be compared as well as the returned lists. The hook
 * installs a new platform before each case, so no items carry over. Adding and editing append the
 * item, sort by instant and write once, while removing leaves the remaining order alone. A failed
 * write shows in the returned false and in the alert.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../platform";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import {
  addItineraryItem,
  getMyItinerary,
  removeItineraryItem,
  replaceItineraryItem,
  sortByDate,
} from "./itinerary-store";
import type { ItineraryItem } from "../content/personal-records";

let p: FakePlatform;
/**
 * Reads storage again at each call, so the result is the stored order and not that of a list held
 * in memory.
 */
const dates = () => getMyItinerary().map((i) => `${i.object_id}@${i.date}`);

beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
});

describe("the itinerary in storage", () => {
  it("writes the five fields in their order", () => {
    addItineraryItem(40, 1000, "Driftwood Café & Co.", "2026-03-07T14:30", "Lunch");
    // Comparing the text makes the key order count, which a comparison of parsed objects would
    // ignore. The order comes from the object literal in addItineraryItem, not from its
    // parameters.
    expect(p.storage.data.get("myItinerary")).toBe(
      '[{"date":"2026-03-07T14:30","description":"Lunch","name":"Driftwood Café & Co.","object_id":1000,"module_dm_id":40}]',
    );
  });

  it("puts an item between the two it falls between, and equal instants in the order added", () => {
    addItineraryItem(40, 1, "A", "2026-03-09T10:00", "");
    addItineraryItem(40, 2, "B", "2026-03-07T10:00", "");
    addItineraryItem(40, 3, "C", "2026-03-08T09:00", "");
    addItineraryItem(40, 4, "D", "2026-03-08T09:00", "");
    // Another text form of the same local instant counts as equal.
    addItineraryItem(40, 5, "E", "March 8, 2026 09:00", "");
    // Items 3, 4 and 5 share one instant, so the date difference is 0 and their position in the
    // list decides. A new item is appended before the sort and so lands behind its equals.
    expect(dates()).toEqual([
      "2@2026-03-07T10:00",
      "3@2026-03-08T09:00",
      "4@2026-03-08T09:00",
      "5@March 8, 2026 09:00",
      "1@2026-03-09T10:00",
    ]);
  });

  it("reads the picker's text as local time, so the evening stays on its own day", () => {
    addItineraryItem(40, 1, "Late", "2026-03-07T23:30", "");
    addItineraryItem(40, 2, "Early next day", "2026-03-08T00:15", "");
    expect(dates()).toEqual(["1@2026-03-07T23:30", "2@2026-03-08T00:15"]);
    // A date and time without an offset is read as local time, and getDate() answers in local time
    // too, so 23:30 remains on the 7th.
    expect(new Date(getMyItinerary()[0].date).getDate()).toBe(7);
  });

  it("keeps items whose date cannot be read after the dated ones", () => {
    // "soon" parses to NaN and the empty text is turned away before parsing; both count as undated
    // and keep their order, 1 before 3.
    const items = [
      { date: "soon", object_id: 1 },
      { date: "2026-01-02T10:00", object_id: 2 },
      { date: "", object_id: 3 },
      { date: "2026-01-01T10:00", object_id: 4 },
    ] as ItineraryItem[];
    expect(sortByDate(items).map((i) => i.object_id)).toEqual([4, 2, 1, 3]);
  });

  it("removes only the first item of the same place and date, matching numbers and their texts", () => {
    addItineraryItem(40, 7, "X", "2026-03-07T10:00", "first");
    addItineraryItem(40, 7, "X", "2026-03-07T10:00", "second");
    addItineraryItem(37, 7, "Y", "2026-03-07T10:00", "other module");
    // The ids are stored as numbers and asked for as texts, which match because both sides are
    // compared as strings. The search stops at the first hit, so the twin stays.
    expect(removeItineraryItem("40", "7", "2026-03-07T10:00")).toBe(true);
    expect(getMyItinerary().map((i) => i.description)).toEqual(["second", "other module"]);
  });

  it("writes nothing when no item matches", () => {
    // The odd spaces would vanish if the list were written out again, so finding them afterwards
    // proves that no write took place.
    p.storage.data.set("myItinerary", '[ {"date":"2026-03-07T10:00","object_id":1,"module_dm_id":40} ]');
    expect(removeItineraryItem(40, 1, "2026-03-07T10:01")).toBe(false);
    expect(p.storage.data.get("myItinerary")).toBe(
      '[ {"date":"2026-03-07T10:00","object_id":1,"module_dm_id":40} ]',
    );
  });

  it("keeps unreadable text under a recovery key before adding", () => {
    p.storage.data.set("myItinerary", '{"date":');
    expect(getMyItinerary()).toEqual([]);
    // This write replaces the cut-off text, so that text has to be copied to the recovery key
    // first or it would be lost.
    addItineraryItem(40, 1, "A", "2026-03-07T10:00", "");
    expect(p.storage.data.get("myItinerary.unreadable")).toBe('{"date":');
    expect(getMyItinerary()).toHaveLength(1);
  });

  describe("an edit", () => {
    const item = (object_id: number, date: string, description = "") =>
      ({ date, description, name: `P${object_id}`, object_id, module_dm_id: 40 }) as ItineraryItem;

    it("moves the item to its new date and keeps the others in place", () => {
      addItineraryItem(40, 1, "P1", "2026-03-07T10:00", "");
      addItineraryItem(40, 2, "P2", "2026-03-08T10:00", "");
      addItineraryItem(40, 3, "P3", "2026-03-09T10:00", "");
      expect(replaceItineraryItem({ date: "2026-03-07T10:00" }, item(1, "2026-03-10T08:00", "late"))).toBe(
        true,
      );
      expect(dates()).toEqual(["2@2026-03-08T10:00", "3@2026-03-09T10:00", "1@2026-03-10T08:00"]);
      expect(getMyItinerary()[2].description).toBe("late");
    });

    it("of the description only puts the item last among those of its instant", () => {
      addItineraryItem(40, 1, "P1", "2026-03-07T10:00", "a");
      addItineraryItem(40, 2, "P2", "2026-03-07T10:00", "b");
      // The old item is taken out and the changed one appended, so at the equal instant item 1 now
      // follows item 2.
      replaceItineraryItem({ date: "2026-03-07T10:00" }, item(1, "2026-03-07T10:00", "changed"));
      expect(getMyItinerary().map((i) => `${i.object_id}:${i.description}`)).toEqual(["2:b", "1:changed"]);
    });

    it("that cannot be written leaves the stored list as it was and says so", () => {
      addItineraryItem(40, 1, "P1", "2026-03-07T10:00", "");
      const before = p.storage.data.get("myItinerary");
      // Both ways of writing fail here. The old item has by then left only the list in memory, so
      // the stored text still holds it.
      p.storage.setText = () => ({ ok: false, error: "QuotaExceededError" });
      p.storage.setJSON = () => ({ ok: false, error: "QuotaExceededError" });
      expect(replaceItineraryItem({ date: "2026-03-07T10:00" }, item(1, "2026-03-12T10:00"))).toBe(false);
      expect(p.storage.data.get("myItinerary")).toBe(before);
      expect(p.prompts.alerts).toEqual(["Your change could not be saved on this device."]);
    });
  });
});
