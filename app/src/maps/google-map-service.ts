/**
 * The map service on Google Maps, used when a maps key is set: the road map, its markers,
 * one information window per map and the clustering overlay of @googlemaps/markerclusterer.
 * Loaded on first use with the service's script.
 */
import { GoogleClusterer } from "./google-clusterer";
import type { GoogleInfoWindow, GoogleMap, GoogleMarker, GoogleMaps } from "./google-maps-loader";
import type {
  Bounds,
  ClusterSettings,
  MapEvent,
  MapMarker,
  MapOptions,
  MapService,
  MapSurface,
  MarkerClusterLayer,
} from "./map-service";
import type { LatLng } from "./point";

/** Room kept free around a fitted rectangle, in pixels (the Leaflet maps keep the same). */
const FIT_PADDING = 20;

const EVENTS: Record<MapEvent, string> = { zoom: "zoom_changed", dragend: "dragend", idle: "idle" };

class GoogleSurface implements MapSurface {
  private readonly info: GoogleInfoWindow;
  private readonly natives = new WeakMap<MapMarker, GoogleMarker>();
  private clusterers: MarkerClusterLayer[] = [];

  constructor(
    private maps: GoogleMaps,
    private map: GoogleMap,
  ) {
    this.info = new maps.InfoWindow();
  }

  getZoom(): number {
    return this.map.getZoom() ?? 0;
  }

  on(event: MapEvent, fn: () => void): void {
    this.map.addListener(EVENTS[event], fn);
  }

  fitBounds(b: Bounds): void {
    this.map.fitBounds({ south: b.south, west: b.west, north: b.north, east: b.east }, FIT_PADDING);
  }

  addMarker(p: LatLng, title: string): MapMarker {
    const native = new this.maps.Marker({ position: { lat: p.lat, lng: p.lng }, title });
    const map = this.map;
    const marker: MapMarker = {
      position: p,
      show: () => native.setMap(map),
      hide: () => native.setMap(null),
      onTap: (fn) => void native.addListener("click", fn),
    };
    this.natives.set(marker, native);
    return marker;
  }

  addClusterer(settings: ClusterSettings): MarkerClusterLayer {
    const clusterer = new GoogleClusterer({
      maps: this.maps,
      map: this.map,
      settings,
      nativeMarker: (m) => this.natives.get(m),
      fitBounds: (b) => this.fitBounds(b),
    });
    this.clusterers.push(clusterer);
    return clusterer;
  }

  openInfoWindow(marker: MapMarker, content: HTMLElement): void {
    const native = this.natives.get(marker);
    if (!native) return;
    this.info.setContent(content);
    this.info.open(this.map, native);
  }

  remove(): void {
    for (const c of this.clusterers) c.remove();
    this.clusterers = [];
    this.info.close();
    this.maps.event.clearInstanceListeners(this.map);
  }
}

/** The map service over the loaded namespace of Google Maps. */
export function googleMapService(maps: GoogleMaps): MapService {
  return {
    createMap(el: HTMLElement, options: MapOptions): MapSurface {
      const map = new maps.Map(el, {
        center: { lat: options.center.lat, lng: options.center.lng },
        zoom: options.zoom,
        mapTypeId: "roadmap",
      });
      return new GoogleSurface(maps, map);
    },
  };
}
