/** The map screen: the entries of a listing as clustered markers over a road map. */
import { html } from "lit-html";
import { View } from "../kit";
import type { ListingCollection } from "../core/context";
import "../styles/maps.css";
import { loadMapService } from "./map-service-choice";
import { GMapView, MapModel } from "./map-view";

export interface MapPageOptions {
  collection?: ListingCollection;
}

export class MapPage extends View {
  readonly collection: ListingCollection | undefined;
  mapView: GMapView | undefined;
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
    const service = await loadMapService();
    const canvas = this.$(".map-canvas");
    if (this.destroyed || !canvas) return;
    this.mapView = new GMapView({ model: new MapModel(), collection: this.collection, service, canvas });
  }

  protected override onDestroy(): void {
    this.mapView?.remove();
    this.mapView = undefined;
  }
}
