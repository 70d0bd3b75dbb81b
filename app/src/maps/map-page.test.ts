// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { Collection, Model } from "../kit";
import { Region } from "../kit/region";
import type { ListingCollection } from "../core/context";
import { FakeService } from "../../test-support/maps/fake-map";

/**
 * Mounts the map page in a region with a fake map service and checks what it builds, lists and
 * discards. One fake serves all the tests and its list of maps keeps growing, so the first test
 * can expect exactly one map only because it runs first.
 */
const service = new FakeService();
// Vitest moves this call to the top of the file. That works because `service` is read only when
// the page asks for it.
vi.mock("./map-service-choice", () => ({ loadMapService: () => Promise.resolve(service) }));

const { MapPage } = await import("./map-page");

describe("map page", () => {
  it("draws the map into its canvas once attached, and removes it with the screen", async () => {
    const region = new Region(document.body.appendChild(document.createElement("div")));
    const page = new MapPage({ collection: new Collection() as unknown as ListingCollection });
    region.show(page);
    // `ready` is set when the page is attached, so it can be awaited only after `show`.
    await page.ready;
    expect(service.maps.length).toBe(1);
    expect(service.maps[0].el).toBe(page.el.querySelector(".map-canvas"));
    region.empty();
    expect(service.maps[0].removed).toBe(true);
  });

  it("lists the places it marks beside the map", async () => {
    const region = new Region(document.body.appendChild(document.createElement("div")));
    const records = [
      { datatable_entry_id: 3, bus_name: "Bay Cafe", lat: 25.79, lng: -80.13 },
      { datatable_entry_id: 4, bus_name: "Far Away", lat: 27.1, lng: -82.4 },
    ];
    const page = new MapPage({
      collection: new Collection(records.map((r) => new Model(r))) as unknown as ListingCollection,
    });
    region.show(page);
    await page.ready;
    await new Promise((r) => setTimeout(r, 0));
    const links = [...page.el.querySelectorAll(".map-list .map-list-link")].map((a) =>
      a.getAttribute("href"),
    );
    // The second place lies more than a degree away and is expected to be left out.
    expect(links).toEqual(["#data_detail/3"]);
    region.empty();
  });

  it("a screen discarded before the map library arrived builds no map", async () => {
    const before = service.maps.length;
    const region = new Region(document.body.appendChild(document.createElement("div")));
    const page = new MapPage({});
    region.show(page);
    // The region is emptied before the awaited service arrives. `setMap` then finds the page
    // destroyed and returns early, so `ready` still settles.
    region.empty();
    await page.ready;
    expect(service.maps.length).toBe(before);
  });
});
