/**
 * The map screen: the entries of a listing as clustered markers over a road map, and the
 * same entries as a list of links beside or below it.
 */
import { html } from "lit-html";
import { View } from "../kit";
import type { ListingCollection } from "../core/context";
import "../styles/maps.css";
import { loadMapService } from "./map-service-choice";
import { GMapView, MapModel } from "./map-view";
import { MarkerList } from "./marker-list";
import { listingFailure, type AddressedListing } from "../content/fetch-failure";
import { LoadFailure } from "../frame/load-failure";

export interface MapPageOptions {
  collection?: ListingCollection;
}

export class MapPage extends View {
  readonly collection: ListingCollection | undefined;
  mapView: GMapView | undefined;
  markerList: MarkerList | undefined;
  private failure: LoadFailure | undefined;
  /** Settles once the map is drawn (or the screen was discarded first). */
  ready: Promise<void> | undefined;

  constructor(options: MapPageOptions = {}) {
    super({ className: "map-page" });
    this.collection = options.collection;
  }

  override template(): unknown {
    return html`<div class="map-canvas" id="map_canvas" role="application" aria-label="Map"></div>`;
  }

  override onAttach(): void {
    this.ready = this.setMap();
  }

  async setMap(): Promise<void> {
    const model = new MapModel();
    this.markerList = new MarkerList({ points: model.points });
    this.el.append(this.markerList.render().el);
    const service = await loadMapService();
    const canvas = this.$(".map-canvas");
    if (this.destroyed || !canvas) return;
    this.mapView = new GMapView({ model, collection: this.collection, service, canvas });
    this.listenTo(this.mapView, "reload:failed", (c: AddressedListing) => this.showFailure(c));
    this.listenTo(this.mapView, "reload:done", () => this.dropFailure());
  }

  /** A reload of the listing failed: the reason, over the map, with Try again. */
  private showFailure(listing: AddressedListing): void {
    this.dropFailure();
    const retry = () => this.mapView?.loadResults();
    this.failure = new LoadFailure({ text: listingFailure(listing).text, retry, compact: true });
    this.failure.el.classList.add("map-failure");
    this.el.prepend(this.failure.render().el);
  }

  private dropFailure(): void {
    this.failure?.destroy();
    this.failure = undefined;
  }

  protected override onDestroy(): void {
    this.dropFailure();
    this.markerList?.destroy();
    this.markerList = undefined;
    this.mapView?.remove();
    this.mapView = undefined;
  }
}
