/** The journal list: the entries under one bar per calendar day, each with delete and a link to its detail. */
import { bus } from "../kit";
import type { EntryModel } from "../content/entry";
import { platform } from "../platform";
import { openAddJournal } from "./add-journal-modal";
import { DatedList, DatedRow, type DatedRowOptions } from "./dated-list";
import type { JournalCollection } from "./journal-collection";
import { dropPhoto } from "./journal-photos";

export const NO_JOURNAL_TEXT = "No Results";

export const removeJournalText = (name: unknown) =>
  `Are you sure you want to remove "${String(name ?? "")}" from your journal?`;

/** One entry: the delete button and the link to its detail. */
export class Item extends DatedRow {
  protected readonly detailHref = "#journal_detail";

  constructor(options: DatedRowOptions) {
    super(options, "journal-row");
  }
}

export class List extends DatedList<JournalCollection, Item> {
  protected readonly noResultsText = NO_JOURNAL_TEXT;

  constructor(options: { collection: JournalCollection }) {
    super(options.collection, "journal-list");
    this.listenTo(bus, "header:addJournalBtn", () => openAddJournal(this.collection));
  }

  protected makeRow(options: DatedRowOptions): Item {
    return new Item(options);
  }

  /**
   * Deletes an entry, and the photo kept for it, once the visitor confirms; a failed write puts
   * it back where it was.
   */
  async remove(model: EntryModel): Promise<boolean> {
    if (!(await platform().prompts.confirm(removeJournalText(model.get("name"))))) return false;
    const before = [...this.collection.models];
    this.collection.remove(model);
    if (!this.collection.saveToLocal()) {
      this.collection.reset(before);
      return false;
    }
    const image = model.get("image_url");
    if (!this.collection.models.some((m) => m.get("image_url") === image)) await dropPhoto(image);
    return true;
  }
}
