/**
 * The dialog of one save: a progress bar with the pages and entries done, Cancel while it
 * runs, and what came of it at the end.
 */
import { html, nothing } from "lit-html";
import { View, type EventTable } from "../kit";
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
 * What stands in for the save's dialog once the visitor has moved to another screen: one
 * line with the progress (or the outcome), "Show" to bring the dialog back, and Cancel while
 * the save runs (Close once it has ended). Nothing else on the page is covered or blocked.
 */
export class SaveStatus extends View {
  constructor(
    private readonly save: SaveProgress,
    private readonly actions: { show(): void; cancel(): void; dismiss(): void },
    private readonly title: string,
  ) {
    super({ className: "save-status" });
    this.el.setAttribute("role", "region");
    this.el.setAttribute("aria-label", `${SAVE_BUTTON}: ${title}`);
  }

  override events(): EventTable {
    return {
      "click .save-status-show": () => this.actions.show(),
      "click .save-status-cancel": () => this.actions.cancel(),
      "click .save-status-close": () => this.actions.dismiss(),
    };
  }

  override template(): unknown {
    const { pagesDone, totalPages, entries } = this.save.progress;
    const ended = this.save.outcome !== undefined;
    return html`<p class="save-status-text ${this.save.failed ? "failed" : ""}" role="status">
        <strong>${this.title}</strong> ${ended ? this.save.outcome : progressText(pagesDone, totalPages, entries)}
      </p>
      <button type="button" class="save-status-show">Show</button>
      ${
        ended
          ? html`<button type="button" class="save-status-close">Close</button>`
          : html`<button type="button" class="save-status-cancel">Cancel</button>`
      }`;
  }
}

/**
 * Opens the dialog and saves the listing. The promise gives what came of it; Cancel (or
 * Escape) stops the save at once and closes the dialog, keeping the pages done. Moving to
 * another screen while the save runs shrinks the dialog to a `SaveStatus`, from which it can
 * be shown again or cancelled.
 */
export function openSaveDialog(
  options: CollectionOptions,
  title: string,
): Promise<{ text: string; result: SaveResult }> {
  // The figures outlive each dialog that shows them.
  const state = new SaveProgress();
  const stop = new AbortController();
  let dialog: ModalDialog | undefined;
  let view: SaveProgress | undefined;
  let status: SaveStatus | undefined;

  const dropStatus = () => {
    status?.destroy();
    status = undefined;
  };
  const refresh = () => {
    if (view) {
      Object.assign(view, { progress: state.progress, outcome: state.outcome, failed: state.failed });
      view.render();
    }
    status?.render();
  };
  const endButtons = (d: ModalDialog) => {
    const ended = state.outcome !== undefined;
    const ok = d.okButton;
    const cancel = d.cancelButton;
    if (cancel) cancel.hidden = ended;
    if (ok) ok.hidden = !ended;
    if (ended) ok?.focus();
  };
  const shrink = (d: ModalDialog) => {
    d.close();
    dialog = view = undefined;
    status = new SaveStatus(state, { show, cancel: () => stop.abort(), dismiss: dropStatus }, title);
    status.render();
    document.body.appendChild(status.el);
  };
  function show(): void {
    dropStatus();
    view = new SaveProgress();
    const d = new ModalDialog({ content: view, title: SAVE_BUTTON, okText: "Done", onScreenChange: shrink });
    dialog = d;
    refresh();
    d.open();
    endButtons(d);
    d.on("cancel", () => {
      if (dialog === d) dialog = view = undefined;
      stop.abort();
    });
    d.on("ok", () => {
      d.close();
      if (dialog === d) dialog = view = undefined;
    });
  }

  // A cancel from the status ends the save at once, as from the dialog.
  stop.signal.addEventListener("abort", () => {
    if (state.outcome === undefined) dropStatus();
  });
  show();
  return saveListing(options, {
    signal: stop.signal,
    onProgress: (p) => {
      state.progress = p;
      refresh();
    },
  }).then((result) => {
    const text = outcomeText(result, title);
    state.outcome = text;
    state.failed = result.state !== "done";
    // A save ended while it was shrunk to its status line tells it there.
    refresh();
    if (dialog?.opened) endButtons(dialog);
    return { text, result };
  });
}
