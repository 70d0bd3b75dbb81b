/*
 * Draws a business entry as a linked row, and supplies the star and image templates it is built
 * from; the image box also serves event rows. The row reads its record afresh on each render and
 * redraws when the record announces a change. Inactive entries and banners keep their element but
 * get no content.
 */
import { html, nothing } from "lit-html";
import { markup } from "../kit";
import type { EntryModel } from "../content/entry";
import { get_href, get_title, looseEquals, trunc } from "../content/entry-rules";
import { BANNER_CALENDAR } from "../../../contract/ids";
import { EntryLinkView } from "./entry-link";
import {
  ROW_IMAGE_FIELDS,
  categoryLabel,
  distanceText,
  hotelStars,
  imageUrl,
  rowAddress,
  rowIcon,
  type Stars,
} from "./row-rules";

/**
 * The limit handed to `trunc` before the description goes through `markup`.
 */
export const DESCRIPTION_LIMIT = 144;

/**
 * No rating and a rating of zero both draw nothing, while a lone half still shows as "0.5 stars".
 * With full 3 and half set, the label reads "3.5 stars" beside three full icons and one half.
 */
export function starsTemplate(stars: Stars | undefined): unknown {
  if (!stars || (stars.full === 0 && !stars.half)) return nothing;
  const label = `${stars.full}${stars.half ? ".5" : ""} stars`;
  const icons = Array.from({ length: stars.full }, () => html`<span class="icon-star"></span>`);
  return html`<span class="stars" role="img" aria-label=${label}
    >${icons}${stars.half ? html`<span class="icon-star-half"></span>` : nothing}</span
  >`;
}

/** The image box: the entry's picture, or an icon when it has none. */
export function imageBox(src: string | undefined, icon: string): unknown {
  // An empty `src` counts as no picture, so the icon is drawn instead. The alt text is empty
  // because the rows name the entry in their title.
  return html`<span class="row-image">
    ${src ? html`<img src=${src} alt="" loading="lazy" decoding="async" />` : html`<span class="row-icon ${icon}" aria-hidden="true"></span>`}
  </span>`;
}

/** A business row: image, name, category, description, stars, distance and address. */
export class List_Item extends EntryLinkView {
  constructor(options: { model: EntryModel }) {
    super(options.model, "list-row");
    // The whole row is drawn again on a change, including the empty state, so an entry can turn
    // into a visible row or back.
    this.listenTo(this.model, "change", () => this.render());
  }

  override template(): unknown {
    const entry = this.model.attributes;
    // A banner filed under the listed category is shown by its dialog, never as a row.
    const empty = entry.inactive === 1 || looseEquals(entry.calendar_id, BANNER_CALENDAR);
    // Set on every draw, before the early return, so the class is taken off again once the entry
    // is no longer empty.
    this.el.classList.toggle("row-empty", empty);
    if (empty) return nothing;
    const title = get_title(entry);
    const address = rowAddress(entry);
    const category = categoryLabel(entry);
    const distance = distanceText(entry.distance);
    // Missing, null and empty descriptions get no element at all, rather than an empty one.
    const hasDescription =
      entry.description !== undefined && entry.description !== null && entry.description !== "";
    return html`<a class="row-link" href=${get_href(entry) || nothing} title=${title}>
      ${imageBox(imageUrl(entry, ROW_IMAGE_FIELDS), rowIcon(entry))}
      <span class="row-body">
        <span class="row-head">
          <span class="row-names">
            <span class="row-title">${title}</span>
            ${category ? html`<span class="row-category">${category}</span>` : nothing}
          </span>
          <span class="row-meta">
            ${starsTemplate(hotelStars(entry))}
            <span class="distance">${distance}</span>
            ${
              address
                ? html`<span class="row-address"
                  >${address.street}${address.cityLine ? html`<br />` : nothing}${address.rest}</span
                >`
                : nothing
            }
          </span>
        </span>
        ${hasDescription ? html`<span class="row-description">${markup(trunc(entry.description, DESCRIPTION_LIMIT))}</span>` : nothing}
      </span>
    </a>`;
  }
}
