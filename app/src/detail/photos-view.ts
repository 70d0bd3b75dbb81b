/** Up to four pictures of an entry, two rows of two cells (one under the other on narrow screens). */
import { html, nothing } from "lit-html";
import { View, safeUrl } from "../kit";
import type { EntryModel } from "../content/entry";
import { getTitleFromAttributes } from "../content/entry-rules";
import { appUtils } from "../core/context";
import { isPresent } from "./layout-choice";
import "../styles/detail.css";

export const NO_PHOTOS_TEXT = "We're sorry, there are no photos at this time.";
/**
 * The position in this list fixes both the cell and the number in the alternative text:
 * `image_url` at index 0 fills the first cell and reads "Image 1", `image4_url` at index 3 the
 * last one.
 */
const FIELDS = ["image_url", "image2_url", "image3_url", "image4_url"] as const;

export class PhotosView extends View {
  readonly model: EntryModel | undefined;

  constructor(options: { model?: EntryModel } = {}) {
    super({ className: "photos-view" });
    this.model = options.model;
  }

  override template(): unknown {
    const e = this.model?.attributes ?? {};
    // One present field is enough to show the grid. Without a model `e` is an empty object, so
    // this notice also covers that case.
    if (!FIELDS.some((f) => isPresent(e[f]))) return html`<p class="detail-notice">${NO_PHOTOS_TEXT}</p>`;
    const title = getTitleFromAttributes(e);
    const cell = (i: number) => {
      const path = e[FIELDS[i]];
      // The presence test comes before the joining, because `String(undefined)` would otherwise
      // give an address ending in "undefined". A cell without an address still renders its empty
      // box, so an entry with only `image3_url` shows it in the second row.
      const src = isPresent(path) ? safeUrl(appUtils.domain + String(path)) : undefined;
      return html`<div class="photo-cell">
        ${src ? html`<img src=${src} alt=${`${title} Image ${i + 1}`} />` : nothing}
      </div>`;
    };
    return html`<h2 class="visually-hidden">Photos of ${title}</h2>
      <div class="photo-row">${cell(0)}${cell(1)}</div>
      <div class="photo-row">${cell(2)}${cell(3)}</div>`;
  }
}
