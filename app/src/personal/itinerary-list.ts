/**
 * The itinerary list: the items in collection order under one bar per calendar day, each a
 * row with a delete button and a link to the item's detail.
 */
import { html, nothing } from "lit-html";
import { Model, View, type EventTable } from "../kit";
import type { EntryModel } from "../content/entry";
import { get_title, itemInstant } from "../content/entry-rules";
import { get_time_from_date } from "../content/template-helpers";
import { platform } from "../platform";
import { App, type ListingCollection } from "../core/context";
import type { ContentEntry } from "../content/entry";
import type { ItineraryItem } from "../content/personal-records";
import { dayBars } from "./day-bars";
import { getMyItinerary, removeItineraryItem } from "./itinerary-store";
import "../styles/personal.css";

export const NO_ITINERARY_TEXT = "No Results...";

export const removeItineraryText = (name: unknown) =>
  `Are you sure you want to remove "${String(name ?? "")}" from your itinerary?`;

/** The stored items as the records of a collection. */
export function itineraryModels(items: readonly ItineraryItem[]): EntryModel[] {
  return items.map((item) => new Model<ContentEntry>({ ...item }));
}

/** One item: the delete button and the link to its detail; redrawn when its record changes. */
export class Itinerary_Item extends View {
  readonly model: EntryModel;
  dayBar: string | undefined;
  private readonly onDelete: (model: EntryModel) => void;

  constructor(options: { model: EntryModel; dayBar?: string; onDelete: (model: EntryModel) => void }) {
    super({ className: "personal-row itinerary-row" });
    this.model = options.model;
    this.dayBar = options.dayBar;
    this.onDelete = options.onDelete;
    this.listenTo(this.model, "change", () => this.render());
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
        <a class="row-link" href="#itinerary_detail">
          <span class="row-time">${get_time_from_date(entry).trim()}</span>
          <span class="row-title">${title}</span>
        </a>
      </div>`;
  }
}

export class Itinerary_List extends View {
  readonly collection: ListingCollection;
  private rows: Itinerary_Item[] = [];

  constructor(options: { collection: ListingCollection }) {
    super({ className: "personal-list itinerary-list" });
    this.collection = options.collection;
    for (const name of ["reset", "add", "remove"]) this.listenTo(this.collection, name, () => this.render());
  }

  override render(): this {
    if (this.destroyed) return this;
    this.delegateEvents();
    this.clearRows();
    const models = this.collection.models;
    if (!models.length) {
      this.collection.endResults = true;
      const p = document.createElement("p");
      p.className = "no-results";
      p.textContent = NO_ITINERARY_TEXT;
      this.el.replaceChildren(p);
      return this;
    }
    this.el.replaceChildren();
    const bars = dayBars(models.map((m) => itemInstant(m.attributes)));
    models.forEach((model, i) => {
      const row = new Itinerary_Item({ model, dayBar: bars[i], onDelete: (m) => void this.remove(m) });
      row.render();
      this.rows.push(row);
      this.el.appendChild(row.el);
    });
    return this;
  }

  /** The rows now drawn, in order. */
  get items(): readonly Itinerary_Item[] {
    return this.rows;
  }

  /** Deletes an item once the visitor confirms; the list is then drawn again from storage. */
  async remove(model: EntryModel): Promise<boolean> {
    const e = model.attributes;
    if (!(await platform().prompts.confirm(removeItineraryText(e.name)))) return false;
    const removed = removeItineraryItem(e.module_dm_id, e.object_id, e.date);
    // Storage stays the source of truth: after a failed write it still holds the item.
    this.collection.reset(itineraryModels(getMyItinerary()));
    return removed;
  }

  private clearRows(): void {
    for (const row of this.rows) row.destroy();
    this.rows = [];
  }

  protected override onDestroy(): void {
    this.clearRows();
  }
}
