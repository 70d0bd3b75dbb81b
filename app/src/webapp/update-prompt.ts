import { html } from "lit-html";
import { View } from "../kit";
import "../styles/webapp.css";

export const UPDATE_TEXT = "A new version is ready";
export const RELOAD_TEXT = "Reload";

/**
 * Tells the visitor that a new version of the guide has been fetched; the guide switches to
 * it only when the visitor taps Reload, never under their hands.
 */
export class UpdatePrompt extends View {
  constructor(private readonly onReload: () => void) {
    super({ className: "update-prompt" });
    this.el.setAttribute("role", "status");
  }

  override events() {
    return { "click .update-reload": () => this.reload() };
  }

  override template(): unknown {
    return html`<p class="update-text">
      ${UPDATE_TEXT} — <button type="button" class="update-reload">${RELOAD_TEXT}</button>
    </p>`;
  }

  private reload(): void {
    const button = this.$<HTMLButtonElement>(".update-reload");
    // One tap is enough; the page reloads once the new version has taken over.
    if (button) button.disabled = true;
    this.onReload();
  }
}
