/**
 * A request of the screen failed: what happened, and "Try again", which asks once more.
 * The button waits while its request is on its way, so that a tap asks once.
 */
import { html } from "lit-html";
import { View, type EventTable } from "../kit";
import "../styles/load-failure.css";

export const TRY_AGAIN = "Try again";

export interface LoadFailureOptions {
  text: string;
  /** Asks again; the promise settles when the answer (or its failure) is in. */
  retry: () => Promise<unknown> | void;
  /** A short line at the end of rows (a next page) rather than the screen's whole message. */
  compact?: boolean;
}

export class LoadFailure extends View {
  private waiting = false;

  constructor(private options: LoadFailureOptions) {
    super({ className: `load-failure ${options.compact ? "compact" : ""}` });
    this.el.setAttribute("role", "alert");
  }

  override events(): EventTable {
    return { "click .try-again-btn": () => void this.retry() };
  }

  override template(): unknown {
    return html`<p class="load-failure-text">${this.options.text}</p>
      <button type="button" class="try-again-btn" ?disabled=${this.waiting}>${TRY_AGAIN}</button>`;
  }

  /** A newer failure of the same request: its text replaces the old. */
  update(text: string): void {
    this.options = { ...this.options, text };
    this.waiting = false;
    if (!this.destroyed) this.render();
  }

  private async retry(): Promise<void> {
    if (this.waiting) return;
    this.waiting = true;
    this.render();
    try {
      await this.options.retry();
    } finally {
      this.waiting = false;
      if (!this.destroyed) this.render();
    }
  }
}
