// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Model } from "../kit";
import { appUtils } from "../core/context";
import { resetSettings } from "../settings";
import { fakeGoogleMaps, type FakeGoogleMaps } from "../../test-support/maps/fake-google-maps";
import type { GoogleMaps } from "./google-maps-loader";

const google = vi.hoisted(() => ({ current: undefined as undefined | (() => Promise<GoogleMaps>) }));
vi.mock("./google-maps-loader", async (original) => ({
  ...(await original<typeof import("./google-maps-loader")>()),
  loadGoogleMaps: () => google.current!(),
}));

const { DetailMapView } = await import("./detail-map");

const PLACE = {
  name: "Coral Inn",
  prem_full_address: "1 Bay Rd, Velmora",
  lat: "25.77",
  lng: "-80.13",
  module_dm_id: 40,
};
const POINT = {
  label: "Coral Inn Bar",
  address: "1 Bay Rd",
  lat: 25.77,
  lng: -80.13,
  id: 1118,
  module: 40,
  markerType: "entry",
};

function show(entry: Record<string, unknown> | undefined) {
  const view = new DetailMapView({ model: entry ? new Model(entry) : undefined });
  view.render();
  document.body.append(view.el);
  view.onAttach();
  return view;
}

const goTo = vi.fn();
beforeEach(() => {
  resetSettings();
  window.GUIDE_CONFIG = {};
  appUtils.isMobile = false;
  appUtils.goToWebsite = goTo;
  goTo.mockReset();
});
afterEach(() => {
  document.body.replaceChildren();
  appUtils.isMobile = false;
});

describe("the detail map's Open in Maps button", () => {
  it.each([
    [false, true],
    [true, false],
  ])("phone mode %s: hidden %s", (mobile, hidden) => {
    appUtils.isMobile = mobile;
    const button = show(PLACE).$<HTMLButtonElement>(".detail-map-open")!;
    expect(button.textContent).toBe("Open in Maps");
    expect(button.hidden).toBe(hidden);
  });

  it("opens the web map page at the place through goToWebsite", () => {
    appUtils.isMobile = true;
    show(PLACE).$<HTMLButtonElement>(".detail-map-open")!.click();
    expect(goTo).toHaveBeenCalledTimes(1);
    expect(new URL(goTo.mock.calls[0][0]).searchParams.get("q")).toBe("25.77,-80.13");
  });

  it("a model without a position gets a notice instead of a map", () => {
    const view = show({ name: "Somewhere" });
    expect(view.$(".detail-map-canvas")).toBeNull();
    expect(view.el.textContent).toContain("no position on the map");
  });
});

describe("the detail map drawn by Leaflet (no maps key)", () => {
  async function marker(view: InstanceType<typeof DetailMapView>) {
    await vi.waitFor(() => expect(view.$(".detail-map-marker")).not.toBeNull());
    return view.$<HTMLElement>(".detail-map-marker")!;
  }

  it.each([
    ["a place", PLACE, "Coral Inn", "Coral Inn", "1 Bay Rd, Velmora"],
    ["a map point", POINT, null, "Coral Inn Bar", null],
    ["a place without address", { ...PLACE, prem_full_address: undefined }, "Coral Inn", "Coral Inn", null],
  ])("%s: marker title and information window", async (_what, entry, title, heading, address) => {
    const view = show(entry);
    const pin = await marker(view);
    expect(pin.getAttribute("title")).toBe(title);
    pin.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    const popup = view.$(".leaflet-popup-content")!;
    expect(popup.querySelector(".map-info__name")!.textContent).toBe(heading);
    expect(popup.querySelector(".map-info__address")?.textContent ?? null).toBe(address);
    view.destroy();
  });

  it("removes the map with the view", async () => {
    const view = show(PLACE);
    await marker(view);
    expect(view.el.querySelector(".leaflet-marker-pane")).not.toBeNull();
    view.destroy();
    expect(view.el.querySelector(".leaflet-marker-pane")).toBeNull();
  });
});

describe("the detail map drawn by the map service (maps key set)", () => {
  let g: FakeGoogleMaps;
  beforeEach(() => {
    window.GUIDE_CONFIG = { mapsKey: "k" };
    resetSettings();
    g = fakeGoogleMaps();
    google.current = async () => g.maps;
  });

  it("builds a road map at zoom 19 with one marker whose tap opens the information window", async () => {
    const view = show(PLACE);
    await vi.waitFor(() => expect(g.made.marker).toBeDefined());
    expect(g.made.map!.options).toEqual({
      center: { lat: 25.77, lng: -80.13 },
      zoom: 19,
      mapTypeId: "roadmap",
    });
    expect(g.made.map!.el).toBe(view.$(".detail-map-canvas"));
    expect(g.made.marker!.options).toMatchObject({
      position: { lat: 25.77, lng: -80.13 },
      title: "Coral Inn",
    });
    expect(g.made.info!.content).toBeUndefined();
    g.made.marker!.listeners.click();
    expect(g.made.info!.openedOn).toBe(g.made.marker);
    expect((g.made.info!.content as HTMLElement).textContent).toContain("1 Bay Rd, Velmora");
  });

  it("gives a map point's marker no title", async () => {
    show(POINT);
    await vi.waitFor(() => expect(g.made.marker).toBeDefined());
    expect("title" in g.made.marker!.options).toBe(false);
  });

  it("falls back to Leaflet when the map service's script cannot be loaded", async () => {
    google.current = () => Promise.reject(new Error("offline"));
    const view = show(PLACE);
    await vi.waitFor(() => expect(view.$(".detail-map-marker")).not.toBeNull());
    expect(view.$(".detail-map-marker")!.getAttribute("title")).toBe("Coral Inn");
    view.destroy();
  });

  it("draws nothing when the view is gone before the script arrives", async () => {
    let release!: () => void;
    google.current = () => new Promise((resolve) => (release = () => resolve(g.maps)));
    show(PLACE).destroy();
    release();
    await Promise.resolve();
    await Promise.resolve();
    expect(g.made.map).toBeUndefined();
  });
});
