/**
 * The map service's script, loaded once when a maps key is set. Without a key the guide
 * never asks for it.
 */
import { settings } from "../settings";

const SCRIPT_BASE = "https://maps.googleapis.com/maps/api/js";
const CALLBACK = "__guideMapsReady";

/** A position as the map service takes it. */
export interface GoogleLatLng {
  lat: number;
  lng: number;
}

/** A position as the map service hands it back. */
export interface GoogleLatLngObject {
  lat(): number;
  lng(): number;
}

/** A rectangle as the map service takes it. */
export interface GoogleBoundsLiteral {
  south: number;
  west: number;
  north: number;
  east: number;
}

export interface GooglePoint {
  x: number;
  y: number;
}

export interface GoogleSize {
  width: number;
  height: number;
}

export interface GoogleListener {
  remove(): void;
}

export interface GoogleEventTarget {
  addListener(type: string, fn: () => void): GoogleListener;
}

export interface GoogleMapOptions {
  center: GoogleLatLng;
  zoom: number;
  mapTypeId: string;
}

export interface GoogleMap extends GoogleEventTarget {
  getZoom(): number | undefined;
  fitBounds(bounds: GoogleBoundsLiteral, padding?: number): void;
}

export interface GoogleIcon {
  url: string;
  size?: GoogleSize;
  scaledSize?: GoogleSize;
  anchor?: GooglePoint;
}

export interface GoogleMarkerLabel {
  text: string;
  color?: string;
  fontSize?: string;
  fontWeight?: string;
}

export interface GoogleMarkerOptions {
  position: GoogleLatLng;
  map?: GoogleMap;
  title?: string;
  icon?: GoogleIcon;
  label?: GoogleMarkerLabel;
  zIndex?: number;
}

export interface GoogleMarker extends GoogleEventTarget {
  setMap(map: GoogleMap | null): void;
  getPosition(): GoogleLatLngObject | null | undefined;
}

export interface GoogleInfoWindow {
  setContent(content: string | Node): void;
  open(map: GoogleMap, anchor: GoogleMarker): void;
  close(): void;
}

/** Pixel places on the map's element, as an overlay of the map sees them. */
export interface GoogleMapCanvasProjection {
  fromLatLngToDivPixel(position: GoogleLatLngObject): GooglePoint | null;
}

export interface GoogleDirectionsRequest {
  origin: GoogleLatLng;
  destination: GoogleLatLng;
  travelMode: string;
}

/** The part of the map service's namespace the guide uses (it ships without types here). */
export interface GoogleMaps {
  Map: new (el: HTMLElement, options: GoogleMapOptions) => GoogleMap;
  Marker: new (options: GoogleMarkerOptions) => GoogleMarker;
  InfoWindow: new () => GoogleInfoWindow;
  LatLng: new (lat: number, lng: number) => GoogleLatLngObject;
  Point: new (x: number, y: number) => GooglePoint;
  Size: new (width: number, height: number) => GoogleSize;
  event: { clearInstanceListeners(instance: object): void };
  DirectionsRenderer: new (options: { panel: HTMLElement; map?: GoogleMap }) => {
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
