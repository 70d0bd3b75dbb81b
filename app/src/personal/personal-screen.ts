/** A personal list under its tool bar (calendar file, backup, restore). */
import { html } from "lit-html";
import { View, type EventTable } from "../kit";
import type { ListingCollection } from "../core/context";
import "../styles/personal.css";

/**
 * Puts a row of tool buttons above a list view and keeps that row current as the records change. A
 * full render also moves the list's element into the body, while a reset, add or remove in the
 * collection redraws the frame alone and leaves the list's own rendering to the list. The screen
 * owns the list and destroys it with itself.
 */
export interface Tool {
  cls: string;
  label: string;
  run(): unknown;
  /** Whether the tool has something to act on now; shown always when not given. */
  shown?(): boolean;
}

export class PersonalScreen extends View {
  readonly list: View;
  private readonly tools: readonly Tool[];

  constructor(options: { list: View; tools: readonly Tool[]; collection: ListingCollection }) {
    super({ className: "personal-screen" });
    this.list = options.list;
    this.tools = options.tools;
    for (const name of ["reset", "add", "remove"])
      this.listenTo(options.collection, name, () => this.drawTools());
  }

  /**
   * The button's CSS class picks the tool and the first match runs, so two tools must not share a
   * `cls`.
   */
  override events(): EventTable {
    return {
      "click .personal-tools button": (_ev, button) =>
        void this.tools.find((t) => button.classList.contains(t.cls))?.run(),
    };
  }

  override template(): unknown {
    return html`<div class="personal-tools" role="toolbar" aria-label="Your records">
        ${this.tools
          .filter((t) => !t.shown || t.shown())
          .map((t) => html`<button type="button" class="personal-btn ${t.cls}">${t.label}</button>`)}
      </div>
      <div class="personal-body"></div>`;
  }

  override render(): this {
    super.render();
    const body = this.$(".personal-body");
    // Once the list sits in the body, a further render leaves it as it is.
    if (body && this.list.el.parentElement !== body) {
      this.list.render();
      body.appendChild(this.list.el);
    }
    return this;
  }

  private drawTools(): void {
    if (!this.destroyed) super.render();
  }

  protected override onDestroy(): void {
    this.list.destroy();
  }
}
