/**
 * The offline store: opens the local object database, writes every online page through
 * to it, and answers listings from it when the device is offline.
 */
import { unwrap, wrap, type IDBPDatabase } from "idb";
import { earlyPagesAnswered } from "./early-page";
import type { ContentEntry } from "./entry";
import { readPage } from "./local-page-read";
import { sortItems, type LocalQueryDescription, type OrderBy, type RecordTest } from "./local-query";
import {
  KEY_PATHS,
  PARENT_CATEGORY_INDEX,
  ROOT_CATEGORY_INDEX,
  STORES,
  TRANSACTION_TYPES,
  createStore,
  generateObjectStore,
  type StoreName,
} from "./local-store-config";
import { readWholeNumber } from "./whole-number";

export const DB_NAME = "velmora_guide";
export const DB_VERSION = 1;

export const UNSUPPORTED_LINE = "IndexedDB is not supported: the offline features will not be available";
/** The longest the opening waits for the answers of the first screen. */
export const OPEN_WAIT_MS = 1000;

/** Not opened yet, opening, open, or failed (no database, or the open failed) for the rest of the run. */
export type LocalDbStatus = "closed" | "opening" | "open" | "failed";

let LocalDatabase: IDBPDatabase | undefined;
let status: LocalDbStatus = "closed";
let onDatabaseReady: (() => void) | undefined;
let opening: Promise<void> = Promise.resolve();
/** Pages that arrived while the database was opening, written as soon as it has opened. */
let waitingPages: Array<(opened: boolean) => void> = [];
/**
 * The last listing read whole, kept for its next pages until a page is written again: a
 * listing is read and ordered once, not once per page. Its first page always reads anew.
 */
let lastListing: { read: string; writes: number; records: ContentEntry[] } | undefined;
let writes = 0;
/** Counts the calls of `init`, so that an opening a later `init` replaced does not go on. */
let generation = 0;

/** The upgrade step: every store the database holds goes, then the five stores come back empty. */
export function onDBUpgradeOrCreate(db: IDBPDatabase): void {
  for (const name of Array.from(db.objectStoreNames)) db.deleteObjectStore(name);
  for (const store of STORES) createStore(db, store.name, store.indexes);
}

/** Whether a value can serve as an IndexedDB key. */
function isValidKey(value: unknown): boolean {
  if (typeof value === "number") return !Number.isNaN(value);
  if (typeof value === "string") return true;
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  if (Array.isArray(value)) return value.every(isValidKey);
  return value instanceof ArrayBuffer || ArrayBuffer.isView(value);
}

async function open(factory: IDBFactory): Promise<void> {
  try {
    const request = factory.open(DB_NAME, DB_VERSION);
    request.addEventListener("upgradeneeded", () => onDBUpgradeOrCreate(wrap(request.result)));
    const db = (await wrap(request)) as IDBPDatabase;
    // Let a newer version elsewhere (another tab) upgrade instead of being blocked by us.
    db.addEventListener("versionchange", () => db.close());
    LocalDatabase = db;
    status = "open";
  } catch (err) {
    status = "failed";
    console.warn("The offline store could not be opened:", err);
    settleWaitingPages(false);
    return;
  }
  // Pages fetched during the opening go in first, so that the waiting query sees them.
  settleWaitingPages(true);
  const action = onDatabaseReady;
  onDatabaseReady = undefined;
  action?.();
}

function settleWaitingPages(opened: boolean): void {
  const pages = waitingPages;
  waitingPages = [];
  for (const write of pages) write(opened);
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The database is asked for once the pages the first screen asked for early have their
 * answers (the home menu's, sent by the entry script or at start-up), `OPEN_WAIT_MS` at most.
 * On a first visit the database is created then, and its creation would otherwise hold up the
 * drawing of that answer; the pages that come in meanwhile wait, as during any opening.
 */
async function firstScreenAnswered(): Promise<void> {
  // A start-up asks for its first page right after `init`.
  await nextTask();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waitedEnough = new Promise<void>((resolve) => (timer = setTimeout(resolve, OPEN_WAIT_MS)));
  await Promise.race([earlyPagesAnswered(), waitedEnough]);
  clearTimeout(timer);
  // The answer is drawn in the task it arrived in; the database is asked for after it.
  await nextTask();
}

/**
 * Opens the database in the background with the platform's factory (nothing: no offline
 * store for this run), once the first screen's answers are in. The promise settles once the
 * opening has, open or not.
 */
function init(factory: IDBFactory | undefined): Promise<void> {
  const run = ++generation;
  LocalDatabase = undefined;
  lastListing = undefined;
  settleWaitingPages(false);
  if (!factory) {
    status = "failed";
    console.warn(UNSUPPORTED_LINE);
    opening = Promise.resolve();
  } else {
    status = "opening";
    opening = firstScreenAnswered().then(() => (run === generation ? open(factory) : undefined));
  }
  return opening;
}

/**
 * Writes one online page to the store of category `categoryId`, stamping each record with
 * that number. Puts are issued together and not awaited; a failing one is ignored without
 * spoiling the rest of the page. Records without a valid key for the store are skipped.
 * A page that arrives while the database is still opening (the first pages of a run leave
 * before it has) is kept as it arrived and written once it has opened; without a database
 * (none, or the open failed) nothing is stored.
 * The listing never waits for the write; a download for offline use does, through the
 * promise: true once the page's transaction has committed, false when the page could not be
 * stored (no open database, or the transaction aborted, for example on a full disk).
 */
function syncItems(categoryId: unknown, records: ContentEntry[] | undefined, skip = false): Promise<boolean> {
  if (skip || !Array.isArray(records)) return Promise.resolve(false);
  writes++;
  if (status === "opening") {
    const copies = records.map((r) => (r && typeof r === "object" ? { ...r } : r));
    return new Promise((resolve) =>
      waitingPages.push((opened) => resolve(opened ? writePage(categoryId, copies) : false)),
    );
  }
  return writePage(categoryId, records);
}

function writePage(categoryId: unknown, records: ContentEntry[]): Promise<boolean> {
  const store = generateObjectStore(LocalDatabase, categoryId, TRANSACTION_TYPES.READ_WRITE);
  if (!store) return Promise.resolve(false);
  const keyPath = KEY_PATHS[store.name as StoreName];
  // Without a category number the stamp is not a valid key, so the record stays out of the index.
  const stamp = readWholeNumber(categoryId) ?? NaN;
  const raw = unwrap(store);
  for (const record of records) {
    if (!record || typeof record !== "object" || !isValidKey(record[keyPath])) continue;
    try {
      const request = raw.put({ ...record, __app_root_category: stamp });
      // An unhandled request error would abort the whole transaction, and with it the page.
      request.addEventListener("error", (e) => e.preventDefault());
    } catch {
      // a record the store refuses (for example one that cannot be cloned) is left out
    }
  }
  return store.transaction.done.then(
    () => true,
    () => false,
  );
}

/**
 * Page `page` (from 1) of a listing: walks the index at `categoryId` or the whole store,
 * passes over the records of the earlier pages, collects up to `maxRows` that pass the
 * test and sorts them. Undefined when the query cannot run (the store cannot be opened, or
 * a read fails); an index walk without a category number finds nothing.
 */
async function findManyByManagerId(
  categoryId: unknown,
  filterByIndex: typeof PARENT_CATEGORY_INDEX | typeof ROOT_CATEGORY_INDEX | undefined,
  orderBy: OrderBy | undefined,
  filterByCallback: RecordTest | undefined,
  maxRows = 50,
  page = 1,
): Promise<ContentEntry[] | undefined> {
  const store = generateObjectStore(LocalDatabase, categoryId, TRANSACTION_TYPES.READ_ONLY);
  if (!store) return undefined;
  const key = readWholeNumber(categoryId);
  if (filterByIndex && key === undefined) return [];
  const pageNumber = Number.isSafeInteger(page) && page >= 1 ? page : 1;
  // A failing read aborts the transaction; the failure is reported below, not as a stray rejection.
  store.transaction.done.catch(() => {});
  let found: ContentEntry[];
  try {
    found = await readPage({
      store,
      index: filterByIndex && key !== undefined ? { name: filterByIndex, value: key } : undefined,
      test: filterByCallback,
      maxRows,
      skip: (pageNumber - 1) * maxRows,
    });
  } catch (err) {
    console.warn("The offline query failed:", err);
    return undefined;
  }
  return orderBy ? sortItems(found, orderBy) : found;
}

export const LocalDb = {
  init,
  /** Settles when the opening started by the last `init` has (open or failed). */
  whenSettled: (): Promise<void> => opening,
  getDatabase: (): IDBPDatabase | undefined => LocalDatabase,
  status: (): LocalDbStatus => status,
  /** Puts the one action that waits for the database to open, replacing any earlier one. */
  setReadyHook(action: (() => void) | undefined): void {
    onDatabaseReady = action;
  },
  syncItems,
  findManyByManagerId,
  /**
   * Page `page` of a prepared local query (`prepareLocalDBFetch`): every record of the
   * listing is read and put in the content server's order, so that offline pages are the
   * pages the server would give.
   */
  async findPage(q: LocalQueryDescription, page: number): Promise<ContentEntry[] | undefined> {
    const n = Number.isSafeInteger(page) && page >= 1 ? page : 1;
    const slice = (records: ContentEntry[]) => records.slice((n - 1) * q.maxRows, n * q.maxRows);
    const read = `${String(q.categoryId)}\u0001${q.filterByIndex ?? ""}\u0001${q.request}`;
    if (n > 1 && lastListing?.read === read && lastListing.writes === writes && LocalDatabase)
      return slice(lastListing.records);
    const store = generateObjectStore(LocalDatabase, q.categoryId, TRANSACTION_TYPES.READ_ONLY);
    if (!store) return undefined;
    const key = readWholeNumber(q.categoryId);
    if (q.filterByIndex && key === undefined) return [];
    const before = writes;
    // A failing read aborts the transaction; the failure is reported below, not as a stray rejection.
    store.transaction.done.catch(() => {});
    let all: ContentEntry[];
    try {
      all = q.filterByIndex ? await store.index(q.filterByIndex).getAll(key) : await store.getAll();
    } catch (err) {
      console.warn("The offline query failed:", err);
      return undefined;
    }
    const records = (q.filterByCallback ? all.filter(q.filterByCallback) : all).sort(q.order);
    lastListing = { read, writes: before, records };
    return slice(records);
  },
};
