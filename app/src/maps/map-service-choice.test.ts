/*
 * Swaps the script loader and both map services for stubs, so the real chooser can be watched
 * deciding between them. One hoisted state object drives the stubs: it says whether a key is set,
 * counts the script loads and holds how many loads are still to fail. A test sets that state,
 * imports the chooser anew and reads the name of the service it resolves to.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const state = vi.hoisted(() => ({
  key: false,
  loads: 0,
  failures: 0,
}));
vi.mock("./google-maps-loader", () => ({
  hasMapsKey: () => state.key,
  loadGoogleMaps: () => {
    state.loads++;
    // Compares before counting down: with failures at 1 the first load rejects and the second, at
    // 0, resolves.
    return state.failures-- > 0 ? Promise.reject(new Error("no script")) : Promise.resolve({});
  },
}));
vi.mock("./google-map-service", () => ({ googleMapService: () => ({ name: "google" }) }));
vi.mock("./leaflet-service", () => ({ leafletService: async () => ({ name: "leaflet" }) }));

const choose = async () => {
  const { loadMapService } = await import("./map-service-choice");
  return loadMapService() as unknown as Promise<{ name: string }>;
};

describe("choosing the map library", () => {
  beforeEach(() => {
    // The chooser keeps its promise in a module variable, so an earlier test's choice would
    // otherwise answer the next one.
    vi.resetModules();
    Object.assign(state, { key: false, loads: 0, failures: 0 });
  });

  it("without a maps key Leaflet draws, and the map service's script is never asked for", async () => {
    expect((await choose()).name).toBe("leaflet");
    expect(state.loads).toBe(0);
  });

  it("with a key Google Maps draws, loaded once for every map screen", async () => {
    state.key = true;
    const { loadMapService } = await import("./map-service-choice");
    const [a, b] = await Promise.all([loadMapService(), loadMapService()]);
    expect([(a as unknown as { name: string }).name, a === b, state.loads]).toEqual(["google", true, 1]);
  });

  it("when the script cannot be loaded Leaflet draws instead, and the next map screen tries again", async () => {
    Object.assign(state, { key: true, failures: 1 });
    const { loadMapService } = await import("./map-service-choice");
    expect(((await loadMapService()) as unknown as { name: string }).name).toBe("leaflet");
    expect(((await loadMapService()) as unknown as { name: string }).name).toBe("google");
    expect(state.loads).toBe(2);
  });
});
