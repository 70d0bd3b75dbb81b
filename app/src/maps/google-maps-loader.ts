/**
 * The map service's script, loaded once when a maps key is set. Without a key the guide
 * never asks for it.
 */
import { settings } from "../settings";

/** The part of the map service's namespace the guide uses (it ships without types here). */
export type GoogleMaps = any;

const SCRIPT_BASE = "https://maps.googleapis.com/maps/api/js";
const CALLBACK = "__guideMapsReady";

let loading: Promise<GoogleMaps> | undefined;

export function hasMapsKey(): boolean {
  return settings().mapsKey !== "";
}

/** Resolves to `google.maps`; rejects when the script cannot be loaded. */
export function loadGoogleMaps(): Promise<GoogleMaps> {
  const w = window as any;
  if (w.google?.maps?.Map) return Promise.resolve(w.google.maps);
  loading ??= new Promise<GoogleMaps>((resolve, reject) => {
    const script = document.createElement("script");
    w[CALLBACK] = () => resolve(w.google.maps);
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
