/**
 * Wraps the browser's position watch so that callers get plain latitude and longitude pairs; where
 * the browser has no geolocation object, `watch` returns without calling either callback.
 */
export interface Position {
  lat: number;
  lng: number;
}

/** A continuous position watch. Errors are the caller's to ignore. */
export interface Geolocation {
  available(): boolean;
  watch(onFix: (pos: Position) => void, onError?: (err: unknown) => void): void;
}

export function browserGeolocation(nav: Navigator = navigator): Geolocation {
  return {
    available: () => !!nav.geolocation,
    watch(onFix, onError) {
      if (!nav.geolocation) return;
      nav.geolocation.watchPosition(
        (p) => onFix({ lat: p.coords.latitude, lng: p.coords.longitude }),
        (e) => onError?.(e),
      );
    },
  };
}
