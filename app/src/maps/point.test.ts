/*
 * Checks the rules that turn a listing record into a map point, from the single steps up to the
 * collection. Position and label are tested alone first, then pointFromEntry, which combines them
 * and picks the id and module that pointHref later reads. The last case covers how Points resolves
 * equal ids. Everything is synchronous and each case builds its own points, so the order of the
 * tests does not matter.
 */
import { describe, expect, it } from "vitest";
import { Point, Points, entryPosition, inServiceArea, pointFromEntry, pointHref, pointLabel } from "./point";

describe("service area", () => {
  // All four edges are exclusive: latitude 25.7 fails while 25.7001 passes. Numeric texts count as
  // well, since both values go through Number first.
  it.each([
    [25.8, -80.13, true],
    [25.7001, -80.1599, true],
    [25.8999, -80.1001, true],
    [25.7, -80.13, false],
    [25.9, -80.13, false],
    [25.8, -80.16, false],
    [25.8, -80.1, false],
    [25.95, -80.13, false],
    [25.8, -80.3, false],
    ["25.8", "-80.13", true],
    [0, 0, false],
  ])("(%s, %s) inside: %s", (lat, lng, inside) => {
    expect(inServiceArea(lat, lng)).toBe(inside);
  });
});

describe("point label", () => {
  // The first usable name wins in the order override, location, name, business; null, empty and
  // blank-only values are passed over. Dropping the slash from "Tackle / Marina" leaves the blanks
  // on both sides, hence the double blank in the result.
  it.each([
    [{ title_override: "Override", location_name: "Loc", name: "Name", bus_name: "Bus" }, "Override"],
    [{ title_override: "", location_name: "Loc", name: "Name" }, "Loc"],
    [{ name: "Name", bus_name: "Bus" }, "Name"],
    [{ bus_name: "Bus" }, "Bus"],
    [{ name: null, bus_name: "  " }, "Name Unavailable"],
    [{}, "Name Unavailable"],
    [{ bus_name: "Joe's Bait-and-Tackle / Marina" }, "Joes Bait and Tackle  Marina"],
    [{ name: "A-B-C" }, "A B C"],
  ])("%j gives %s", (entry, label) => {
    expect(pointLabel(entry)).toBe(label);
  });
});

describe("points from records", () => {
  const at = { lat: 25.8, lng: -80.13 };

  it("a place keys by its entry id with module 40 and keeps its address", () => {
    const p = pointFromEntry({
      ...at,
      datatable_entry_id: 1118,
      bus_name: "Coral Inn",
      prem_full_address: "1 Sea St",
    })!;
    expect(p.attributes).toEqual({
      lat: 25.8,
      lng: -80.13,
      label: "Coral Inn",
      id: 1118,
      address: "1 Sea St",
      markerType: "entry",
      module_dm_id: 40,
    });
    expect(pointHref(p)).toBe("#data_detail/1118");
    expect(p.toGPoint()).toEqual(at);
  });

  // A calendar id decides alone, so entry id 5 is ignored here. Without an address in the record
  // the attribute is left unset, not stored as empty.
  it("an event keys by its calendar id with module 37, even when it has an entry id too", () => {
    const p = pointFromEntry({ ...at, calendar_entry_id: 9001, datatable_entry_id: 5, name: "Fair" })!;
    expect(p.get("id")).toBe(9001);
    expect(p.get("module_dm_id")).toBe(37);
    expect(p.has("address")).toBe(false);
    expect(pointHref(p)).toBe("#event_detail/9001");
  });

  // Latitude 25.95 is a valid position but lies north of the area. Empty texts are refused before
  // conversion, because Number("") would give 0.
  it.each([
    [{ lat: 0, lng: -80.13 }],
    [{ lat: 25.8, lng: 0 }],
    [{ lat: 25.95, lng: -80.13 }],
    [{}],
    [{ lat: "", lng: "" }],
  ])("no point for %j", (pos) => {
    expect(pointFromEntry({ ...pos, datatable_entry_id: 1 })).toBeUndefined();
  });

  it("positions count for the bounds only when both numbers are non-zero", () => {
    // This position is outside the service area yet still returned: entryPosition does not check
    // the area, only pointFromEntry does.
    expect(entryPosition({ lat: 26.5, lng: -81 })).toEqual({ lat: 26.5, lng: -81 });
    expect(entryPosition({ lat: "25.8", lng: "-80.13" })).toEqual({ lat: 25.8, lng: -80.13 });
    expect(entryPosition({ lat: 0, lng: -81 })).toBeUndefined();
    expect(entryPosition({ lat: 26.5 })).toBeUndefined();
    expect(entryPosition({ lat: "x", lng: -81 })).toBeUndefined();
  });

  it("the points collection keeps the first point of an id, whether the id is a number or a text", () => {
    const points = new Points();
    const added: unknown[] = [];
    points.on("add", (p: Point) => added.push(p.get("label")));
    points.add(new Point({ id: 12, label: "event 12", module_dm_id: 37 }));
    // Keys are ids as text, without the module, so place "12" collides with event 12 and is
    // dropped without an "add" event. The rest of the batch still goes in.
    points.add([new Point({ id: "12", label: "place 12" }), new Point({ id: 13, label: "place 13" })]);
    expect(added).toEqual(["event 12", "place 13"]);
    expect(points.length).toBe(2);
    expect(points.get("12")?.get("label")).toBe("event 12");
  });
});
