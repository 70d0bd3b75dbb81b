/** A journal entry in full: its name, the date as stored, its photo and its text. */
import { html, nothing } from "lit-html";
import { View, bus } from "../kit";
import type { EntryModel } from "../content/entry";
import { shareJournalEntry } from "./share";
import "../styles/personal.css";

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

export class JournalDetailView extends View {
  readonly model: EntryModel | undefined;

  constructor(options: { model: EntryModel | undefined }) {
    super({ className: "personal-detail journal-detail" });
    this.model = options.model;
    this.listenTo(bus, "header:shareBtn", () => {
      if (this.model) shareJournalEntry(this.model.attributes);
    });
  }

  override template(): unknown {
    if (!this.model) return html`<p class="no-results">This entry is no longer in your journal.</p>`;
    const e = this.model.attributes;
    return html`<h2 class="detail-title">${text(e.name)}</h2>
      <p class="personal-date">${text(e.date)}</p>
      ${e.image_url ? html`<img class="personal-photo" src=${text(e.image_url)} alt=${text(e.name)} />` : nothing}
      <p class="personal-description">${text(e.description)}</p>`;
  }
}
