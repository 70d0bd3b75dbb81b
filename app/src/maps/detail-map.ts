/**
 * The detail map: a close road map of one entry with one marker whose tap opens its
 * information window, and on phones an "Open in Maps" button for the map service's web map
 * page. Google Maps draws it when a maps key is set, Leaflet otherwise.
 */
import { html } from "lit-html";
import { View } from "../kit";
import type { ScreenOptions } from "./screen-options";
import { appUtils } from "../core/context";
import { addRoadTiles, loadLeaflet, mapMotion } from "./leaflet-loader";
import { hasMapsKey, loadGoogleMaps } from "./google-maps-loader";
import { infoContent, mapTarget, type LatLng, type MapTarget } from "./map-target";
import { webMapUrl } from "./web-map-links";
import "../styles/maps-detail.css";

export const DETAIL_MAP_ZOOM = 19;

export class DetailMapView extends View {
  readonly target: MapTarget;
  private removeMap: (() => void) | undefined;

  constructor(options: ScreenOptions = {}) {
    super({ className: "detail-map-view" });
    this.target = mapTarget(options.model);
  }

  override events() {
    return { "click .detail-map-open": () => this.openInMaps() };
  }

  override template() {
    if (!this.target.position) {
      return html`<p class="detail-map-none">This place has no position on the map.</p>`;
    }
    return html`
      <div class="detail-map-canvas" role="region" aria-label="Map of ${this.target.heading}"></div>
      <button type="button" class="detail-map-open" ?hidden=${!appUtils.isMobile}>Open in Maps</button>
    `;
  }

  override onAttach(): void {
    const canvas = this.$<HTMLElement>(".detail-map-canvas");
    const at = this.target.position;
    if (!canvas || !at) return;
    // When the map service's script cannot be loaded, Leaflet draws the map instead.
    const draw = hasMapsKey()
      ? this.drawGoogle(canvas, at).catch(() => this.drawLeaflet(canvas, at))
      : this.drawLeaflet(canvas, at);
    draw.catch(() => {
      // Not even Leaflet could be loaded: the area stays empty, as after any failed fetch.
    });
  }

  openInMaps(): void {
    if (this.target.position) appUtils.goToWebsite(webMapUrl(this.target.position));
  }

  private async drawLeaflet(canvas: HTMLElement, at: LatLng): Promise<void> {
    const L = await loadLeaflet();
    if (this.destroyed) return;
    const map = L.map(canvas, { center: [at.lat, at.lng], zoom: DETAIL_MAP_ZOOM, ...mapMotion() });
    addRoadTiles(L, map);
    const marker = L.marker([at.lat, at.lng], {
      title: this.target.title ?? "",
      alt: this.target.title ?? this.target.heading,
      icon: L.divIcon({
        className: "detail-map-marker",
        iconSize: [26, 26],
        iconAnchor: [13, 26],
        popupAnchor: [0, -24],
      }),
    }).addTo(map);
    marker.bindPopup(() => infoContent(this.target));
    // The overlay may have become visible after the map measured its area.
    setTimeout(() => {
      if (!this.destroyed) map.invalidateSize();
    }, 0);
    this.removeMap = () => map.remove();
  }

  private async drawGoogle(canvas: HTMLElement, at: LatLng): Promise<void> {
    const maps = await loadGoogleMaps();
    if (this.destroyed) return;
    const map = new maps.Map(canvas, { center: at, zoom: DETAIL_MAP_ZOOM, mapTypeId: "roadmap" });
    const marker = new maps.Marker({
      position: at,
      map,
      ...(this.target.title ? { title: this.target.title } : {}),
    });
    const info = new maps.InfoWindow();
    marker.addListener("click", () => {
      info.setContent(infoContent(this.target));
      info.open(map, marker);
    });
    this.removeMap = () => {
      info.close();
      marker.setMap(null);
    };
  }

  protected override onDestroy(): void {
    this.removeMap?.();
    this.removeMap = undefined;
  }
}
