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

const { DirectionsView } = await import("./directions");

const PLACE = { name: "Coral Inn", lat: "25.77", lng: "-80.13", module_dm_id: 40 };
const APOLOGY =
  "We're sorry! We could not determine your location. Please click here to choose a start address.";

function show(entry: Record<string, unknown>) {
  const view = new DirectionsView({ model: new Model(entry) });
  view.render();
  document.body.append(view.el);
  view.onAttach();
  return view;
}
const text = (v: { el: HTMLElement }) => v.el.querySelector("p")!.textContent;
const flush = () => new Promise((r) => setTimeout(r, 0));

const goTo = vi.fn();
let g: FakeGoogleMaps;
beforeEach(() => {
  resetSettings();
  window.GUIDE_CONFIG = {};
  appUtils.lat = undefined;
  appUtils.lng = undefined;
  appUtils.goToWebsite = goTo;
  goTo.mockReset();
  g = fakeGoogleMaps();
  google.current = async () => g.maps;
});
afterEach(() => document.body.replaceChildren());

describe("directions without a position fix", () => {
  it.each([
    ["no fix yet", undefined, undefined, ""],
    ["a latitude of 0", 0, -80.1, ""],
    ["no fix yet, with a maps key", undefined, undefined, "k"],
  ])("%s: the apology with the web directions link", (_what, lat, lng, mapsKey) => {
    window.GUIDE_CONFIG = { mapsKey };
    appUtils.lat = lat;
    appUtils.lng = lng;
    const view = show(PLACE);
    expect(text(view)).toBe(APOLOGY);
    const link = view.$<HTMLAnchorElement>("a")!;
    expect(link.textContent).toBe("click here");
    expect(new URL(link.href).search).toBe("?daddr=25.77,-80.13");
    const tap = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(goTo).toHaveBeenCalledWith(link.href);
    expect(view.$(".directions-results")).toBeNull();
  });

  it("a place without a position says so", () => {
    appUtils.lat = 25.8;
    appUtils.lng = -80.14;
    const view = show({ name: "Somewhere", module_dm_id: 40 });
    expect(text(view)).toContain("no position on the map");
    expect(view.$("a")).toBeNull();
  });
});

describe("directions with a position fix", () => {
  beforeEach(() => {
    appUtils.lat = 25.8;
    appUtils.lng = -80.14;
  });

  it("without a maps key, offers the web directions page from the visitor to the place", () => {
    const view = show(PLACE);
    const link = view.$<HTMLAnchorElement>("a.directions-outside")!;
    const q = new URL(link.href).searchParams;
    expect([q.get("saddr"), q.get("daddr")]).toEqual(["25.8,-80.14", "25.77,-80.13"]);
    link.click();
    expect(goTo).toHaveBeenCalledWith(link.href);
  });

  describe("with a maps key", () => {
    beforeEach(() => {
      window.GUIDE_CONFIG = { mapsKey: "k" };
      resetSettings();
    });

    it("shows the results block at once and asks for driving directions from the visitor", async () => {
      const view = show(PLACE);
      const results = view.$<HTMLElement>("#\\34 0_results")!;
      expect(results.hidden).toBe(false);
      expect(results.querySelector("#\\34 0_directions")).not.toBeNull();
      await flush();
      expect(g.made.request).toEqual({
        origin: { lat: 25.8, lng: -80.14 },
        destination: { lat: 25.77, lng: -80.13 },
        travelMode: "DRIVING",
      });
      expect(g.made.renderer!.options.panel).toBe(view.$("#\\34 0_directions"));
      expect(g.made.renderer!.options.map).toBeUndefined();
    });

    it.each([
      ["OK", "Head north on Harbour Road"],
      ["ZERO_RESULTS", ""],
      ["REQUEST_DENIED", ""],
    ])("an answer %s writes %j into the panel", async (status, written) => {
      const view = show(PLACE);
      await flush();
      g.answer(status, { routes: [] });
      expect(view.$(".directions-panel")!.textContent).toBe(written);
      expect(view.$<HTMLElement>(".directions-results")!.hidden).toBe(false);
    });

    it("names its blocks after a map point's module when it has no module_dm_id", () => {
      const view = show({ label: "Coral Inn Bar", lat: 25.77, lng: -80.13, module: 37 });
      expect(view.$("#\\33 7_results #\\33 7_directions")).not.toBeNull();
    });

    it("an answer after the view is gone changes nothing", async () => {
      const view = show(PLACE);
      await flush();
      view.destroy();
      g.answer("OK", {});
      expect(g.made.renderer!.shown).toBeUndefined();
    });

    it("falls back to the web directions page when the map service cannot be loaded", async () => {
      google.current = () => Promise.reject(new Error("offline"));
      const view = show(PLACE);
      await flush();
      const link = view.$<HTMLAnchorElement>("a.directions-outside")!;
      expect(new URL(link.href).searchParams.get("saddr")).toBe("25.8,-80.14");
      expect(view.$(".directions-results")).toBeNull();
    });
  });
});
