/** The map service stand-in, recording what the detail map and the directions screen ask of it. */
import type {
  GoogleDirectionsRequest,
  GoogleMapOptions,
  GoogleMarkerOptions,
} from "../../src/maps/google-maps-loader";
import { mapsStandIn } from "./google-maps-stand-in";

type RendererOptions = { panel: HTMLElement; map?: object };
type Base = ReturnType<typeof mapsStandIn>["maps"];

export type FakeMap = InstanceType<Base["Map"]>;
/**
 * `listeners` keeps the handlers a test can call directly, such as `listeners.click()`, without
 * going through the marker's element.
 */
export type FakeMarker = InstanceType<Base["Marker"]> & { listeners: Record<string, () => void> };
export type FakeInfoWindow = InstanceType<Base["InfoWindow"]>;
export type FakeRenderer = InstanceType<Base["DirectionsRenderer"]>;

export interface FakeGoogleMaps {
  maps: Base;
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

export function fakeGoogleMaps(): FakeGoogleMaps {
  const base = mapsStandIn().maps;
  const made: FakeGoogleMaps["made"] = {};
  let reply: ((result: unknown, status: string) => void) | undefined;
  const maps: Base = {
    ...base,
    Map: class extends base.Map {
      constructor(el: HTMLElement, options: GoogleMapOptions) {
        super(el, options);
        made.map = this;
      }
    },
    Marker: class extends base.Marker {
      listeners: Record<string, () => void> = {};
      constructor(options: GoogleMarkerOptions) {
        super(options);
        made.marker = this;
      }
      override addListener(type: string, fn: () => void) {
        // A second handler for the same type replaces the first here, while `super.addListener`
        // registers both.
        this.listeners[type] = fn;
        return super.addListener(type, fn);
      }
    },
    InfoWindow: class extends base.InfoWindow {
      constructor() {
        super();
        made.info = this;
      }
    },
    DirectionsRenderer: class extends base.DirectionsRenderer {
      constructor(options: RendererOptions) {
        super(options);
        made.renderer = this;
      }
    },
    DirectionsService: class extends base.DirectionsService {
      override route(request: GoogleDirectionsRequest, callback: (result: unknown, status: string) => void) {
        made.request = request;
        reply = callback;
      }
    },
  };
  // Before the first request there is no `reply`, and answering does nothing.
  return { maps, made, answer: (status, result) => reply?.(result, status) };
}
