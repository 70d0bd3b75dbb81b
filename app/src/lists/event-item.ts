/*
 * Draws one event or deal as a linked row with picture or icon, title, dates and distance, under a
 * month bar when a month name was given. The template reads the entry's current attributes, so
 * each redraw shows the record as it then stands. Taps and links that leave the guide are handled
 * by the inherited view.
 */
import { html, nothing } from "lit-html";
import type { EntryModel } from "../content/entry";
import { get_href, get_title } from "../content/entry-rules";
import { get_date_range_list } from "../content/template-helpers";
import { EntryLinkView } from "./entry-link";
import { imageBox } from "./list-item";
import { EVENT_IMAGE_FIELDS, distanceText, eventIcon, imageUrl } from "./row-rules";

/** An event or deal row under its month bar, when the list handed it one. */
export class Event_Item extends EntryLinkView {
  /** The month name shown above the row; kept through redraws. */
  readonly monthDivider: string | undefined;

  constructor(options: { model: EntryModel; monthDivider?: string }) {
    super(options.model, "list-row event-row");
    this.monthDivider = options.monthDivider;
    // Subscribed through `listenTo`, so `destroy` ends it along with the view.
    this.listenTo(this.model, "change", () => this.render());
  }

  override template(): unknown {
    const entry = this.model.attributes;
    const title = get_title(entry);
    // `nothing` leaves the href attribute out altogether when the entry has no link.
    return html`${this.monthDivider ? html`<h2 class="month-bar">${this.monthDivider}</h2>` : nothing}
      <a class="row-link" href=${get_href(entry) || nothing} title=${title}>
        ${imageBox(imageUrl(entry, EVENT_IMAGE_FIELDS), eventIcon(entry))}
        <span class="row-body">
          <span class="row-head">
            <span class="row-names">
              <span class="row-title">${title}</span>
              <span class="row-dates">${get_date_range_list(entry)}</span>
            </span>
            <span class="row-meta"><span class="distance">${distanceText(entry.distance)}</span></span>
          </span>
        </span>
      </a>`;
  }
}
