/**
 * The offline tools above a category listing: "Save for offline", the link to what is stored,
 * and what the last save of this listing came to.
 */
import { html } from "lit-html";
import { View, type EventTable } from "../kit";
import type { ListingCollection } from "../core/context";
import type { CollectionOptions } from "../content/request-builder";
import { CATEGORIES_STORE, getStoreNameByCategoryId } from "../content/local-store-config";
import { skipsWriteThrough } from "../content/request-builder";
import { titleText } from "../core/title";
import { SAVE_BUTTON, SAVE_UNAVAILABLE_TEXT, STORED_ROUTE, STORED_TITLE } from "./tool-texts";
import { offlineScreens } from "./offline-module";
import "../styles/offline.css";

export class SaveTools extends View {
  private status = "";
  private saving = false;

  constructor(readonly collection: ListingCollection) {
    super({ className: "offline-tools" });
  }

  override events(): EventTable {
    return { "click .save-offline-btn": () => void this.save() };
  }

  override template(): unknown {
    return html`<button type="button" class="save-offline-btn" ?disabled=${this.saving}>
        ${SAVE_BUTTON}
      </button>
      <a class="stored-offline-link" href=${`#${STORED_ROUTE}`}>${STORED_TITLE}</a>
      <p class="offline-status" role="status">${this.status}</p>`;
  }

  private async save(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.status = "";
    this.render();
    // The title as the header shows it, not as the route's segment carries it.
    const options = { ...this.collection.options, title: titleText(this.collection.options.title ?? "") };
    const { text } = await this.run(options);
    this.saving = false;
    this.status = text;
    if (!this.destroyed) this.render();
  }

  /** The save dialog's outcome; its code arrives on the first save (or before, when idle). */
  private async run(options: CollectionOptions): Promise<{ text: string }> {
    let screens;
    try {
      screens = await offlineScreens.load();
    } catch {
      return { text: SAVE_UNAVAILABLE_TEXT };
    }
    return screens.openSaveDialog(options, options.title ?? "");
  }
}

/**
 * The tools for a listing that can be saved: one whose pages the store keeps by its
 * category. Menus of categories, and keyword searches, which are not kept, get none.
 */
export function saveToolsFor(collection: ListingCollection): SaveTools | undefined {
  const options = collection.options;
  if (options.parent_category_id === undefined || skipsWriteThrough(options)) return undefined;
  if (getStoreNameByCategoryId(options.parent_category_id) === CATEGORIES_STORE) return undefined;
  return new SaveTools(collection);
}
