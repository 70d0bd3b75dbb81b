// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import type { ContentEntry } from "../content/entry";
import { App } from "../core/context";
import { MarkerList } from "./marker-list";
import { Points, pointFromEntry, type Point } from "./point";

/**
 * The hyphen in the name and the calendar id matter here: the label turns "Reef-Walk" into "Reef
 * Walk", and the id selects the event route.
 */
const EVENT = {
  calendar_entry_id: 77,
  name: "Reef-Walk",
  prem_full_address: "Pier 3",
  lat: 25.8,
  lng: -80.12,
};
const PLACE = { datatable_entry_id: 12, bus_name: "Coral Inn", lat: 25.76, lng: -80.14 };

/**
 * Adding points only queues a redraw as a microtask. A zero timeout fires after pending
 * microtasks, so awaiting this shows the redrawn list.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Renders while the collection is still empty, so records reach the list through its "add"
 * listener, as in the later batches. Each record must have a position inside the service area;
 * otherwise pointFromEntry gives undefined and adding it throws.
 */
function listOf(...records: ContentEntry[]) {
  const points = new Points();
  const list = new MarkerList({ points });
  document.body.replaceChildren(list.render().el);
  points.add(records.map((r) => pointFromEntry(r)!));
  const items = () =>
    [...list.el.querySelectorAll(".map-list-item")].map((li) => [
      li.querySelector("a")!.textContent,
      li.querySelector("a")!.getAttribute("href"),
      li.querySelector(".map-list-address")?.textContent ?? null,
    ]);
  return { points, list, items };
}

describe("the list of the places on the map", () => {
  beforeEach(() => {
    // The current entry is shared by the whole application, so a click in one test would otherwise
    // still be visible in the next.
    App.currentModel = undefined;
  });

  it("names every place on the map in order, each a link to its detail, with its address when it has one", async () => {
    const { items, list } = listOf(EVENT, PLACE);
    await flush();
    expect(items()).toEqual([
      ["Reef Walk", "#event_detail/77", "Pier 3"],
      ["Coral Inn", "#data_detail/12", null],
    ]);
    expect(list.el.querySelector(".map-list-summary")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "Places on this map (2)",
    );
  });

  it("grows with the map's points, a place already on the map not listed twice", async () => {
    const { items, points } = listOf(PLACE);
    await flush();
    // This builds a second Point for PLACE with the same key "12". Points skips it before the base
    // add, so only the event is appended.
    points.add([pointFromEntry(PLACE)!, pointFromEntry(EVENT)!]);
    await flush();
    expect(items().map(([name]) => name)).toEqual(["Coral Inn", "Reef Walk"]);
  });

  it("following a link makes its place the current entry, as a marker tap does", async () => {
    const { list } = listOf(EVENT, PLACE);
    await flush();
    const link = list.el.querySelectorAll<HTMLAnchorElement>(".map-list-link")[1];
    // Cancelling the default stops the navigation but not the bubbling, so the view's own click
    // handler still runs.
    link.addEventListener("click", (ev) => ev.preventDefault());
    link.click();
    // The link carries its key as the text "12", yet the point found keeps its numeric id.
    expect((App.currentModel as unknown as Point).get("id")).toBe(12);
  });

  it("names stay plain text", async () => {
    const { list } = listOf({ ...PLACE, bus_name: "<img src=x onerror=alert(1)>" });
    await flush();
    expect(list.el.querySelector("img")).toBeNull();
    expect(list.el.querySelector(".map-list-link")?.textContent).toBe("<img src=x onerror=alert(1)>");
  });

  // No flush is needed: the first render is synchronous, and adding an empty batch schedules
  // nothing.
  it("with no place on the map it says so", () => {
    const { list } = listOf();
    expect(list.el.querySelector(".map-list-empty")?.textContent).toBe(
      "No place of this listing lies on the map.",
    );
    expect(list.el.querySelector(".map-list-items")).toBeNull();
  });
});
