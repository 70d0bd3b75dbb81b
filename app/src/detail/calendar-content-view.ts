/** The content page: a calendar entry that is neither an event nor a deal, shown as its rich text. */
import { html } from "lit-html";
import { View, markup } from "../kit";
import type { EntryModel } from "../content/entry";
import "../styles/detail.css";

export class CalendarContentView extends View {
  readonly model: EntryModel | undefined;

  constructor(options: { model?: EntryModel } = {}) {
    super({ className: "content-page" });
    this.model = options.model;
  }

  override template(): unknown {
    if (!this.model) return html`<p class="detail-notice">We're sorry, this page is not available.</p>`;
    return html`<div class="content-page-body">${markup(this.model.get("content"))}</div>`;
  }
}
