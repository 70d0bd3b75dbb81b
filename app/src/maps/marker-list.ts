/**
 * The entries on the map as a list beside or below it: each point's name as a link to its
 * detail, with its address. Keyboard and screen-reader users reach every place through it
 * without finding markers inside clusters. It grows with the map's points.
 */
import { html } from "lit-html";
import { repeat } from "lit-html/directives/repeat.js";
import { View } from "../kit";
import type { EntryModel } from "../content/entry";
import { App } from "../core/context";
import { pointHref, type Point, type Points } from "./point";

/** From this width on the list stands beside the map, open; below it, a bar under the map. */
export const BESIDE_THE_MAP = "(min-width: 769px)";

export interface MarkerListOptions {
  points: Points;
}

export class MarkerList extends View {
  readonly points: Points;
  private scheduled = false;
  private opened = false;

  constructor(options: MarkerListOptions) {
    super({ tagName: "details", className: "map-list" });
    this.points = options.points;
    // Points arrive a listing at a time: one drawing after the batch.
    this.listenTo(this.points, "add", () => this.schedule());
  }

  override events() {
    return {
      // As a marker tap does, the choice makes the place the current entry.
      "click .map-list-link": (_ev: Event, link: HTMLElement) => {
        const point = this.points.get(link.dataset.key ?? "");
        if (point) App.currentModel = point as unknown as EntryModel;
      },
    };
  }

  override template(): unknown {
    const count = this.points.length;
    return html`<summary class="map-list-summary">
        Places on this map <span class="map-list-count">(${count})</span>
      </summary>
      ${
        count === 0
          ? html`<p class="map-list-empty">No place of this listing lies on the map.</p>`
          : html`<ul class="map-list-items">
            ${repeat(
              this.points.models,
              (p) => p.key(),
              (p) => item(p),
            )}
          </ul>`
      }`;
  }

  override render(): this {
    super.render();
    if (!this.opened) {
      this.opened = true;
      (this.el as HTMLDetailsElement).open =
        typeof window.matchMedia === "function" && window.matchMedia(BESIDE_THE_MAP).matches;
    }
    return this;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      this.render();
    });
  }
}

function item(p: Point) {
  const address = p.get("address");
  return html`<li class="map-list-item">
    <a class="map-list-link" href=${pointHref(p)} data-key=${p.key()}>${p.get("label")}</a>
    ${address ? html`<span class="map-list-address">${address}</span>` : null}
  </li>`;
}
