/** A journal entry in full: its name, the date as stored, its photo and its text. */
import { html, nothing } from "lit-html";
import { View, bus } from "../kit";
import type { EntryModel } from "../content/entry";
import { shareJournalEntry } from "./share";
import { photoAddress } from "./journal-photos";
import "../styles/personal.css";

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

export class JournalDetailView extends View {
  readonly model: EntryModel | undefined;
  /** The photo as the page shows it, once found; a kept photo's address is released with the view. */
  private photo: { src: string; release(): void } | undefined;

  constructor(options: { model: EntryModel | undefined }) {
    super({ className: "personal-detail journal-detail" });
    this.model = options.model;
    this.listenTo(bus, "header:shareBtn", () => {
      if (this.model) shareJournalEntry(this.model.attributes);
    });
    const image = this.model?.get("image_url");
    if (image)
      void photoAddress(image).then((photo) => {
        if (this.destroyed) return photo?.release();
        this.photo = photo;
        if (photo) this.render();
      });
  }

  override template(): unknown {
    if (!this.model) return html`<p class="no-results">This entry is no longer in your journal.</p>`;
    const e = this.model.attributes;
    return html`<h2 class="detail-title">${text(e.name)}</h2>
      <p class="personal-date">${text(e.date)}</p>
      ${this.photo ? html`<img class="personal-photo" src=${this.photo.src} alt=${text(e.name)} />` : nothing}
      <p class="personal-description">${text(e.description)}</p>`;
  }

  protected override onDestroy(): void {
    this.photo?.release();
  }
}
