/**
 * Saving one listing for offline use: every page fetched from the content server and written
 * through to the offline store as a listing's pages are, paced, then noted in the saved list.
 */
import { Collection, fetchServerPage, type CollectionOptions } from "../content/collection";
import { contentDeps } from "../content/content-deps";
import type { ContentEntry } from "../content/entry";
import { LocalDb } from "../content/local-db";
import { KEY_PATHS, getStoreNameByCategoryId } from "../content/local-store-config";
import { measureStored } from "../content/stored-inventory";
import { readWholeNumber } from "../content/whole-number";
import {
  downloadListing,
  type DownloadProgress,
  type DownloadResult,
  type PageOutcome,
} from "./listing-download";
import { rememberSave } from "./saved-listings";

export type SaveResult = DownloadResult | { state: "offline" } | { state: "unavailable" };

export interface SaveRun {
  signal?: AbortSignal;
  onProgress?: (progress: DownloadProgress) => void;
}

/**
 * The keys the store files the records under (`keyPath`): one key for a record that comes on
 * two pages (a listing whose order has ties can page it twice), none for one the store leaves out.
 */
function storedKeys(records: ContentEntry[], keyPath: string): string[] {
  const keys: string[] = [];
  for (const r of records) {
    const key = r && typeof r === "object" ? (r as Record<string, unknown>)[keyPath] : undefined;
    if ((typeof key === "number" && Number.isFinite(key)) || (typeof key === "string" && key !== ""))
      keys.push(`${typeof key}:${key}`);
  }
  return keys;
}

/** The listing's every page into the offline store. Never rejects. */
export async function saveListing(options: CollectionOptions, run: SaveRun = {}): Promise<SaveResult> {
  const category = readWholeNumber(options.parent_category_id);
  if (!contentDeps().isOnline()) return { state: "offline" };
  await LocalDb.whenSettled();
  if (!LocalDb.getDatabase() || category === undefined) return { state: "unavailable" };

  const keyPath = KEY_PATHS[getStoreNameByCategoryId(category)];
  // The whole listing: offline the alphabet bar narrows it from the store.
  const listing = new Collection([], { ...options, alphaSort: "" });
  const fetchPage = async (page: number): Promise<PageOutcome> => {
    listing.page = page;
    const answer = await fetchServerPage(listing.params(), listing.options, { signal: run.signal });
    if (!answer.ok) return { ok: false, reason: "server" };
    const records = answer.list ?? [];
    if (records.length && !(await answer.stored)) return { ok: false, reason: "storage" };
    return { ok: true, records: records.length, keys: storedKeys(records, keyPath) };
  };
  const downloaded = await downloadListing(fetchPage, run);
  // What the visitor is told is what "Stored for offline" lists for the category.
  const held = downloaded.pagesDone > 0 ? (await measureStored())?.byCategory.get(category) : undefined;
  const result = held ? { ...downloaded, entries: held.entries } : downloaded;
  if (result.pagesDone > 0) {
    rememberSave({
      category,
      title: String(options.title ?? ""),
      savedAt: Date.now(),
      complete: result.state === "done",
    });
  }
  return result;
}
