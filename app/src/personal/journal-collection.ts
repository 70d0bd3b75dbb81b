/**
 * The journal under "journal_entries": the entries in the order they were added. In memory
 * each record is keyed by a `journal_id` that is new at every load.
 */
import { Collection as KitCollection, Model } from "../kit";
import type { ContentEntry, EntryModel } from "../content/entry";
import type { CollectionOptions } from "../content/collection";
import type { JournalRecord } from "../content/personal-records";
import type { ListingCollection } from "../core/context";
import { platform } from "../platform";
import { isPlainObject, parsesAs, saveRecord } from "./stored-records";

export const JOURNAL_KEY = "journal_entries";

export type { JournalRecord };

/** A stored text the journal can be written over: a list of records. */
const isJournalList = (v: unknown): v is ContentEntry[] => Array.isArray(v) && v.every(isPlainObject);

/** Up to 9 base-36 digits of a random fraction, never one the list already uses. */
export function newJournalId(taken: (id: string) => boolean = () => false): string {
  for (;;) {
    const id = Math.random().toString(36).slice(2, 11);
    if (id && !taken(id)) return id;
  }
}

export class JournalCollection extends KitCollection<EntryModel> implements ListingCollection {
  options: CollectionOptions = {};
  page = 1;
  endResults = false;
  isLoading = false;

  constructor() {
    super();
    this.getFromLocal();
  }

  /** The record with this key in memory. */
  byId(id: unknown): EntryModel | undefined {
    return this.models.find((m) => m.get("journal_id") === id);
  }

  freshId(): string {
    return newJournalId((id) => !!this.byId(id));
  }

  /** Empties the journal and fills it from storage, each record with a fresh key. */
  getFromLocal(): this {
    this.reset([]);
    const text = platform().storage.getText(JOURNAL_KEY);
    if (text === null || text === "") return this;
    let list: unknown;
    try {
      list = JSON.parse(text);
    } catch {
      return this;
    }
    if (!isJournalList(list)) return this;
    for (const record of list) this.add(new Model<ContentEntry>({ ...record, journal_id: this.freshId() }));
    return this;
  }

  /** Writes the whole journal in order; a failed write has been told to the visitor. */
  saveToLocal(): boolean {
    return saveRecord(JOURNAL_KEY, this.toJSON(), (text) => parsesAs(text, isJournalList));
  }
}

/** The full local date-and-time text of an instant, which the platform's date parser reads back. */
export const journalDateText = (d: Date = new Date()): string => d.toString();
