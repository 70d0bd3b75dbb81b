// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Collection, Model } from "../kit";
import type { ContentEntry } from "../content/entry";
import { App, type ListingCollection } from "../core/context";
import { clusterMarkerOptions } from "./google-clusterer";
import { googleMapService } from "./google-map-service";
import { mapsStandIn, type StandInMap } from "../../test-support/maps/google-maps-stand-in";
import { GMapView, MapModel } from "./map-view";
import type { Point } from "./point";

declare global {
  // The clustering overlay reaches the map service through its global, as on the page.
  var google: { maps: object } | undefined;
}

/**
 * `more` is spread last, so a test can add fields or override the defaults.
 */
const place = (id: number, lat: number, lng: number, more: ContentEntry = {}): ContentEntry => ({
  datatable_entry_id: id,
  bus_name: `Place ${id}`,
  lat,
  lng,
  ...more,
});

/** Runs what the map and the overlay left for later: their additions, drawings and "idle". */
const settle = async () => {
  // Work done in one timer turn can queue more for the next, so a single turn would not be enough
  // to rely on.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

let standIn: ReturnType<typeof mapsStandIn>;

beforeEach(() => {
  standIn = mapsStandIn();
  globalThis.google = { maps: standIn.maps };
  // The marker tap test sets this shared field, so it is cleared here to keep one test's entry out
  // of the next.
  App.currentModel = undefined;
});
afterEach(async () => {
  // The clusterer takes its overlay methods from the namespace of the moment: let this
  // test's maps finish with theirs before the next test brings another.
  await settle();
  globalThis.google = undefined;
  document.body.replaceChildren();
});

function screen(records: ContentEntry[]) {
  const canvas = document.body.appendChild(document.createElement("div"));
  const view = new GMapView({
    model: new MapModel(),
    collection: new Collection(records.map((r) => new Model(r))) as unknown as ListingCollection,
    service: googleMapService(standIn.maps),
    canvas,
  });
  const map = standIn.instances[0] as StandInMap;
  /** What the map shows: single markers by title, clusters by their count, picture and label style. */
  const shown = () =>
    [...map.markers].map((m) =>
      m.options.label
        ? { cluster: m.options.label, icon: m.options.icon!.url, title: m.options.title }
        : { marker: m.options.title },
    );
  // `shown` is handed out as a function so that each call reads the markers as they are then,
  // after a zoom or a reload.
  return { view, map, canvas, shown };
}

// Two places 0.0005° apart (some 6 px at zoom 14, 50 at 17) and one 0.01° east (116 px at 14).
const NEAR = [place(1, 25.8, -80.13), place(2, 25.8005, -80.1305)];
const FAR = place(3, 25.8, -80.12);
const COUNT = { text: "2", color: "#000000", fontSize: "11px", fontWeight: "bold" };

describe("the map screen on Google Maps", () => {
  it("draws a road map at the centre and zoom 14, and fits it to the listing", async () => {
    const { map } = screen([...NEAR, FAR]);
    expect(map.options).toMatchObject({ zoom: 14, mapTypeId: "roadmap" });
    // Place 2 gives the west and north edges, Place 3 the east edge. Comparing the whole list also
    // proves that the map was fitted just once.
    expect(map.fitted).toEqual([{ south: 25.8, west: -80.1305, north: 25.8005, east: -80.12 }]);
  });

  // Pixel distances double with each zoom step: Place 3 is 116 px away at 14 but about 930 px at
  // 17, out of sight. At 18 clustering has ended and every marker is on the map, in sight or not.
  it.each([
    [14, [{ cluster: COUNT }, { marker: "Place 3" }]],
    // Place 3 lies outside the view now: the overlay draws what is in sight.
    [17, [{ cluster: COUNT }]],
    [18, [{ marker: "Place 1" }, { marker: "Place 2" }, { marker: "Place 3" }]],
  ])("at zoom %i crowded places share a cluster picture up to zoom 17", async (zoom, expected) => {
    const { map, shown } = screen([...NEAR, FAR]);
    map.setZoom(zoom);
    // Centring on Place 1 replaces the centre left by the first fit, so the zoom alone decides
    // what is in view.
    map.setCenter({ lat: 25.8, lng: -80.13 });
    await settle();
    // The rows leave out a cluster's icon and title, so each item is matched in part, while the
    // number and order of items stay exact.
    expect(shown()).toEqual(expected.map((e) => expect.objectContaining(e)));
  });

  it("a cluster picture is the guide's image for its count, its tap fits the map to its markers", async () => {
    const { map, shown } = screen([...NEAR, FAR]);
    map.setZoom(14);
    await settle();
    expect(shown()).toContainEqual({ cluster: COUNT, icon: "images/icons/1.png", title: "2 places" });
    // Only cluster markers carry a label, which tells them from the single ones.
    const cluster = [...map.markers].find((m) => m.options.label)!;
    cluster.el.click();
    // The first fit was for the whole listing, so the last one is read. Its east edge is -80.13
    // and not -80.12 because Place 3 is no member of the cluster.
    expect(map.fitted.at(-1)).toEqual({ south: 25.8, west: -80.1305, north: 25.8005, east: -80.13 });
  });

  // In these rows the picture number equals the number of digits in the count: 2 takes picture 1,
  // 10 takes picture 2 and 10000 takes picture 5.
  it.each([
    [2, "1.png", 53],
    [10, "2.png", 56],
    [100, "3.png", 66],
    [1000, "4.png", 78],
    [10000, "5.png", 90],
  ])("a cluster of %i shows %s, %i px square, anchored at its middle", (count, image, size) => {
    const o = clusterMarkerOptions(standIn.maps, count, { lat: 25.8, lng: -80.13 }, "images/icons/");
    expect(o.icon).toEqual({
      url: `images/icons/${image}`,
      size: { width: size, height: size },
      scaledSize: { width: size, height: size },
      anchor: { x: size / 2, y: size / 2 },
    });
    expect(o.label!.text).toBe(String(count));
  });

  it("a marker tap opens the one information window on it and makes its point current", async () => {
    const { map } = screen([place(5, 25.8, -80.13, { prem_full_address: "5 Bay Rd" }), FAR]);
    // Zoom 18 is above the clustering range, so both places have a marker of their own to tap.
    map.setZoom(18);
    await settle();
    const [first, second] = [...map.markers];
    first.el.click();
    const info = map.el.querySelector(".maps-stand-in-info")!;
    expect(info.querySelector(".map-info-label")?.textContent).toBe("Place 5");
    expect(info.querySelector(".map-info-address")?.textContent).toBe("5 Bay Rd");
    expect(info.querySelector("a")?.getAttribute("href")).toBe("#data_detail/5");
    expect((App.currentModel as unknown as Point).get("id")).toBe(5);
    second.el.click();
    // The surface holds a single information window and opens it again with new content, so a
    // second tap moves it instead of adding another.
    expect(map.el.querySelectorAll(".maps-stand-in-info")).toHaveLength(1);
    expect(map.el.querySelector(".map-info-label")?.textContent).toBe("Place 3");
  });

  it("places a reload brings show up at the highest zooms too", async () => {
    const { view, map, shown } = screen([FAR]);
    map.setZoom(18);
    await settle();
    view.entries!.add(new Model(place(6, 25.76, -80.11)));
    // The whole collection is passed again, Place 3 included, and the expected list still holds
    // that place once.
    view.addPoints(view.entries);
    await settle();
    expect(shown()).toEqual([{ marker: "Place 3" }, { marker: "Place 6" }]);
  });

  it("leaving the screen takes the markers and clusters off the map and stops its notices", async () => {
    const { view, map } = screen([...NEAR, FAR]);
    await settle();
    // Without this check the zero below would also pass on a map that never drew anything.
    expect(map.markers.size).toBeGreaterThan(0);
    view.remove();
    await settle();
    expect(map.markers.size).toBe(0);
    // A zoom change would make an overlay that still listens draw its markers again.
    map.setZoom(10);
    await settle();
    expect(map.markers.size).toBe(0);
  });
});
