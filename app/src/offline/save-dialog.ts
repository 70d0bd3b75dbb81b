/**
 * The dialog of one save: a progress bar with the pages and entries done, Cancel while it
 * runs, and what came of it at the end.
 */
import { html, nothing } from "lit-html";
import { View } from "../kit";
import { ModalDialog } from "../frame/modal-dialog";
import type { CollectionOptions } from "../content/collection";
import type { DownloadProgress } from "./listing-download";
import {
  OFFLINE_NOW_TEXT,
  SAVE_BUTTON,
  UNAVAILABLE_TEXT,
  cancelledText,
  progressText,
  savedText,
  serverFailedText,
  storageFailedText,
} from "./offline-texts";
import { saveListing, type SaveResult } from "./save-listing";

/** What a finished save says. */
export function outcomeText(result: SaveResult, title: string): string {
  switch (result.state) {
    case "offline":
      return OFFLINE_NOW_TEXT;
    case "unavailable":
      return UNAVAILABLE_TEXT;
    case "done":
      return savedText(title, result.entries);
    case "cancelled":
      return cancelledText(result.entries, result.pagesDone);
    case "failed":
      return result.reason === "storage"
        ? storageFailedText(result.entries, result.pagesDone)
        : serverFailedText(result.entries, result.pagesDone);
  }
}

export class SaveProgress extends View {
  progress: DownloadProgress = { pagesDone: 0, totalPages: undefined, entries: 0 };
  outcome: string | undefined;
  failed = false;

  constructor() {
    super({ className: "save-progress" });
  }

  override template(): unknown {
    const { pagesDone, totalPages, entries } = this.progress;
    return html`<progress class="save-progress-bar" aria-label="Pages saved" max=${totalPages ?? nothing}
        value=${totalPages === undefined ? nothing : pagesDone}></progress>
      <p class="save-progress-text" aria-live="polite">${progressText(pagesDone, totalPages, entries)}</p>
      ${
        this.outcome === undefined
          ? nothing
          : html`<p class="save-outcome ${this.failed ? "failed" : ""}" role=${this.failed ? "alert" : "status"}>
            ${this.outcome}
          </p>`
      }`;
  }

  print(): this {
    return this.render();
  }
}

/**
 * Opens the dialog and saves the listing. The promise gives what came of it; Cancel (or
 * Escape) stops the save at once and closes the dialog, keeping the pages done.
 */
export function openSaveDialog(
  options: CollectionOptions,
  title: string,
): Promise<{ text: string; result: SaveResult }> {
  const view = new SaveProgress();
  const dialog = new ModalDialog({ content: view, title: SAVE_BUTTON, okText: "Done" }).open();
  const ok = dialog.okButton;
  if (ok) ok.hidden = true;
  const stop = new AbortController();
  dialog.on("cancel", () => stop.abort());
  dialog.on("ok", () => dialog.close());
  return saveListing(options, {
    signal: stop.signal,
    onProgress: (p) => {
      view.progress = p;
      view.render();
    },
  }).then((result) => {
    const text = outcomeText(result, title);
    if (dialog.opened) {
      view.outcome = text;
      view.failed = result.state !== "done";
      view.render();
      const cancel = dialog.cancelButton;
      if (cancel) cancel.hidden = true;
      if (ok) {
        ok.hidden = false;
        ok.focus();
      }
    }
    return { text, result };
  });
}
