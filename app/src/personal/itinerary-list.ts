/**
 * The itinerary list: the items in collection order under one bar per calendar day, each a
 * row with a delete button and a link to the item's detail.
 */
import { Model } from "../kit";
import type { ContentEntry, EntryModel } from "../content/entry";
import { platform } from "../platform";
import type { ListingCollection } from "../core/context";
import type { ItineraryItem } from "../content/personal-records";
import { DatedList, DatedRow, type DatedRowOptions } from "./dated-list";
import { getMyItinerary, removeItineraryItem } from "./itinerary-store";

export const NO_ITINERARY_TEXT = "No Results...";

export const removeItineraryText = (name: unknown) =>
  `Are you sure you want to remove "${String(name ?? "")}" from your itinerary?`;

/** The stored items as the records of a collection. */
export function itineraryModels(items: readonly ItineraryItem[]): EntryModel[] {
  return items.map((item) => new Model<ContentEntry>({ ...item }));
}

/** One item: the delete button and the link to its detail; redrawn when its record changes. */
export class Itinerary_Item extends DatedRow {
  protected readonly detailHref = "#itinerary_detail";

  constructor(options: DatedRowOptions) {
    super(options, "itinerary-row");
    this.listenTo(this.model, "change", () => this.render());
  }
}

export class Itinerary_List extends DatedList<ListingCollection, Itinerary_Item> {
  protected readonly noResultsText = NO_ITINERARY_TEXT;

  constructor(options: { collection: ListingCollection }) {
    super(options.collection, "itinerary-list");
  }

  protected makeRow(options: DatedRowOptions): Itinerary_Item {
    return new Itinerary_Item(options);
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
}
