/**
 * "Back up" and "Restore": the favorites, the itinerary and the journal in one JSON file, with
 * the journal's photos kept in the page as data. Restoring merges the file into what the device
 * holds, adds nothing twice, and refuses a file that is not a backup without changing anything.
 */
import type { FavoritesMap, ItineraryItem, JournalRecord } from "../content/personal-records";
import { platform } from "../platform";
import { FAVORITES_KEY, getFavorites, isFavoritesMap } from "./favorites";
import { ITINERARY_KEY, getMyItinerary, sortByDate } from "./itinerary-store";
import { JOURNAL_KEY } from "./journal-collection";
import { getFromStorage, isPlainObject, parsesAs, saveRecord } from "./stored-records";
import { safePictureUrl } from "../kit";
import { isPhotoReference, keepPhotoAs, keptPhoto, photoAsData, photoFromData } from "./journal-photos";

export const BACKUP_KIND = "velmora-guide-backup";
export const BACKUP_VERSION = 1;
export const BACKUP_TYPE = "application/json";

export const NOT_A_BACKUP_TEXT = "This file is not a backup of the Velmora guide. Nothing was changed.";
export const NEWER_BACKUP_TEXT =
  "This backup was made by a newer version of the guide and cannot be restored here. Nothing was changed.";
export const BACKUP_FAILED_TEXT = "The backup file could not be made. Please try again.";
export const NOTHING_NEW_TEXT = "Everything in this backup is already on this device.";
export const PHOTOS_NOT_RESTORED_TEXT =
  "This device's storage is full, so some photos could not be restored. Their entries were restored without them.";

/** A journal entry in a backup: its key in memory is given anew at every load, so it is not kept. */
export type BackupJournalEntry = Omit<JournalRecord, "journal_id">;

export interface Backup {
  kind: typeof BACKUP_KIND;
  version: number;
  created: string;
  favorites: FavoritesMap;
  itinerary: ItineraryItem[];
  journal: BackupJournalEntry[];
  /** The journal's photos kept in the page: each entry's `image_url` reference to its JPEG as a `data:` address. */
  photos?: Record<string, string>;
}

const storedJournal = (): unknown[] => {
  const v = getFromStorage<unknown>(JOURNAL_KEY, []);
  return Array.isArray(v) ? v : [];
};

/** A journal record as a backup holds it; a picture address outside the picture rule is dropped. */
const journalEntry = (r: Record<string, unknown>): BackupJournalEntry => ({
  name: String(r.name ?? ""),
  description: String(r.description ?? ""),
  image_url: safePictureUrl(String(r.image_url ?? "")) ?? "",
  date: String(r.date ?? ""),
});

/** Everything personal the device holds now. */
export function makeBackup(now: Date = new Date()): Backup {
  return {
    kind: BACKUP_KIND,
    version: BACKUP_VERSION,
    created: now.toISOString(),
    favorites: getFavorites(),
    itinerary: getMyItinerary().filter(isPlainObject),
    journal: storedJournal().filter(isPlainObject).map(journalEntry),
  };
}

export const backupFileName = (now: Date = new Date()) =>
  `velmora-backup-${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, "0")}-${String(now.getDate()).padStart(2, "0")}.json`;

// ---- reading a file ----

const isText = (v: unknown): v is string => typeof v === "string";
const isNumberLike = (v: unknown) =>
  (typeof v === "number" && Number.isFinite(v)) || (typeof v === "string" && /^\d{1,15}$/.test(v));

const isFavorites = (v: unknown): v is FavoritesMap =>
  isPlainObject(v) &&
  Object.entries(v).every(
    ([module, ids]) =>
      /^\d{1,15}$/.test(module) &&
      isPlainObject(ids) &&
      Object.entries(ids).every(([id, mark]) => /^\d{1,15}$/.test(id) && mark === 1),
  );

const isItineraryItem = (v: unknown): v is ItineraryItem =>
  isPlainObject(v) &&
  isText(v.date) &&
  v.date.trim() !== "" &&
  isText(v.description) &&
  isText(v.name) &&
  isNumberLike(v.object_id) &&
  isNumberLike(v.module_dm_id);

const isJournalEntry = (v: unknown): v is BackupJournalEntry =>
  isPlainObject(v) &&
  isText(v.name) &&
  v.name.trim() !== "" &&
  isText(v.description) &&
  isText(v.image_url) &&
  isText(v.date);

/** The backup in a file's text, or the reason it is refused. */
export function readBackup(text: string): { backup: Backup } | { refused: string } {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return { refused: NOT_A_BACKUP_TEXT };
  }
  if (
    !isPlainObject(v) ||
    v.kind !== BACKUP_KIND ||
    !Number.isInteger(v.version) ||
    (v.version as number) < 1
  )
    return { refused: NOT_A_BACKUP_TEXT };
  if ((v.version as number) > BACKUP_VERSION) return { refused: NEWER_BACKUP_TEXT };
  const ok =
    isFavorites(v.favorites) &&
    Array.isArray(v.itinerary) &&
    v.itinerary.every(isItineraryItem) &&
    Array.isArray(v.journal) &&
    v.journal.every(isJournalEntry);
  if (!ok) return { refused: NOT_A_BACKUP_TEXT };
  return { backup: { ...(v as unknown as Backup), photos: readPhotos(v.photos) } };
}

/** The photos of a file that are JPEG data under a photo reference; anything else is left out. */
function readPhotos(v: unknown): Record<string, string> {
  const photos: Record<string, string> = {};
  if (!isPlainObject(v)) return photos;
  for (const [reference, data] of Object.entries(v))
    if (isPhotoReference(reference) && photoFromData(data)) photos[reference] = data as string;
  return photos;
}

/** The kept photos of these entries as data, for the backup file. */
export async function photosOf(entries: BackupJournalEntry[]): Promise<Record<string, string>> {
  const photos: Record<string, string> = {};
  for (const { image_url } of entries) {
    if (!isPhotoReference(image_url) || Object.hasOwn(photos, image_url)) continue;
    const picture = await keptPhoto(image_url);
    if (picture) photos[image_url] = await photoAsData(picture);
  }
  return photos;
}

/**
 * Writes the backup's photos that the device does not keep yet. An entry whose photo is neither
 * kept nor in the file, or could not be written, is restored without it; `full` says whether
 * the device's storage refused one.
 */
export async function restorePhotos(backup: Backup): Promise<{ backup: Backup; full: boolean }> {
  let full = false;
  const journal: BackupJournalEntry[] = [];
  for (const entry of backup.journal) {
    const reference = entry.image_url;
    if (!isPhotoReference(reference) || (await keptPhoto(reference))) {
      journal.push(entry);
      continue;
    }
    const picture = photoFromData(backup.photos?.[reference]);
    const written = picture ? await keepPhotoAs(reference, picture) : "failed";
    if (written === "full") full = true;
    journal.push(written === "kept" ? entry : { ...entry, image_url: "" });
  }
  return { backup: { ...backup, journal }, full };
}

// ---- merging ----

export interface RestoreCount {
  favorites: number;
  itinerary: number;
  journal: number;
}

const itemKey = (i: ItineraryItem) =>
  JSON.stringify([String(i.module_dm_id), String(i.object_id), i.date, i.name, i.description]);
const entryKey = (e: BackupJournalEntry) => JSON.stringify([e.name, e.description, e.image_url, e.date]);

/** The journal's order is the order of creation; entries whose date cannot be read keep their place at the end. */
function byCreation(entries: Array<Record<string, unknown>>): Array<Record<string, unknown>> {
  const t = (e: Record<string, unknown>) => {
    const n = new Date(String(e.date)).getTime();
    return Number.isNaN(n) ? Infinity : n;
  };
  return entries
    .map((e, i) => ({ e, i, t: t(e) }))
    .sort((a, b) => (a.t === b.t ? a.i - b.i : a.t - b.t))
    .map((x) => x.e);
}

/**
 * Adds what the backup holds and the device does not. Each record is written whole; a write
 * that fails has told the visitor and leaves that record as it was.
 */
export function restoreBackup(backup: Backup): { count: RestoreCount; written: boolean } {
  const count: RestoreCount = { favorites: 0, itinerary: 0, journal: 0 };
  let written = true;

  const favorites = getFavorites();
  for (const [module, ids] of Object.entries(backup.favorites)) {
    const into = (favorites[module] ??= {});
    for (const id of Object.keys(ids)) {
      if (Object.hasOwn(into, id)) continue;
      into[id] = 1;
      count.favorites++;
    }
  }
  if (count.favorites) written = saveRecord(FAVORITES_KEY, favorites, (t) => parsesAs(t, isFavoritesMap));

  const items = getMyItinerary();
  const planned = new Set(items.filter(isPlainObject).map(itemKey));
  for (const item of backup.itinerary) {
    const { date, description, name, object_id, module_dm_id } = item;
    const copy: ItineraryItem = { date, description, name, object_id, module_dm_id };
    if (planned.has(itemKey(copy))) continue;
    planned.add(itemKey(copy));
    items.push(copy);
    count.itinerary++;
  }
  if (count.itinerary && written)
    written = saveRecord(ITINERARY_KEY, sortByDate(items), (t) => parsesAs(t, Array.isArray));

  const journal = storedJournal().filter(isPlainObject);
  const kept = new Set(journal.map((r) => entryKey(journalEntry(r))));
  for (const entry of backup.journal) {
    const copy = journalEntry(entry as unknown as Record<string, unknown>);
    if (kept.has(entryKey(copy))) continue;
    kept.add(entryKey(copy));
    journal.push({ journal_id: "", ...copy });
    count.journal++;
  }
  if (count.journal && written)
    written = saveRecord(JOURNAL_KEY, byCreation(journal), (t) =>
      parsesAs(t, (v) => Array.isArray(v) && v.every(isPlainObject)),
    );

  return { count, written };
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What a restore tells the visitor it added. */
export function restoredText(count: RestoreCount): string {
  const parts = [
    count.favorites ? plural(count.favorites, "saved place or event", "saved places and events") : "",
    count.itinerary ? plural(count.itinerary, "itinerary item", "itinerary items") : "",
    count.journal ? plural(count.journal, "journal entry", "journal entries") : "",
  ].filter(Boolean);
  if (!parts.length) return NOTHING_NEW_TEXT;
  const list = parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(", ")} and ${parts.at(-1)}`;
  return `Restored ${list}.`;
}

// ---- the two buttons ----

/** "Back up": the file of everything personal, with the photos kept in the page, handed to the visitor. */
export async function backUp(now: Date = new Date()): Promise<boolean> {
  const backup = makeBackup(now);
  const photos = await photosOf(backup.journal);
  const text = JSON.stringify(Object.keys(photos).length ? { ...backup, photos } : backup, null, 2);
  if (await platform().files.save(backupFileName(now), BACKUP_TYPE, text)) return true;
  await platform().prompts.alert(BACKUP_FAILED_TEXT);
  return false;
}

/** "Restore" of a chosen file's text: the merge and what it added, or the refusal. */
export async function restoreFrom(text: string): Promise<boolean> {
  const read = readBackup(text);
  if ("refused" in read) {
    await platform().prompts.alert(read.refused);
    return false;
  }
  const { backup, full } = await restorePhotos(read.backup);
  const { count, written } = restoreBackup(backup);
  if (!written) return false;
  await platform().prompts.alert(restoredText(count));
  if (full) await platform().prompts.alert(PHOTOS_NOT_RESTORED_TEXT);
  return true;
}
