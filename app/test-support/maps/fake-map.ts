/** A map service that records what the map screen asks of it, for the unit tests. */
import type { ClusterStyle, PixelPoint } from "../../src/maps/clustering";
import { ClusterOverlay, type ClusterCanvas, type ClusterMark } from "../../src/maps/cluster-overlay";
import type {
  Bounds,
  ClusterSettings,
  MapEvent,
  MapMarker,
  MapOptions,
  MapService,
  MapSurface,
  MarkerClusterLayer,
} from "../../src/maps/map-service";
import type { LatLng } from "../../src/maps/point";

/**
 * Starts hidden, and showing or hiding only flips the flag. `tap` runs the handlers in the order
 * they were added.
 */
export class FakeMarker implements MapMarker {
  shown = false;
  private taps: Array<() => void> = [];
  constructor(
    readonly position: LatLng,
    readonly title: string,
  ) {}
  show(): void {
    this.shown = true;
  }
  hide(): void {
    this.shown = false;
  }
  onTap(fn: () => void): void {
    this.taps.push(fn);
  }
  tap(): void {
    for (const fn of this.taps) fn();
  }
}

export interface FakeCluster extends ClusterMark {
  at: LatLng;
  style: ClusterStyle;
  tap: () => void;
  removed: boolean;
}

export class FakeSurface implements MapSurface, ClusterCanvas {
  zoom: number;
  /**
   * The centre stays as given in the options: fitting to a rectangle changes the zoom alone.
   */
  readonly center: LatLng;
  readonly markers: FakeMarker[] = [];
  readonly clusters: FakeCluster[] = [];
  readonly fitted: Bounds[] = [];
  readonly info: Array<{ marker: MapMarker; content: HTMLElement }> = [];
  removed = false;
  /**
   * Every event needs its list here from the start, because `on` and `emit` index the record
   * without a check.
   */
  private handlers: Record<MapEvent, Array<() => void>> = { zoom: [], dragend: [], idle: [] };

  constructor(
    readonly el: HTMLElement,
    options: MapOptions,
    /** The zoom that fitting to a rectangle ends on. */
    private fitZoom = 12,
  ) {
    this.zoom = options.zoom;
    this.center = options.center;
  }

  getZoom(): number {
    return this.zoom;
  }
  /** One pixel per 0.001 degree at zoom 14, doubling per level. */
  project(p: LatLng, zoom: number): PixelPoint {
    // Latitude is negated because pixel rows count downwards, so north has the smaller y. At zoom
    // 16 the scale is 4000, and a latitude of 0.5 gives y = -2000.
    const scale = 1000 * 2 ** (zoom - 14);
    return { x: p.lng * scale, y: -p.lat * scale };
  }
  on(event: MapEvent, fn: () => void): void {
    this.handlers[event].push(fn);
  }
  emit(event: MapEvent): void {
    for (const fn of this.handlers[event]) fn();
  }
  setZoom(zoom: number): void {
    // Setting the zoom the map already has emits nothing, so a fit that ends on the current zoom
    // is recorded in `fitted` but brings no events.
    if (zoom === this.zoom) return;
    this.zoom = zoom;
    // The field is changed first, so handlers read the new zoom. Both events run before `setZoom`
    // returns, with no timer to wait for.
    this.emit("zoom");
    this.emit("idle");
  }
  fitBounds(b: Bounds): void {
    // A copy, so that a caller changing its rectangle later does not alter the record.
    this.fitted.push({ ...b });
    this.setZoom(this.fitZoom);
  }
  addMarker(p: LatLng, title: string): MapMarker {
    const m = new FakeMarker(p, title);
    this.markers.push(m);
    return m;
  }
  addClusterer(settings: ClusterSettings): MarkerClusterLayer {
    // This is the app's own overlay, not a fake: the surface hands itself over as the canvas.
    return new ClusterOverlay(this, settings);
  }
  addCluster(p: LatLng, style: ClusterStyle, onTap: () => void): ClusterMark {
    // Removing a cluster only marks it. It stays in `clusters` as history, and `liveClusters`
    // filters it out.
    const c: FakeCluster = { at: p, style, tap: onTap, removed: false, remove: () => (c.removed = true) };
    this.clusters.push(c);
    return c;
  }
  openInfoWindow(marker: MapMarker, content: HTMLElement): void {
    this.info.push({ marker, content });
  }
  remove(): void {
    this.removed = true;
  }

  /** The clusters now on the map. */
  liveClusters(): FakeCluster[] {
    return this.clusters.filter((c) => !c.removed);
  }
}

export class FakeService implements MapService {
  readonly maps: FakeSurface[] = [];
  constructor(private fitZoom = 12) {}
  createMap(el: HTMLElement, options: MapOptions): MapSurface {
    const map = new FakeSurface(el, options, this.fitZoom);
    this.maps.push(map);
    return map;
  }
}
