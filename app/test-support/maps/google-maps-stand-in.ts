/**
 * A stand-in for the parts of the map service's namespace that the guide and the clustering
 * overlay it hands its markers to call, for the tests (the browser tests serve it in place of
 * the service's script). A map keeps its centre and zoom, projects positions as the service
 * does (256-pixel Web Mercator tiles), and draws its markers as buttons and its information
 * window as a box inside its element, so that a test can read and tap them. No tiles.
 */
import type {
  GoogleBoundsLiteral,
  GoogleDirectionsRequest,
  GoogleIcon,
  GoogleLatLng,
  GoogleMapOptions,
  GoogleMarkerLabel,
  GoogleMarkerOptions,
  GoogleMaps,
} from "../../src/maps/google-maps-loader";

type Handler = (...args: unknown[]) => void;
type LatLngLike = GoogleLatLng | { lat(): number; lng(): number };

const TILE = 256;
const MAX_ZOOM = 21;

/**
 * Position in pixels on a square map of the whole world, with y growing southwards. At zoom 0 the
 * side is 256, so latitude 0, longitude 0 gives x = 128 and, as the logarithm of 1 is 0, y = 128.
 * Each zoom level doubles both.
 */
function world(p: { lat: number; lng: number }, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  // The clamp keeps the logarithm below finite: at a pole the sine is 1 or -1, which would divide
  // by zero or take the logarithm of zero.
  const sin = Math.min(Math.max(Math.sin((p.lat * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((p.lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/**
 * The inverse of `world` at the same zoom: (128, 128) at zoom 0 makes `n` 0 and gives latitude 0,
 * longitude 0. Longitudes are not wrapped, so an x beyond the map's side gives more than 180.
 */
function unworld(x: number, y: number, zoom: number): GoogleLatLng {
  const size = TILE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / size;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng: (x / size) * 360 - 180 };
}

/**
 * Turns either form of position into plain numbers. A plain literal is returned as it is, not
 * copied.
 */
const literal = (p: LatLngLike): GoogleLatLng =>
  typeof p.lat === "function"
    ? { lat: (p as { lat(): number }).lat(), lng: (p as { lng(): number }).lng() }
    : (p as GoogleLatLng);

/** The clustering overlay copies the overlay class's methods with for…in: they must be enumerable. */
function enumerable(cls: { prototype: object }): void {
  // Class methods are not enumerable by default. Changing just that one attribute leaves the
  // method itself in place. Only the class's own methods are covered, so a base class and its
  // subclass each need a call.
  for (const name of Object.getOwnPropertyNames(cls.prototype)) {
    if (name !== "constructor") Object.defineProperty(cls.prototype, name, { enumerable: true });
  }
}

export type StandInNamespace = ReturnType<typeof mapsStandIn>["maps"];
export type StandInMap = InstanceType<StandInNamespace["Map"]>;
export type StandInMarker = InstanceType<StandInNamespace["Marker"]>;

/**
 * Each call builds its own classes, listeners and records. Objects from one call therefore fail
 * the `instanceof` checks of another, and a marker cannot be put on a map from a different call.
 */
export function mapsStandIn() {
  // Listeners are found by the identity of their target, so a target needs no field of its own,
  // and the weak keys do not keep it in memory.
  const handlers = new WeakMap<object, Map<string, Set<Handler>>>();
  // The overlay's state is kept outside the object too, so `OverlayView` methods copied onto
  // another class work even where this class's constructor never ran.
  const overlayMaps = new WeakMap<object, StandInMapClass>();
  /** Overlays whose onAdd has run: as with the service, only they have a projection. */
  const added = new WeakSet<object>();
  const maps: StandInMapClass[] = [];
  const requests: GoogleDirectionsRequest[] = [];

  const event = {
    addListener(target: object, type: string, fn: Handler) {
      let byType = handlers.get(target);
      if (!byType) handlers.set(target, (byType = new Map()));
      let set = byType.get(type);
      if (!set) byType.set(type, (set = new Set()));
      // In a set, the same function added twice for one type runs once, and removing either
      // registration removes it.
      set.add(fn);
      return { remove: () => set.delete(fn) };
    },
    trigger(target: object, type: string, ...args: unknown[]) {
      // Runs over a copy, so a handler that adds or removes listeners does not change the round in
      // progress. A target without listeners is passed over.
      for (const fn of [...(handlers.get(target)?.get(type) ?? [])]) fn(...args);
    },
    removeListener(listener: { remove(): void }) {
      listener.remove();
    },
    clearInstanceListeners(target: object) {
      handlers.delete(target);
    },
  };

  class MVCObject {
    addListener(type: string, fn: Handler) {
      return event.addListener(this, type, fn);
    }
  }
  enumerable(MVCObject);

  class LatLng {
    private readonly at: GoogleLatLng;
    constructor(lat: number | GoogleLatLng, lng?: number) {
      this.at = typeof lat === "number" ? { lat, lng: lng ?? 0 } : { lat: lat.lat, lng: lat.lng };
    }
    lat() {
      return this.at.lat;
    }
    lng() {
      return this.at.lng;
    }
    toJSON(): GoogleLatLng {
      return { ...this.at };
    }
  }

  class LatLngBounds {
    /**
     * The edges start inside out, so the first `extend` sets all four at once. Until then the box
     * contains no point and its centre is NaN.
     */
    south = Infinity;
    west = Infinity;
    north = -Infinity;
    east = -Infinity;
    constructor(sw?: LatLngLike, ne?: LatLngLike) {
      if (sw) this.extend(sw);
      if (ne) this.extend(ne);
    }
    extend(p: LatLngLike) {
      const { lat, lng } = literal(p);
      this.south = Math.min(this.south, lat);
      this.north = Math.max(this.north, lat);
      this.west = Math.min(this.west, lng);
      this.east = Math.max(this.east, lng);
      return this;
    }
    contains(p: LatLngLike) {
      const { lat, lng } = literal(p);
      return lat >= this.south && lat <= this.north && lng >= this.west && lng <= this.east;
    }
    getCenter() {
      return new LatLng((this.south + this.north) / 2, (this.west + this.east) / 2);
    }
    getNorthEast() {
      return new LatLng(this.north, this.east);
    }
    getSouthWest() {
      return new LatLng(this.south, this.west);
    }
    toJSON(): GoogleBoundsLiteral {
      return { south: this.south, west: this.west, north: this.north, east: this.east };
    }
  }

  class Point {
    constructor(
      public x: number,
      public y: number,
    ) {}
  }

  class Size {
    constructor(
      public width: number,
      public height: number,
    ) {}
  }

  class StandInMapClass extends MVCObject {
    readonly el: HTMLElement;
    readonly options: GoogleMapOptions;
    readonly markers = new Set<MarkerClass>();
    private center: GoogleLatLng;
    private zoom: number;
    /**
     * True while a timer from `settle` is pending.
     */
    private idleSoon = false;
    /** Every fitting asked for, with its padding. */
    readonly fitted: GoogleBoundsLiteral[] = [];

    constructor(el: HTMLElement, options: GoogleMapOptions) {
      super();
      this.el = el;
      this.options = options;
      // A copy, so that changing the options' centre afterwards does not move the map.
      this.center = { ...options.center };
      this.zoom = options.zoom;
      el.classList.add("maps-stand-in");
      maps.push(this);
      // The first idle event comes from a timer, which leaves the caller time to add its listeners
      // right after construction.
      this.settle();
    }
    getDiv() {
      return this.el;
    }
    getZoom() {
      return this.zoom;
    }
    getCenter() {
      return new LatLng(this.center);
    }
    /** Something the clustering overlay checks for before it draws. */
    getProjection() {
      return { fromLatLngToPoint: (p: LatLngLike) => world(literal(p), 0) };
    }
    size() {
      // Where the page has no layout the element measures 0, and a size of 640 by 480 is assumed
      // so that projecting and fitting still give usable numbers.
      return { w: this.el.clientWidth || 640, h: this.el.clientHeight || 480 };
    }
    setZoom(zoom: number) {
      // Only whole levels from 0 to 21 are kept: 14.6 becomes 15 and 30 becomes 21.
      const z = Math.max(0, Math.min(MAX_ZOOM, Math.round(zoom)));
      if (z !== this.zoom) {
        this.zoom = z;
        // Runs at once, with the new zoom already stored, and only on a real change. The idle
        // event follows in either case.
        event.trigger(this, "zoom_changed");
      }
      this.settle();
    }
    setCenter(p: LatLngLike) {
      this.center = literal(p);
      this.settle();
    }
    getBounds() {
      const { w, h } = this.size();
      const c = world(this.center, this.zoom);
      // The south-west corner adds half the height and the north-east corner subtracts it, because
      // y grows southwards.
      return new LatLngBounds(
        unworld(c.x - w / 2, c.y + h / 2, this.zoom),
        unworld(c.x + w / 2, c.y - h / 2, this.zoom),
      );
    }
    fitBounds(b: GoogleBoundsLiteral | LatLngBounds, padding = 0) {
      const box = b instanceof LatLngBounds ? b.toJSON() : b;
      this.fitted.push({ ...box });
      const { w, h } = this.size();
      let zoom = 0;
      // Tries the closest zoom first and stops at the first where the box fits with the padding on
      // both sides. On 640 pixels without padding, a box 90 degrees wide takes 1024 at zoom 4 and
      // 512 at zoom 3, so it gets 3 if its height fits too. If no level fits, the zoom stays 0.
      for (let z = MAX_ZOOM; z >= 0; z--) {
        const sw = world({ lat: box.south, lng: box.west }, z);
        const ne = world({ lat: box.north, lng: box.east }, z);
        if (ne.x - sw.x <= w - 2 * padding && sw.y - ne.y <= h - 2 * padding) {
          zoom = z;
          break;
        }
      }
      const sw = world({ lat: box.south, lng: box.west }, zoom);
      const ne = world({ lat: box.north, lng: box.east }, zoom);
      // The middle is taken in pixels, not degrees: the projection stretches latitudes towards the
      // poles, so the mean latitude would not lie halfway down the box.
      this.center = unworld((sw.x + ne.x) / 2, (sw.y + ne.y) / 2, zoom);
      // Comes last, so that zoom handlers already see the new centre. It also settles the map when
      // the zoom is unchanged.
      this.setZoom(zoom);
    }
    /** The place of a position on the map's element, in pixels from its top left corner. */
    toPixel(p: LatLngLike) {
      const { w, h } = this.size();
      const c = world(this.center, this.zoom);
      const at = world(literal(p), this.zoom);
      // The map's centre lands on the middle of the element; `fromPixel` undoes this sum.
      return new Point(at.x - c.x + w / 2, at.y - c.y + h / 2);
    }
    fromPixel(p: { x: number; y: number }) {
      const { w, h } = this.size();
      const c = world(this.center, this.zoom);
      return new LatLng(unworld(p.x - w / 2 + c.x, p.y - h / 2 + c.y, this.zoom));
    }
    /** Redraws the markers, then announces that the map is at rest, as the service does. */
    private settle() {
      // Several changes made before the timer fires share one redraw and one idle event.
      if (this.idleSoon) return;
      this.idleSoon = true;
      setTimeout(() => {
        // Cleared before the handlers run, so one that moves the map gets a further idle event.
        this.idleSoon = false;
        for (const m of this.markers) m.place();
        event.trigger(this, "idle");
      }, 0);
    }
  }

  class MarkerClass extends MVCObject {
    static readonly MAX_ZINDEX = 1_000_000;
    readonly options: GoogleMarkerOptions;
    readonly el: HTMLButtonElement;
    private map: StandInMapClass | null = null;

    constructor(options: GoogleMarkerOptions) {
      super();
      this.options = options;
      this.el = document.createElement("button");
      this.el.type = "button";
      this.el.className = "maps-stand-in-marker";
      if (options.title) this.el.title = options.title;
      if (options.icon) this.el.append(iconImage(options.icon));
      if (options.label) this.el.append(labelText(options.label));
      // A button with neither title nor label would have no name to find it by.
      if (!options.title && !options.label) this.el.setAttribute("aria-label", "Marker");
      // Passes a click on the element on to the marker's own listeners, with the marker's position
      // as the service's kind of object.
      this.el.addEventListener("click", () =>
        event.trigger(this, "click", { latLng: new LatLng(options.position) }),
      );
      if (options.map) this.setMap(options.map);
    }
    setMap(map: object | null) {
      if (map === this.map) return;
      this.map?.markers.delete(this);
      this.el.remove();
      this.map = map instanceof StandInMapClass ? map : null;
      if (!this.map) return;
      this.map.markers.add(this);
      this.map.el.append(this.el);
      // Placed at once, without waiting for the map's next redraw.
      this.place();
    }
    getMap() {
      return this.map;
    }
    getPosition() {
      return new LatLng(this.options.position);
    }
    getVisible() {
      return true;
    }
    getTitle() {
      return this.options.title;
    }
    place() {
      if (!this.map) return;
      const at = this.map.toPixel(this.options.position);
      Object.assign(this.el.style, { position: "absolute", left: `${at.x}px`, top: `${at.y}px` });
    }
  }

  class InfoWindow extends MVCObject {
    content: string | Node | undefined;
    openedOn: MarkerClass | undefined;
    readonly el = document.createElement("div");
    constructor() {
      super();
      this.el.className = "maps-stand-in-info";
      this.el.setAttribute("role", "dialog");
      this.el.setAttribute("aria-label", "Information");
    }
    setContent(content: string | Node) {
      this.content = content;
      // A string goes in as text, so markup in it is shown and not parsed. A node is moved in, not
      // copied, and keeps its listeners.
      this.el.replaceChildren(typeof content === "string" ? document.createTextNode(content) : content);
    }
    open(map: object, anchor: object) {
      if (!(map instanceof StandInMapClass) || !(anchor instanceof MarkerClass)) return;
      this.openedOn = anchor;
      const at = map.toPixel(anchor.options.position);
      Object.assign(this.el.style, { position: "absolute", left: `${at.x}px`, top: `${at.y}px` });
      map.el.append(this.el);
    }
    close() {
      this.el.remove();
    }
  }

  class OverlayView extends MVCObject {
    setMap(map: object | null) {
      const before = overlayMaps.get(this);
      if (before === map) return;
      // The hooks belong to whatever class builds on this one, and each may be absent.
      const self = this as { onAdd?: () => void; onRemove?: () => void; draw?: () => void };
      if (before) {
        // The map is forgotten before `onRemove` runs, so `getMap` answers null inside it. An
        // overlay taken off before its timer fired was never added and gets no `onRemove`.
        overlayMaps.delete(this);
        if (added.delete(this)) self.onRemove?.();
      }
      if (!(map instanceof StandInMapClass)) return;
      overlayMaps.set(this, map);
      setTimeout(() => {
        // The overlay may have been moved or taken off while the timer waited; then `onAdd` must
        // not run for the map it left.
        if (overlayMaps.get(this) !== map) return;
        // Marked before the hooks are called, because `getProjection` answers undefined until then
        // and `onAdd` or `draw` may need it.
        added.add(this);
        self.onAdd?.();
        self.draw?.();
      }, 0);
    }
    getMap() {
      return overlayMaps.get(this) ?? null;
    }
    getProjection() {
      const map = overlayMaps.get(this);
      return map && added.has(this)
        ? {
            fromLatLngToDivPixel: (p: LatLngLike) => map.toPixel(p),
            fromDivPixelToLatLng: (p: { x: number; y: number }) => map.fromPixel(p),
          }
        : undefined;
    }
  }
  enumerable(OverlayView);

  class DirectionsRenderer {
    shown: unknown;
    constructor(public options: { panel: HTMLElement; map?: object }) {}
    setDirections(result: unknown) {
      this.shown = result;
      this.options.panel.textContent = "Head north on Harbour Road";
    }
  }

  class DirectionsService {
    route(request: GoogleDirectionsRequest, callback: (result: unknown, status: string) => void) {
      requests.push(request);
      // Answers from a timer, after `route` has returned, and always with no route found.
      setTimeout(() => callback(null, "ZERO_RESULTS"), 0);
    }
  }

  const namespace = {
    Map: StandInMapClass,
    Marker: MarkerClass,
    InfoWindow,
    LatLng,
    LatLngBounds,
    Point,
    Size,
    OverlayView,
    DirectionsRenderer,
    DirectionsService,
    TravelMode: { DRIVING: "DRIVING" },
    event,
  };
  // The stand-in must offer at least what the guide calls.
  const typed: GoogleMaps = namespace;
  // The assignment above is checked by the type checker alone; this line gives the constant a use.
  void typed;
  /** The namespace, the maps made with it in order, and the directions asked of it. */
  return { maps: namespace, instances: maps, requests };
}

function iconImage(icon: GoogleIcon): HTMLImageElement {
  const img = document.createElement("img");
  img.src = icon.url;
  img.alt = "";
  // The scaled size wins over the plain one; with neither, the image keeps its natural size.
  const size = icon.scaledSize ?? icon.size;
  if (size) Object.assign(img.style, { width: `${size.width}px`, height: `${size.height}px` });
  img.className = "maps-stand-in-icon";
  return img;
}

function labelText(label: GoogleMarkerLabel): HTMLSpanElement {
  const span = document.createElement("span");
  span.className = "maps-stand-in-label";
  span.textContent = label.text;
  Object.assign(span.style, {
    color: label.color ?? "",
    fontSize: label.fontSize ?? "",
    fontWeight: label.fontWeight ?? "",
  });
  return span;
}
