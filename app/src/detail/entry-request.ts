/**
 * The request of one entry by its number, shared by the detail routes, which fetch it when the
 * entry is in no loaded listing, and by their preparation, which on a page opened at a detail
 * sends it while the detail screens are still on their way.
 */
import { fetchPageEarly, type CollectionOptions } from "../content/collection";
import { onFreshStart } from "../core/first-screen";

export type EntryKey = "datatable_entry_id" | "calendar_entry_id";

/** An entry number from a fragment: digits only, so it cannot change the query it goes into. */
export function entryNumber(text: unknown): string | undefined {
  const s = String(text ?? "").trim();
  return /^\d{1,15}$/.test(s) ? s : undefined;
}

/** The listing options of the entry whose field `key` holds the number `id`. */
export function entryOptions(key: EntryKey, id: string): CollectionOptions {
  return { qry: `{"${key}":${id}}` };
}

/**
 * The route preparation of a detail opened fresh: nothing is loaded yet, so the route will ask
 * for its entry, and the answer can travel while the screens load. Elsewhere it does nothing.
 */
export function entryRequestEarly(key: EntryKey): (idText: string) => void {
  return (idText) => {
    const id = entryNumber(idText);
    if (id && onFreshStart()) fetchPageEarly(entryOptions(key, id));
  };
}
