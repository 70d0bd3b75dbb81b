import type { Collection as KitCollection } from "../kit/collection";
import type { EntryModel } from "./entry";
import type { CollectionOptions } from "./request-builder";

/**
 * What the screens need of a listing: its entries, the options that say what it lists, the
 * page counter, the end flag and the loading mark the list page keeps. The content
 * collection is one; the screens' tests use lighter ones.
 */
export interface ListingCollection extends KitCollection<EntryModel> {
  options: CollectionOptions;
  page: number;
  endResults: boolean;
  isLoading: boolean;
}
