/**
 * The map of the map screen: the map model (centre and points), the map view that turns a
 * listing into points and reloads it on zoom changes and drag ends, and the marker view of
 * one point with its information window content. Points, markers and bounds only grow.
 */
import { html, render } from "lit-html";
import { Events } from "../kit";
import type { EntryModel } from "../content/entry";
import { App, appUtils, type ListingCollection } from "../core/context";
import { CLUSTER_GRID_SIZE, CLUSTER_IMAGE_PATH, CLUSTER_MAX_ZOOM, CLUSTER_MIN_SIZE } from "./clustering";
import {
  emptyBounds,
  extendBounds,
  isEmptyBounds,
  type Bounds,
  type MapService,
  type MapSurface,
  type MarkerClusterLayer,
} from "./map-service";
import { Point, Points, entryPosition, inServiceArea, pointFromEntry, pointHref } from "./point";

export const INITIAL_ZOOM = 14;

/** The visitor's position when it is known and inside the service area, else the default centre. */
export function initialCenter(): Point {
  const { lat, lng } = appUtils;
  const known =
    typeof lat === "number" && typeof lng === "number" && Number.isFinite(lat) && Number.isFinite(lng);
  return known && inServiceArea(lat, lng)
    ? new Point({ lat, lng })
    : new Point({ lat: appUtils.defaultLat, lng: appUtils.defaultLng });
}

/** The map model: its centre and its points; announces each added point as "points:add". */
export class MapModel extends Events {
  readonly center: Point;
  readonly points = new Points();

  constructor(center: Point = initialCenter()) {
    super();
    this.center = center;
    this.listenTo(this.points, "add", (p: Point) => this.trigger("points:add", p));
  }
}

/** The information window content of a point: name, address and the link to its detail. */
export function infoContent(point: Point): HTMLElement {
  const el = document.createElement("div");
  el.className = "map-info";
  const address = point.get("address");
  render(
    html`<div class="map-info-label">${point.get("label")}</div>
      ${address ? html`<span class="map-info-address">${address}</span>` : null}<br />
      <a class="map-info-link" href=${pointHref(point)}>Show Details</a>`,
    el,
  );
  return el;
}

/** One marker for one point; a tap opens the shared information window and makes the point current. */
export class GPointView {
  private built: HTMLElement | undefined;

  constructor(
    readonly point: Point,
    map: MapSurface,
    clusterer: MarkerClusterLayer,
  ) {
    const marker = map.addMarker(point.toGPoint(), String(point.get("label")));
    clusterer.addMarker(marker);
    marker.onTap(() => {
      map.openInfoWindow(marker, this.content);
      App.currentModel = point as unknown as EntryModel;
    });
  }

  /** The information content, built on the first tap: most markers of a long listing are never tapped. */
  get content(): HTMLElement {
    this.built ??= infoContent(this.point);
    return this.built;
  }
}

type Fetchable = ListingCollection & {
  fetch?(mode: "append", ok?: () => void, fail?: () => void): Promise<unknown>;
  /** Offered by a listing the map shows whole (the favorites): every page, not only the current one. */
  fetchAll?(ok?: () => void, fail?: () => void): Promise<unknown>;
};

export interface GMapViewOptions {
  model: MapModel;
  collection?: ListingCollection;
  service: MapService;
  canvas: HTMLElement;
}

export class GMapView extends Events {
  readonly mapBounds: Bounds = emptyBounds();
  readonly map: MapSurface;
  readonly entries: ListingCollection | undefined;
  readonly markers = new Map<string, GPointView>();
  readonly clusterer: MarkerClusterLayer;
  private removed = false;

  constructor(private options: GMapViewOptions) {
    super();
    const { model, collection, service, canvas } = options;
    this.map = service.createMap(canvas, { center: model.center.toGPoint(), zoom: INITIAL_ZOOM });
    this.map.on("zoom", () => this.loadResults());
    this.map.on("dragend", () => this.loadResults());
    this.clusterer = this.map.addClusterer({
      maxZoom: CLUSTER_MAX_ZOOM,
      gridSize: CLUSTER_GRID_SIZE,
      minimumClusterSize: CLUSTER_MIN_SIZE,
      imagePath: CLUSTER_IMAGE_PATH,
    });
    this.listenTo(model, "points:add", (p: Point) => {
      this.markers.set(p.key(), new GPointView(p, this.map, this.clusterer));
    });
    this.entries = collection;
    this.addPoints(collection);
    if (collection && collection.length > 0) this.fitToEntries();
    // A listing that holds nothing yet (the itinerary's, whose query names the planned places)
    // is asked for at once and the map fitted to what it brings: an empty map would read as
    // "nothing planned". Later reloads never move the map.
    else this.loadResults(() => this.fitToEntries());
  }

  private fitToEntries(): void {
    if (!isEmptyBounds(this.mapBounds)) this.map.fitBounds(this.mapBounds);
  }

  /** Turns the collection's records into points; records already on the map are skipped. */
  addPoints(collection: ListingCollection | undefined): void {
    if (!collection) return;
    for (const entry of collection.models) {
      const attrs = entry.attributes;
      const at = entryPosition(attrs);
      if (at) extendBounds(this.mapBounds, at);
      const point = pointFromEntry(attrs);
      if (point) this.options.model.points.add(point);
    }
  }

  /**
   * Asks for the listing again (every page of a listing the map shows whole) and adds markers
   * for records not on the map yet; then `after`. Announces "reload:failed" when the listing
   * could not be fetched, "reload:done" when it was.
   */
  loadResults(after?: () => void): Promise<void> {
    const c = this.entries as Fetchable | undefined;
    if (!c || typeof c.fetch !== "function") return Promise.resolve();
    const added = () => {
      if (this.removed) return;
      this.addPoints(c);
      this.trigger("reload:done");
      after?.();
    };
    const failed = () => {
      if (!this.removed) this.trigger("reload:failed", c);
    };
    const asked =
      typeof c.fetchAll === "function" ? c.fetchAll(added, failed) : c.fetch("append", added, failed);
    return Promise.resolve(asked)
      .catch(() => {})
      .then(() => undefined);
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    this.stopListening();
    this.clusterer.remove();
    this.map.remove();
  }
}
