/** The journal list: the entries under one bar per calendar day, each with delete and a link to its detail. */
import { html, nothing } from "lit-html";
import { View, bus, type EventTable } from "../kit";
import type { EntryModel } from "../content/entry";
import { get_title, itemInstant } from "../content/entry-rules";
import { get_time_from_date } from "../content/template-helpers";
import { platform } from "../platform";
import { App } from "../core/context";
import { dayBars } from "./day-bars";
import { openAddJournal } from "./add-journal-modal";
import type { JournalCollection } from "./journal-collection";
import "../styles/personal.css";

export const NO_JOURNAL_TEXT = "No Results";

export const removeJournalText = (name: unknown) =>
  `Are you sure you want to remove "${String(name ?? "")}" from your journal?`;

/** One entry: the delete button and the link to its detail. */
export class Item extends View {
  readonly model: EntryModel;
  private readonly dayBar: string | undefined;
  private readonly onDelete: (m: EntryModel) => void;

  constructor(options: { model: EntryModel; dayBar?: string; onDelete: (m: EntryModel) => void }) {
    super({ className: "personal-row journal-row" });
    this.model = options.model;
    this.dayBar = options.dayBar;
    this.onDelete = options.onDelete;
  }

  override events(): EventTable {
    return {
      "click .js-delete": () => this.onDelete(this.model),
      "click .row-link": () => {
        App.currentModel = this.model;
      },
    };
  }

  override template(): unknown {
    const entry = this.model.attributes;
    const title = get_title(entry);
    return html`${this.dayBar ? html`<h2 class="day-bar">${this.dayBar}</h2>` : nothing}
      <div class="personal-row-body">
        <button type="button" class="row-delete js-delete" aria-label=${`Remove ${title}`} title="Remove">
          <span class="icon-cross" aria-hidden="true"></span>
        </button>
        <a class="row-link" href="#journal_detail">
          <span class="row-time">${get_time_from_date(entry).trim()}</span>
          <span class="row-title">${title}</span>
        </a>
      </div>`;
  }
}

export class List extends View {
  readonly collection: JournalCollection;
  private rows: Item[] = [];

  constructor(options: { collection: JournalCollection }) {
    super({ className: "personal-list journal-list" });
    this.collection = options.collection;
    for (const name of ["reset", "add", "remove"]) this.listenTo(this.collection, name, () => this.render());
    this.listenTo(bus, "header:addJournalBtn", () => openAddJournal(this.collection));
  }

  override render(): this {
    if (this.destroyed) return this;
    this.delegateEvents();
    this.clearRows();
    this.el.replaceChildren();
    const models = this.collection.models;
    if (!models.length) {
      this.collection.endResults = true;
      const p = document.createElement("p");
      p.className = "no-results";
      p.textContent = NO_JOURNAL_TEXT;
      this.el.appendChild(p);
      return this;
    }
    const bars = dayBars(models.map((m) => itemInstant(m.attributes)));
    models.forEach((model, i) => {
      const row = new Item({ model, dayBar: bars[i], onDelete: (m) => void this.remove(m) });
      row.render();
      this.rows.push(row);
      this.el.appendChild(row.el);
    });
    return this;
  }

  get items(): readonly Item[] {
    return this.rows;
  }

  /** Deletes an entry once the visitor confirms; a failed write puts it back where it was. */
  async remove(model: EntryModel): Promise<boolean> {
    if (!(await platform().prompts.confirm(removeJournalText(model.get("name"))))) return false;
    const before = [...this.collection.models];
    this.collection.remove(model);
    if (this.collection.saveToLocal()) return true;
    this.collection.reset(before);
    return false;
  }

  private clearRows(): void {
    for (const row of this.rows) row.destroy();
    this.rows = [];
  }

  protected override onDestroy(): void {
    this.clearRows();
  }
}
