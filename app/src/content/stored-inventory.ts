/**
 * What the offline store holds, counted per listing category, and taking it away again: one
 * category's records or the whole store. Every record carries the number of the listing it
 * was fetched for, so that number is what groups and clears them.
 */
import { LocalDb } from "./local-db";
import { ROOT_CATEGORY_INDEX, STORES, getStoreNameByCategoryId } from "./local-store-config";
import { readWholeNumber } from "./whole-number";

/** Records and their size (the UTF-8 bytes of their JSON text) under one category. */
export interface StoredAmount {
  entries: number;
  bytes: number;
}

export interface StoredInventory {
  /** By the category number the records were fetched for. */
  byCategory: Map<number, StoredAmount>;
  /** Everything in the store, records without a category (keyword searches) included. */
  total: StoredAmount;
}

const STAMP = "__app_root_category";

function add(amount: StoredAmount, bytes: number): void {
  amount.entries += 1;
  amount.bytes += bytes;
}

/** Counts the stored records per category; undefined when the store is not open or cannot be read. */
export async function measureStored(): Promise<StoredInventory | undefined> {
  const db = LocalDb.getDatabase();
  if (!db) return undefined;
  const encoder = new TextEncoder();
  const byCategory = new Map<number, StoredAmount>();
  const total: StoredAmount = { entries: 0, bytes: 0 };
  try {
    for (const { name } of STORES) {
      let cursor = await db.transaction(name).store.openCursor();
      while (cursor) {
        const record = cursor.value as Record<string, unknown>;
        const bytes = encoder.encode(JSON.stringify(record)).length;
        add(total, bytes);
        const stamp = record[STAMP];
        if (typeof stamp === "number" && Number.isFinite(stamp)) {
          const amount = byCategory.get(stamp) ?? { entries: 0, bytes: 0 };
          add(amount, bytes);
          byCategory.set(stamp, amount);
        }
        cursor = await cursor.continue();
      }
    }
  } catch (err) {
    console.warn("The offline store could not be read:", err);
    return undefined;
  }
  return { byCategory, total };
}

/** Deletes the records fetched for one category. True once the deletion has committed. */
export async function clearStoredCategory(categoryId: unknown): Promise<boolean> {
  const db = LocalDb.getDatabase();
  const key = readWholeNumber(categoryId);
  if (!db || key === undefined) return false;
  const name = getStoreNameByCategoryId(key);
  try {
    const tx = db.transaction(name, "readwrite");
    const indexed = tx.store.indexNames.contains(ROOT_CATEGORY_INDEX);
    // Stores without the stamp's index are walked whole; they hold one listing's pages or few.
    let cursor = indexed
      ? await tx.store.index(ROOT_CATEGORY_INDEX).openCursor(key)
      : await tx.store.openCursor();
    while (cursor) {
      if ((cursor.value as Record<string, unknown>)[STAMP] === key) await cursor.delete();
      cursor = await cursor.continue();
    }
    await tx.done;
    return true;
  } catch (err) {
    console.warn("The offline store could not be cleared:", err);
    return false;
  }
}

/** Empties every store. True once that has committed. */
export async function clearAllStored(): Promise<boolean> {
  const db = LocalDb.getDatabase();
  if (!db) return false;
  try {
    const names = STORES.map((s) => s.name);
    const tx = db.transaction(names, "readwrite");
    await Promise.all([...names.map((n) => tx.objectStore(n).clear()), tx.done]);
    return true;
  } catch (err) {
    console.warn("The offline store could not be cleared:", err);
    return false;
  }
}
