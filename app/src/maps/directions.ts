/**
 * The directions screen: driving directions from the visitor's position to one entry,
 * written as text by the map service. Without a position fix it offers the map service's
 * web directions page, where the visitor picks a start. Without a maps key there is no
 * directions service, so a visitor with a position fix is offered the same page with the
 * route from that position filled in.
 */
import { html, type TemplateResult } from "lit-html";
import { View } from "../kit";
import type { ScreenOptions } from "./screen-options";
import { appUtils } from "../core/context";
import { hasMapsKey, loadGoogleMaps } from "./google-maps-loader";
import { mapTarget, type LatLng, type MapTarget } from "./map-target";
import { webDirectionsUrl } from "./web-map-links";
import "../styles/maps-detail.css";

/** The visitor's position; a latitude of 0 or none at all counts as no fix. */
export function visitorPosition(): LatLng | undefined {
  const lat = Number(appUtils.lat);
  const lng = Number(appUtils.lng);
  if (!appUtils.lat || !Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  return { lat, lng };
}

type Mode = "service" | "outside-from-visitor" | "no-fix" | "no-place";

export class DirectionsView extends View {
  readonly target: MapTarget;
  private mode: Mode = "no-place";
  private from: LatLng | undefined;

  constructor(options: ScreenOptions = {}) {
    super({ className: "directions-view" });
    this.target = mapTarget(options.model);
  }

  override events() {
    return {
      "click .directions-outside": (ev: Event, link: HTMLElement) => {
        ev.preventDefault();
        const href = link.getAttribute("href");
        if (href) appUtils.goToWebsite(href);
      },
    };
  }

  override template(): TemplateResult {
    const place = this.target.position;
    const name = this.target.blockName;
    switch (this.mode) {
      case "no-place":
        return html`<p class="directions-note">This place has no position on the map, so there are no directions to it.</p>`;
      case "no-fix":
        return html`<p class="directions-note">We're sorry! We could not determine your location. Please ${outsideLink(
          webDirectionsUrl(place!),
          "click here",
        )} to choose a start address.</p>`;
      case "outside-from-visitor":
        return html`<p class="directions-note">
          Driving directions from your location open on the map service:
          ${outsideLink(webDirectionsUrl(place!, this.from), "show directions")}.
        </p>`;
      case "service":
        return html`<div class="directions-area">
          <div class="directions-results" id=${`${name}_results`} hidden>
            <div class="directions-panel" id=${`${name}_directions`}></div>
          </div>
        </div>`;
    }
  }

  override render(): this {
    this.from = visitorPosition();
    if (!this.target.position) this.mode = "no-place";
    else if (!this.from) this.mode = "no-fix";
    else this.mode = hasMapsKey() ? "service" : "outside-from-visitor";
    return super.render();
  }

  override onAttach(): void {
    if (this.mode !== "service") return;
    const results = this.$<HTMLElement>(".directions-results");
    const panel = this.$<HTMLElement>(".directions-panel");
    if (!results || !panel) return;
    panel.replaceChildren();
    results.hidden = false;
    this.askService(panel).catch(() => {
      // No map service after all: fall back to its web page with the same route.
      if (this.destroyed) return;
      this.mode = "outside-from-visitor";
      super.render();
    });
  }

  private async askService(panel: HTMLElement): Promise<void> {
    const maps = await loadGoogleMaps();
    const [origin, destination] = [this.from, this.target.position];
    if (this.destroyed || !origin || !destination) return;
    const renderer = new maps.DirectionsRenderer({ panel });
    const service = new maps.DirectionsService();
    service.route(
      { origin, destination, travelMode: maps.TravelMode.DRIVING },
      (result: unknown, status: unknown) => {
        // Any answer but OK leaves the panel empty.
        if (this.destroyed || status !== "OK") return;
        renderer.setDirections(result);
      },
    );
  }
}

function outsideLink(href: string, label: string): TemplateResult {
  return html`<a class="directions-outside" href=${href} data-bypass target="_blank" rel="noopener">${label}</a>`;
}
