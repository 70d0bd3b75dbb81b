// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Collection, Model } from "../kit";
import type { ContentEntry } from "../content/entry";
import { App, appUtils, type ListingCollection } from "../core/context";
import { ClusterOverlay } from "./cluster-overlay";
import { FakeService, type FakeSurface } from "../../test-support/maps/fake-map";
import { GMapView, MapModel, initialCenter } from "./map-view";
import type { Point } from "./point";

/** A listing whose fetch appends the next prepared page, or fails when none is prepared. */
class FakeListing extends Collection<Model<ContentEntry>> {
  options = {};
  page = 1;
  endResults = false;
  isLoading = false;
  fetches: string[] = [];
  pages: Array<ContentEntry[] | "fail"> = [];

  constructor(records: ContentEntry[] = []) {
    super(records.map((r) => new Model(r)));
  }

  fetch(mode: string, ok?: () => void, fail?: () => void): Promise<boolean> {
    // Noted before the promise is made, so a test can count requests right after the call without
    // waiting for the answers.
    this.fetches.push(mode);
    // Pages are handed out in call order, even to requests that overlap. With nothing queued the
    // answer is an empty page, which still counts as a success and calls ok.
    const next = this.pages.shift() ?? [];
    return Promise.resolve().then(() => {
      if (next === "fail") {
        fail?.();
        return false;
      }
      this.add(next.map((r) => new Model(r)));
      ok?.();
      return true;
    });
  }
}

const place = (id: number, lat: number, lng: number, more: ContentEntry = {}): ContentEntry => ({
  datatable_entry_id: id,
  bus_name: `Place ${id}`,
  lat,
  lng,
  ...more,
});
const IN_A = place(1, 25.75, -80.15);
const IN_B = place(2, 25.85, -80.11, { prem_full_address: "2 Bay Rd" });
const OUTSIDE = place(3, 26.5, -81.2);
const ZERO = place(4, 0, -80.13);

/**
 * A zero timeout runs after the pending promise callbacks, so by then the answers of the listing
 * have reached the view.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function mapOf(collection?: FakeListing, fitZoom?: number) {
  const service = new FakeService(fitZoom);
  // The model reads the visitor's position while it is being built, so a test that needs another
  // centre must change appUtils before calling mapOf.
  const model = new MapModel();
  const view = new GMapView({
    model,
    collection: collection as unknown as ListingCollection,
    service,
    canvas: document.createElement("div"),
  });
  const map = service.maps[0];
  return { view, map, model, titles: () => map.markers.map((m) => m.title) };
}

describe("map centre", () => {
  const saved = { lat: appUtils.lat, lng: appUtils.lng };
  // appUtils is shared by the whole module graph; a position left behind would move the centre of
  // the maps in later tests.
  afterEach(() => Object.assign(appUtils, saved));

  it.each([
    ["no position fix", undefined, undefined, [27.8333, -81.717]],
    ["a fix inside the area", 25.8, -80.12, [25.8, -80.12]],
    ["a fix outside the area", 40.7, -74, [27.8333, -81.717]],
  ])("%s", (_, lat, lng, [clat, clng]) => {
    Object.assign(appUtils, { lat, lng });
    expect(initialCenter().toGPoint()).toEqual({ lat: clat, lng: clng });
    // No listing is passed, so nothing is fitted and the map keeps the centre and zoom it was
    // created with.
    const { map } = mapOf();
    expect([map.center, map.zoom]).toEqual([{ lat: clat, lng: clng }, 14]);
  });
});

describe("map view", () => {
  beforeEach(() => {
    App.currentModel = undefined;
  });

  it("marks only records inside the area, fits to every located record, and the fitting's zoom asks once more", async () => {
    const listing = new FakeListing([IN_A, OUTSIDE, ZERO, IN_B]);
    const { map, titles } = mapOf(listing);
    expect(titles()).toEqual(["Place 1", "Place 2"]);
    // The bounds are widened before the area check, so OUTSIDE sets north and west although it has
    // no marker. ZERO counts as having no position; otherwise south would be 0 instead of 25.75.
    expect(map.fitted).toEqual([{ south: 25.75, north: 26.5, west: -81.2, east: -80.11 }]);
    // A filled listing is not fetched by the constructor itself. The request comes from the zoom
    // notice that fitting raises, which is heard only because the zoom handler is attached before
    // the fit.
    expect(listing.fetches).toEqual(["append"]);
    await flush();
    expect(titles()).toEqual(["Place 1", "Place 2"]);
  });

  it("a listing wholly outside the area shows no markers yet is fitted to it", () => {
    const { map, titles } = mapOf(new FakeListing([OUTSIDE, place(5, 25.95, -80.13)]));
    expect(titles()).toEqual([]);
    expect(map.fitted).toEqual([{ south: 25.95, north: 26.5, west: -81.2, east: -80.13 }]);
  });

  it("an empty listing is asked for at once and the map fitted to what it brings; later reloads add markers without moving it", async () => {
    const listing = new FakeListing();
    // The opening fetch takes the first page and the zoom change of its fitting the next, which
    // leaves the page with IN_B for a drag.
    listing.pages.push([IN_A], [], [IN_A, IN_B]);
    const { map, titles } = mapOf(listing);
    expect(listing.fetches).toEqual(["append"]);
    await flush();
    expect(titles()).toEqual(["Place 1"]);
    // A single record gives a rectangle without extent. It still counts as filled, because
    // isEmptyBounds compares with <= and 25.75 <= 25.75 holds.
    expect(map.fitted).toEqual([{ south: 25.75, north: 25.75, west: -80.15, east: -80.15 }]);
    map.emit("dragend");
    await flush();
    map.emit("dragend");
    await flush();
    expect(titles()).toEqual(["Place 1", "Place 2"]);
    // Only the opening request passes fitToEntries as its follow-up, so IN_B widens the bounds but
    // the map stays where the visitor left it.
    expect(map.fitted).toHaveLength(1);
  });

  it("an empty listing whose opening fetch brings nothing located stays at zoom 14 unfitted", async () => {
    const listing = new FakeListing();
    // The record arrives but has no usable position, so the bounds stay at their infinite start
    // values and fitBounds is not called.
    listing.pages.push([ZERO]);
    const { map, titles } = mapOf(listing);
    await flush();
    expect([map.zoom, map.fitted, titles()]).toEqual([14, [], []]);
  });

  it("each zoom change asks once; known records gain no second marker, new ones one, none is taken away", async () => {
    const listing = new FakeListing([IN_A]);
    const { map, titles } = mapOf(listing);
    await flush();
    // Queued only after the flush, when the fitting's own request is already answered, so these
    // three pages go to the three zoom changes in order.
    listing.pages.push([IN_A], [place(7, 25.8, -80.12)], "fail");
    map.setZoom(13);
    map.setZoom(14);
    map.setZoom(15);
    await flush();
    // One for the fitting, three for the zoom changes.
    expect(listing.fetches.length).toBe(4);
    expect(titles()).toEqual(["Place 1", "Place 7"]);
  });

  it("a failed reload adds nothing", async () => {
    const listing = new FakeListing([IN_A]);
    // The fitting takes this page while the view is being built, so the request is already under
    // way when the record is added below.
    listing.pages.push("fail");
    const { titles } = mapOf(listing);
    listing.add(new Model(IN_B)); // present in the collection, but the failed reload does not look
    await flush();
    expect(titles()).toEqual(["Place 1"]);
  });

  it("an event and a place with the same number: the first in listing order gets the marker", () => {
    const event = { calendar_entry_id: 12, name: "Harbor Fair", lat: 25.8, lng: -80.12 };
    const { titles, model } = mapOf(new FakeListing([event, place(12, 25.76, -80.14)]));
    // Both records give a point with id 12. The second is not added to the points, so no
    // "points:add" follows and no second marker is made.
    expect(titles()).toEqual(["Harbor Fair"]);
    expect(model.points.get(12)?.get("module_dm_id")).toBe(37);
  });

  it("a map without a listing shows no markers and its reloads ask for nothing", () => {
    const { map, titles } = mapOf(undefined);
    // Without a collection loadResults returns a resolved promise before it looks for a fetch
    // method, so the zoom handler has nothing to fail on.
    expect(() => map.setZoom(16)).not.toThrow();
    expect([titles(), map.fitted]).toEqual([[], []]);
  });

  it("a marker tap opens the one information window with name, address and link, and makes the point current", () => {
    const event = {
      calendar_entry_id: 9001,
      name: "Reef-Walk",
      prem_full_address: "Pier 3",
      lat: 25.8,
      lng: -80.12,
    };
    const { map } = mapOf(new FakeListing([event, IN_A]));
    map.markers[0].tap();
    const { content } = map.info[0];
    // The label shows a blank where the record's name has a hyphen.
    expect(content.querySelector(".map-info-label")?.textContent).toBe("Reef Walk");
    expect(content.querySelector(".map-info-address")?.textContent).toBe("Pier 3");
    const link = content.querySelector("a")!;
    // The link depends on the kind of record: a calendar_entry_id leads to the event route, while
    // the place tapped below leads to the data route.
    expect([link.textContent, link.getAttribute("href")]).toEqual(["Show Details", "#event_detail/9001"]);
    // The tapped point itself becomes current, not the listing's model, so screens opened next
    // must cope with a point's fields.
    expect((App.currentModel as unknown as Point).get("id")).toBe(9001);

    map.markers[1].tap();
    expect(map.info[1].content.querySelector(".map-info-address")).toBeNull();
    expect(map.info[1].content.querySelector("a")?.getAttribute("href")).toBe("#data_detail/1");
    expect((App.currentModel as unknown as Point).get("id")).toBe(1);
  });

  it("names are plain text in the window", () => {
    const { map } = mapOf(
      new FakeListing([place(8, 25.8, -80.12, { bus_name: "<img src=x onerror=alert(1)>" })]),
    );
    map.markers[0].tap();
    const { content } = map.info[0];
    expect(content.querySelector("img")).toBeNull();
    expect(content.querySelector(".map-info-label")?.textContent).toBe("<img src=x onerror=alert(1)>");
  });

  it("after the screen is gone a late reload adds nothing and the map is removed", async () => {
    const listing = new FakeListing([IN_A]);
    listing.pages.push([IN_B]);
    const { view, map, titles } = mapOf(listing);
    // The fitting's request is still unanswered here. Its callback finds the removed flag set and
    // returns before adding points, so IN_B gets no marker on a map that is gone.
    view.remove();
    await flush();
    expect(map.removed).toBe(true);
    expect(titles()).toEqual(["Place 1"]);
  });
});

describe("clustering overlay", () => {
  function overlay(zoom: number) {
    const service = new FakeService();
    const map = service.createMap(document.createElement("div"), {
      center: { lat: 25.8, lng: -80.13 },
      zoom,
    }) as FakeSurface;
    const clusters = new ClusterOverlay(map, { imagePath: "images/icons/" });
    // On the usual 256-pixel Mercator grid the first two lie about 12 pixels apart in longitude at
    // zoom 14, the third over 900 pixels away. At zoom 18 the near pair is some 186 pixels apart.
    for (const [lat, lng] of [
      [25.8, -80.13],
      [25.801, -80.131],
      [25.8, -80.05],
    ])
      clusters.addMarker(map.addMarker({ lat, lng }, `${lat}`));
    return { map, clusters };
  }

  it("draws crowded markers as one cluster picture with their count and lone ones as markers", async () => {
    const { map } = overlay(14);
    await flush();
    // The picture sits on the first marker's position, not at the average of the two, which would
    // be 25.8005, -80.1305.
    expect(map.liveClusters().map((c) => [c.at, c.style])).toEqual([
      [
        { lat: 25.8, lng: -80.13 },
        { url: "images/icons/1.png", size: 53, text: "2" },
      ],
    ]);
    expect(map.markers.map((m) => m.shown)).toEqual([false, false, true]);
  });

  it("a cluster tap fits the map to its markers; the zoom change rebuilds the groups", async () => {
    const { map } = overlay(14);
    await flush();
    map.liveClusters()[0].tap();
    // The rectangle covers just the two grouped markers; the lone one at -80.05 would have pushed
    // east further.
    expect(map.fitted).toEqual([{ south: 25.8, north: 25.801, west: -80.131, east: -80.13 }]);
    map.setZoom(18);
    // Read without a flush: the regrouping has to be finished by the time setZoom returns.
    expect(map.liveClusters()).toEqual([]);
    expect(map.markers.map((m) => m.shown)).toEqual([true, true, true]);
  });
});
