/**
 * A screen's one fetch that may fail: the reason, with "Try again", goes where the screen
 * would have shown, and each Try again asks the same once more.
 */
import type { View } from "../kit";
import { emptyStandIn, listingFailure, type AddressedListing } from "../content/fetch-failure";
import { LoadFailure } from "./load-failure";

export interface RetriableFetch extends AddressedListing {
  fetch(mode: "replace" | "append", ok?: () => void, fail?: () => void): Promise<boolean>;
}

export interface FetchOrTell {
  /** Runs once the records are in. */
  done: () => void;
  /** Puts the failure's message where the screen shows. */
  show: (failure: View) => void;
  /** False once the visitor has moved on: a late failure is not shown then. */
  stillWanted?: () => boolean;
}

export function fetchOrTell(
  collection: RetriableFetch,
  mode: "replace" | "append",
  { done, show, stillWanted = () => true }: FetchOrTell,
): Promise<void> {
  const before = collection.length;
  const retry = () => fetchOrTell(collection, mode, { done, show, stillWanted });
  const tell = (text: string) => {
    if (stillWanted()) show(new LoadFailure({ text, retry }));
  };
  return collection
    .fetch(
      mode,
      () => {
        // Nothing from the offline store for a server that did not answer is no answer either.
        const standIn = emptyStandIn(collection, collection.length - (mode === "append" ? before : 0));
        if (standIn) tell(standIn.text);
        else done();
      },
      () => tell(listingFailure(collection).text),
    )
    .then(() => undefined);
}
