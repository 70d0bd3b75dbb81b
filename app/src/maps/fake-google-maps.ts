/** A stand-in for the map service's namespace that records what the screens ask of it. */
import type {
  GoogleDirectionsRequest,
  GoogleInfoWindow,
  GoogleLatLng,
  GoogleMaps,
  GoogleMarker,
} from "./google-maps-loader";

type MapOptions = { center: GoogleLatLng; zoom: number; mapTypeId: string };
type MarkerOptions = { position: GoogleLatLng; map: object; title?: string };
type RendererOptions = { panel: HTMLElement; map?: object };

export interface FakeMap {
  el: HTMLElement;
  options: MapOptions;
}
export interface FakeMarker extends GoogleMarker {
  options: MarkerOptions;
  listeners: Record<string, () => void>;
}
export interface FakeInfoWindow extends GoogleInfoWindow {
  content: unknown;
  openedOn: unknown;
}
export interface FakeRenderer {
  options: RendererOptions;
  shown: unknown;
}

/**
 * `made` keeps only the latest object of each kind: a second marker or renderer overwrites the
 * first, and an entry stays undefined until the screen constructs that object.
 */
export interface FakeGoogleMaps {
  maps: GoogleMaps;
  made: {
    map?: FakeMap;
    marker?: FakeMarker;
    info?: FakeInfoWindow;
    renderer?: FakeRenderer;
    request?: GoogleDirectionsRequest;
  };
  /** Answers the last directions request. */
  answer(status: string, result?: unknown): void;
}

/**
 * Each call has its own `made` and `reply`, which the classes below write to through the closure,
 * so a fresh call per test keeps recordings apart.
 */
export function fakeGoogleMaps(): FakeGoogleMaps {
  const made: FakeGoogleMaps["made"] = {};
  let reply: ((result: unknown, status: string) => void) | undefined;
  const maps: GoogleMaps = {
    TravelMode: { DRIVING: "DRIVING" },
    Map: class implements FakeMap {
      constructor(
        public el: HTMLElement,
        public options: MapOptions,
      ) {
        made.map = this;
      }
    },
    Marker: class implements FakeMarker {
      listeners: Record<string, () => void> = {};
      constructor(public options: MarkerOptions) {
        made.marker = this;
      }
      addListener(type: string, fn: () => void) {
        // One handler per event type; a later one replaces the earlier. Nothing fires by itself: a
        // test calls `listeners.click()` to act as the tap.
        this.listeners[type] = fn;
      }
      setMap() {}
    },
    InfoWindow: class implements FakeInfoWindow {
      content: unknown;
      openedOn: unknown;
      constructor() {
        made.info = this;
      }
      setContent(c: unknown) {
        this.content = c;
      }
      open(_map: unknown, anchor: unknown) {
        this.openedOn = anchor;
      }
      close() {}
    },
    DirectionsRenderer: class implements FakeRenderer {
      shown: unknown;
      constructor(public options: RendererOptions) {
        made.renderer = this;
      }
      setDirections(r: unknown) {
        this.shown = r;
        // The text is fixed whatever `r` holds, so it shows only that the screen passed an answer
        // on, not that a route was rendered.
        this.options.panel.textContent = "Head north on Harbour Road";
      }
    },
    DirectionsService: class {
      route(request: GoogleDirectionsRequest, callback: (result: unknown, status: string) => void) {
        made.request = request;
        // The callback is kept, not called, so the request stays pending and a test can destroy
        // the view before answering.
        reply = callback;
      }
    },
  };
  // Swaps the arguments into the callback's order: `answer("OK", {})` calls `reply({}, "OK")`.
  // Before any `route` call it does nothing.
  return { maps, made, answer: (status, result) => reply?.(result, status) };
}
