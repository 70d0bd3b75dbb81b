/**
 * The map service's script, loaded once when a maps key is set. Without a key the guide
 * never asks for it.
 */
import { settings } from "../settings";

const SCRIPT_BASE = "https://maps.googleapis.com/maps/api/js";
const CALLBACK = "__guideMapsReady";

export interface GoogleLatLng {
  lat: number;
  lng: number;
}

export interface GoogleMarker {
  addListener(type: string, fn: () => void): void;
  setMap(map: object | null): void;
}

export interface GoogleInfoWindow {
  setContent(content: string | Node): void;
  open(map: object, anchor: object): void;
  close(): void;
}

export interface GoogleDirectionsRequest {
  origin: GoogleLatLng;
  destination: GoogleLatLng;
  travelMode: string;
}

/** The part of the map service's namespace the guide uses (it ships without types here). */
export interface GoogleMaps {
  Map: new (el: HTMLElement, options: { center: GoogleLatLng; zoom: number; mapTypeId: string }) => object;
  Marker: new (options: { position: GoogleLatLng; map: object; title?: string }) => GoogleMarker;
  InfoWindow: new () => GoogleInfoWindow;
  DirectionsRenderer: new (options: { panel: HTMLElement; map?: object }) => {
    setDirections(result: unknown): void;
  };
  DirectionsService: new () => {
    route(request: GoogleDirectionsRequest, callback: (result: unknown, status: unknown) => void): void;
  };
  TravelMode: { DRIVING: string };
}

interface MapsWindow {
  google?: { maps?: GoogleMaps };
  [CALLBACK]?: () => void;
}

let loading: Promise<GoogleMaps> | undefined;

export function hasMapsKey(): boolean {
  return settings().mapsKey !== "";
}

/** Resolves to `google.maps`; rejects when the script cannot be loaded. */
export function loadGoogleMaps(): Promise<GoogleMaps> {
  const w = window as Window & MapsWindow;
  const ready = w.google?.maps;
  if (ready?.Map) return Promise.resolve(ready);
  loading ??= new Promise<GoogleMaps>((resolve, reject) => {
    const script = document.createElement("script");
    w[CALLBACK] = () => {
      const maps = w.google?.maps;
      if (maps) resolve(maps);
      else reject(new Error("map service script loaded without its namespace"));
    };
    script.src = `${SCRIPT_BASE}?key=${encodeURIComponent(settings().mapsKey)}&callback=${CALLBACK}`;
    script.async = true;
    script.onerror = () => {
      loading = undefined;
      script.remove();
      reject(new Error("map service script failed to load"));
    };
    document.head.append(script);
  });
  return loading;
}
