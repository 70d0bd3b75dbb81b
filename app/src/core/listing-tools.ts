/**
 * A place for one more feature's tools on a category listing, above its rows. The feature
 * that offers them puts its maker here when it is installed; the listing screens ask it for
 * the tools of each listing they show, and show none when it gives none.
 */
import type { View } from "../kit";
import type { ListingCollection } from "./context";

export type ListingToolMaker = (collection: ListingCollection) => View | undefined;

let maker: ListingToolMaker | undefined;

export function setListingTools(next: ListingToolMaker | undefined): void {
  maker = next;
}

export function listingTools(collection: ListingCollection): View | undefined {
  return maker?.(collection);
}
