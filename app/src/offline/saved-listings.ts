/**
 * The listings the visitor saved for offline use, by category: the title and the time of the
 * last save, and whether it reached the listing's end. The records themselves are in the
 * offline store; this list only names them, in the device's key-value storage.
 */
import { platform } from "../platform";

export const SAVED_LISTINGS_KEY = "offline_listings";

export interface SavedListing {
  category: number;
  title: string;
  /** Milliseconds since the epoch. */
  savedAt: number;
  complete: boolean;
}

function isSavedListing(value: unknown): value is SavedListing {
  const v = value as Partial<SavedListing> | null;
  return (
    !!v &&
    typeof v.category === "number" &&
    typeof v.title === "string" &&
    typeof v.savedAt === "number" &&
    typeof v.complete === "boolean"
  );
}

export function savedListings(): SavedListing[] {
  const list = platform().storage.getJSON<unknown>(SAVED_LISTINGS_KEY, []);
  return Array.isArray(list) ? list.filter(isSavedListing) : [];
}

/** Records a save, in place of an earlier one of the same category. */
export function rememberSave(saved: SavedListing): void {
  const others = savedListings().filter((s) => s.category !== saved.category);
  platform().storage.setJSON(SAVED_LISTINGS_KEY, [...others, saved]);
}

/** Forgets the saves of one category, or all of them. */
export function forgetSaves(category?: number): void {
  if (category === undefined) platform().storage.remove(SAVED_LISTINGS_KEY);
  else
    platform().storage.setJSON(
      SAVED_LISTINGS_KEY,
      savedListings().filter((s) => s.category !== category),
    );
}
