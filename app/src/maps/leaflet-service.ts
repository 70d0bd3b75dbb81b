/** The map service on Leaflet, with the tile address from the settings. */
import type * as Leaflet from "leaflet";
import type { ClusterStyle } from "./clustering";
import { ClusterOverlay, type ClusterCanvas, type ClusterMark } from "./cluster-overlay";
import { addRoadTiles, loadLeaflet, mapMotion, MAX_ZOOM } from "./leaflet-loader";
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

/**
 * Implements the map service's surface over Leaflet. `leafletService` waits for the library, and
 * its `createMap` builds the map, adds the road tiles and wraps both library and map in a surface.
 * That surface is also the canvas of the clustering overlay: `addClusterer` hands itself over, and
 * the overlay measures with `project` and draws with `addCluster`. Place markers stay off the map
 * until they are shown, and they share one popup.
 */
type LeafletModule = typeof Leaflet;

/**
 * The anchor is the bottom middle of the 26 by 36 box, so the pin's foot stays on the position at
 * every zoom.
 */
function pinIcon(L: LeafletModule): Leaflet.DivIcon {
  return L.divIcon({
    className: "map-pin",
    html: '<span class="map-pin-head"></span>',
    iconSize: [26, 36],
    iconAnchor: [13, 36],
    popupAnchor: [0, -32],
  });
}

/**
 * Builds a new element on each call, because Leaflet puts the given element itself into the icon
 * and one element cannot sit in two markers.
 */
function clusterIcon(L: LeafletModule, style: ClusterStyle): Leaflet.DivIcon {
  const el = document.createElement("div");
  el.className = "map-cluster-image";
  el.style.backgroundImage = `url("${style.url}")`;
  // A line height equal to the box height centres the count vertically. For a size of 53 the
  // anchor is 26.5 on both axes, the middle of the picture.
  el.style.width = el.style.height = el.style.lineHeight = `${style.size}px`;
  el.textContent = style.text;
  return L.divIcon({
    className: "map-cluster",
    html: el,
    iconSize: [style.size, style.size],
    iconAnchor: [style.size / 2, style.size / 2],
  });
}

/** Leaflet has no clustering overlay of its own: the guide's draws on the surface. */
class LeafletSurface implements MapSurface, ClusterCanvas {
  private popup: Leaflet.Popup;

  constructor(
    private L: LeafletModule,
    private map: Leaflet.Map,
  ) {
    this.popup = L.popup({ maxWidth: 260, className: "map-info-window" });
  }

  getZoom(): number {
    return this.map.getZoom();
  }

  /**
   * Gives pixels in the whole world at the zoom asked for, not places on the screen, so distances
   * between points do not change when the map is panned.
   */
  project(p: LatLng, zoom: number) {
    const pt = this.map.project([p.lat, p.lng], zoom);
    return { x: pt.x, y: pt.y };
  }

  on(event: MapEvent, fn: () => void): void {
    // Leaflet fires `moveend` after a pan and after a zoom alike, which makes it the counterpart
    // of "idle".
    const name = { zoom: "zoomend", dragend: "dragend", idle: "moveend" }[event];
    this.map.on(name, fn);
  }

  fitBounds(b: Bounds): void {
    this.map.fitBounds(
      [
        [b.south, b.west],
        [b.north, b.east],
      ],
      { padding: [20, 20] },
    );
  }

  addMarker(p: LatLng, title: string): MapMarker {
    const marker = this.L.marker([p.lat, p.lng], {
      icon: pinIcon(this.L),
      title,
      alt: title,
      riseOnHover: true,
    });
    const map = this.map;
    // Remembers whether the marker is on the map, so repeated calls of `show` or `hide` do
    // nothing. A new marker starts hidden.
    let shown = false;
    return {
      position: p,
      show: () => {
        if (!shown) marker.addTo(map);
        shown = true;
      },
      hide: () => {
        if (shown) marker.remove();
        shown = false;
      },
      // Handlers add up: a second call does not replace the first.
      onTap: (fn) => {
        marker.on("click", fn);
        // The marker is a focusable button: Enter on it opens its window as a tap would.
        marker.on("keypress", (ev: Leaflet.LeafletKeyboardEvent) => {
          if (ev.originalEvent.key === "Enter") fn();
        });
      },
    };
  }

  addClusterer(settings: ClusterSettings): MarkerClusterLayer {
    return new ClusterOverlay(this, settings);
  }

  /**
   * Unlike a place marker, a cluster is drawn at once, and the returned handle is how the caller
   * takes it off again.
   */
  addCluster(p: LatLng, style: ClusterStyle, onTap: () => void): ClusterMark {
    const mark = this.L.marker([p.lat, p.lng], {
      icon: clusterIcon(this.L, style),
      title: `${style.text} places`,
    }).addTo(this.map);
    mark.on("click", onTap);
    mark.on("keypress", (ev: Leaflet.LeafletKeyboardEvent) => {
      if (ev.originalEvent.key === "Enter") onTap();
    });
    return { remove: () => mark.remove() };
  }

  openInfoWindow(marker: MapMarker, content: HTMLElement): void {
    // The popup is opened at a position and not bound to the marker, so the icon's own popup
    // anchor does not apply and the lift of 32 px is set here.
    this.popup.options.offset = this.L.point(0, -32);
    this.popup.setLatLng([marker.position.lat, marker.position.lng]).setContent(content).openOn(this.map);
  }

  /**
   * Leaflet's own removal destroys the map together with its listeners.
   */
  remove(): void {
    this.map.remove();
  }
}

/** Loads Leaflet and gives the map service over it. */
export async function leafletService(): Promise<MapService> {
  // Waiting here lets `createMap` be synchronous for its callers.
  const L = await loadLeaflet();
  return {
    createMap(el: HTMLElement, options: MapOptions): MapSurface {
      const map = L.map(el, {
        center: [options.center.lat, options.center.lng],
        zoom: options.zoom,
        maxZoom: MAX_ZOOM,
        ...mapMotion(),
      });
      addRoadTiles(L, map);
      // The overlay may have been shown after the container was measured.
      requestAnimationFrame(() => map.invalidateSize());
      return new LeafletSurface(L, map);
    },
  };
}
