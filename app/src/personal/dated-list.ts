/**
 * A list of the visitor's dated records: the records in collection order under one bar per
 * calendar day, each a row with a delete button and a link to the record's detail. The
 * itinerary and the journal differ only in their texts, their detail route and how a record
 * is removed.
 */
import { html, nothing } from "lit-html";
import { View, type Collection, type EventTable } from "../kit";
import type { EntryModel } from "../content/entry";
import { get_title, itemInstant } from "../content/entry-rules";
import { get_time_from_date } from "../content/template-helpers";
import { App } from "../core/context";
import { dayBars } from "./day-bars";
import "../styles/personal.css";

export interface DatedRowOptions {
  model: EntryModel;
  dayBar?: string;
  onDelete: (model: EntryModel) => void;
}

/** One record: the delete button and the link to its detail. */
export abstract class DatedRow extends View {
  readonly model: EntryModel;
  dayBar: string | undefined;
  private readonly onDelete: (model: EntryModel) => void;
  /** The fragment of the record's detail. */
  protected abstract readonly detailHref: string;

  constructor(options: DatedRowOptions, className: string) {
    super({ className: `personal-row ${className}` });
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
        <a class="row-link" href=${this.detailHref}>
          <span class="row-time">${get_time_from_date(entry).trim()}</span>
          <span class="row-title">${title}</span>
        </a>
      </div>`;
  }
}

/** What a dated list needs of its collection. */
export interface DatedCollection extends Collection<EntryModel> {
  endResults: boolean;
}

/** The rows of a collection, drawn again whenever its content changes. */
export abstract class DatedList<C extends DatedCollection, R extends DatedRow> extends View {
  readonly collection: C;
  private rows: R[] = [];
  /** The text shown when there is no record. */
  protected abstract readonly noResultsText: string;

  constructor(collection: C, className: string) {
    super({ className: `personal-list ${className}` });
    this.collection = collection;
    for (const name of ["reset", "add", "remove"]) this.listenTo(this.collection, name, () => this.render());
  }

  protected abstract makeRow(options: DatedRowOptions): R;

  /** Removes a record once the visitor confirms; true when it is gone from storage. */
  abstract remove(model: EntryModel): Promise<boolean>;

  override render(): this {
    if (this.destroyed) return this;
    this.delegateEvents();
    this.clearRows();
    const models = this.collection.models;
    if (!models.length) {
      this.collection.endResults = true;
      const p = document.createElement("p");
      p.className = "no-results";
      p.textContent = this.noResultsText;
      this.el.replaceChildren(p);
      return this;
    }
    this.el.replaceChildren();
    const bars = dayBars(models.map((m) => itemInstant(m.attributes)));
    models.forEach((model, i) => {
      const row = this.makeRow({ model, dayBar: bars[i], onDelete: (m) => void this.remove(m) });
      row.render();
      this.rows.push(row);
      this.el.appendChild(row.el);
    });
    return this;
  }

  /** The rows now drawn, in order. */
  get items(): readonly R[] {
    return this.rows;
  }

  private clearRows(): void {
    for (const row of this.rows) row.destroy();
    this.rows = [];
  }

  protected override onDestroy(): void {
    this.clearRows();
  }
}
