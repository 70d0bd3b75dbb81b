/** What the offline screens and dialogs say. */
import { STORED_TITLE } from "./tool-texts";

export { SAVE_BUTTON, STORED_ROUTE, STORED_TITLE } from "./tool-texts";
/** The home menu's tiles as a row of what is stored. */
export const HOME_MENU_TITLE = "Home menu";

/**
 * Only exactly 1 takes the singular, so zero reads "0 entries".
 */
const entriesText = (n: number) => (n === 1 ? "1 entry" : `${n} entries`);
const pagesText = (n: number) => (n === 1 ? "1 page" : `${n} pages`);

/**
 * The total stays undefined until the download has found the listing's end. Until then the text
 * reads "Page 2 · 100 entries", afterwards "Page 7 of 14 · 262 entries". The first number counts
 * finished pages; it is not the number of the page being fetched.
 */
export function progressText(pagesDone: number, totalPages: number | undefined, entries: number): string {
  const pages = totalPages === undefined ? `Page ${pagesDone}` : `Page ${pagesDone} of ${totalPages}`;
  return `${pages} · ${entriesText(entries)}`;
}

export const savedText = (title: string, entries: number) =>
  `${title}: ${entriesText(entries)} saved for offline.`;
/**
 * Entries come before pages here and in the two failure texts, the reverse of progressText. Both
 * are plain numbers, so the type checker won't notice a swap.
 */
export const cancelledText = (entries: number, pages: number) =>
  `Stopped. ${entriesText(entries)} from ${pagesText(pages)} are kept for offline.`;
export const serverFailedText = (entries: number, pages: number) =>
  `The content server stopped answering after ${pagesText(pages)}. The ${entriesText(entries)} saved so far are kept; try again later to save the rest.`;
/**
 * The screen's title is inserted from its constant, so this hint keeps matching the heading the
 * visitor has to look for.
 */
export const storageFailedText = (entries: number, pages: number) =>
  `This device has no room for more: ${entriesText(entries)} from ${pagesText(pages)} were saved. Clear something under "${STORED_TITLE}" and try again.`;
export const OFFLINE_NOW_TEXT = "You appear to be offline. Connect to save this listing for offline.";
export const UNAVAILABLE_TEXT = "This device cannot keep listings for offline use.";

export const EMPTY_TEXT = 'Nothing is stored for offline yet. Open a listing and choose "Save for offline".';
export const clearOneText = (title: string) => `Remove the entries of "${title}" kept for offline?`;
export const CLEAR_ALL_TEXT = "Remove everything kept for offline? Listings will need a connection again.";
export const CLEAR_FAILED_TEXT = "The offline store could not be cleared. Please try again.";
/**
 * The size arrives as finished text, so a byte count has to go through sizeText first.
 */
export const totalText = (entries: number, size: string) => `In all: ${entriesText(entries)}, ${size}`;
export const amountText = (entries: number, size: string) => `${entriesText(entries)} · ${size}`;

/** A size in bytes as a visitor reads it. */
export function sizeText(bytes: number): string {
  // Units step by 1024. Whole bytes stay exact, kilobytes are rounded to whole numbers (1536 gives
  // "2 KB") and megabytes keep one decimal (1572864 gives "1.5 MB"). Megabytes are the largest
  // unit, however big the store grows.
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
