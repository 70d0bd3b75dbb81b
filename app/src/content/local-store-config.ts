/**
 * The offline store's layout: store names, their key paths and indexes, which store a
 * listing's pages go to, and opening a store inside a transaction.
 */
import type { IDBPDatabase, IDBPObjectStore } from "idb";
import { readWholeNumber } from "./whole-number";
import {
  DEALS_CATEGORY,
  EVENTS_CATEGORY,
  HOME_MENU_CATEGORY,
  INFO_CATEGORY,
  MY_VELMORA_CATEGORY,
  SHOPPING_MENU_CATEGORY,
} from "../../../contract/ids";

export const BUSINESS_STORE = "Businesses";
export const CATEGORIES_STORE = "Categories";
export const DEALS_STORE = "Deals";
export const EVENTS_STORE = "Events";
export const INFO_STORE = "Info";

export type StoreName =
  | typeof BUSINESS_STORE
  | typeof CATEGORIES_STORE
  | typeof DEALS_STORE
  | typeof EVENTS_STORE
  | typeof INFO_STORE;

export const TRANSACTION_TYPES = { READ_WRITE: "readwrite", READ_ONLY: "readonly" } as const;
export type TransactionMode = (typeof TRANSACTION_TYPES)[keyof typeof TRANSACTION_TYPES];

export const SORT_DIR = { ASC: "asc" } as const;

export const KEY_PATHS: Record<StoreName, string> = {
  [BUSINESS_STORE]: "datatable_entry_id",
  [CATEGORIES_STORE]: "datatable_category_id",
  [DEALS_STORE]: "calendar_entry_id",
  [EVENTS_STORE]: "calendar_entry_id",
  [INFO_STORE]: "id",
};

export const ROOT_CATEGORY_INDEX = "__app_root_category";
export const PARENT_CATEGORY_INDEX = "parent_category_id";

export interface IndexDefinition {
  name: string;
  unique: boolean;
}

/** The stores in the order they are created, each with its indexes. */
export const STORES: Array<{ name: StoreName; indexes: IndexDefinition[] }> = [
  { name: BUSINESS_STORE, indexes: [{ name: ROOT_CATEGORY_INDEX, unique: false }] },
  { name: CATEGORIES_STORE, indexes: [{ name: PARENT_CATEGORY_INDEX, unique: false }] },
  { name: DEALS_STORE, indexes: [] },
  { name: EVENTS_STORE, indexes: [] },
  { name: INFO_STORE, indexes: [] },
];

const STORE_BY_CATEGORY: Record<number, StoreName> = {
  0: CATEGORIES_STORE,
  [HOME_MENU_CATEGORY]: CATEGORIES_STORE,
  [SHOPPING_MENU_CATEGORY]: CATEGORIES_STORE,
  [MY_VELMORA_CATEGORY]: CATEGORIES_STORE,
  [EVENTS_CATEGORY]: EVENTS_STORE,
  [INFO_CATEGORY]: INFO_STORE,
  [DEALS_CATEGORY]: DEALS_STORE,
};

/** The store of a listing's parent category; every other (or no) category gives "Businesses". */
export function getStoreNameByCategoryId(categoryId: unknown): StoreName {
  const n = readWholeNumber(categoryId);
  return (n !== undefined && STORE_BY_CATEGORY[n]) || BUSINESS_STORE;
}

/** Creates a store with its key path (no key generation) and its non-unique indexes on fields of the same name. */
export function createStore(db: IDBPDatabase, storeName: StoreName, indexes: IndexDefinition[]): void {
  const store = db.createObjectStore(storeName, { keyPath: KEY_PATHS[storeName] });
  for (const index of indexes) store.createIndex(index.name, index.name, { unique: index.unique });
}

export type GuideStore<M extends TransactionMode> = IDBPObjectStore<unknown, [StoreName], StoreName, M>;

/**
 * The category's store inside a new transaction of the given mode, or undefined when that
 * cannot be done (database not open, an upgrade running, the store missing).
 */
export function generateObjectStore<M extends TransactionMode = "readonly">(
  db: IDBPDatabase | undefined,
  categoryId: unknown,
  mode: M = TRANSACTION_TYPES.READ_ONLY as M,
): GuideStore<M> | undefined {
  if (!db) return undefined;
  const name = getStoreNameByCategoryId(categoryId);
  try {
    return db.transaction(name, mode).objectStore(name) as unknown as GuideStore<M>;
  } catch {
    return undefined;
  }
}

export const LocalStoreConfig = {
  BUSINESS_STORE,
  CATEGORIES_STORE,
  DEALS_STORE,
  EVENTS_STORE,
  INFO_STORE,
  TRANSACTION_TYPES,
  SORT_DIR,
  getStoreNameByCategoryId,
  createStore,
  generateObjectStore,
};
