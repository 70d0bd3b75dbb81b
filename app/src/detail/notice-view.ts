/** A centred line of text in place of a screen that has nothing to show. */
import { html } from "lit-html";
import { View } from "../kit";
import "../styles/detail.css";

export class NoticeView extends View {
  constructor(private readonly text: string) {
    super({ className: "notice-view" });
  }

  override template(): unknown {
    return html`<p class="detail-notice">${this.text}</p>`;
  }
}
