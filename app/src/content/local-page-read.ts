/**
 * Reads one page of a listing from an offline store. The walk is a cursor's (an index over
 * one value, or the whole store, ascending by primary key), but each read brings a batch of
 * records, and without a record test the earlier pages are passed over by their keys alone.
 */
import type { ContentEntry } from "./entry";
import type { RecordTest } from "./local-query";
import type { GuideStore } from "./local-store-config";

/**
 * Records per read while testing records. Every read is a round trip to the database, and
 * every record it brings is copied into the page, in vain when it lies past the page's end:
 * 200 fills a page of 50 in one read even when only a quarter of the records pass, while a
 * read brings at most a few pages' worth of records that may go unused.
 */
export const READ_BATCH = 200;

/**
 * A read through an index cannot resume after a given record, so a walk under a test reads
 * the index from its start again, as far as the pass rate so far says the page needs. Up to
 * this many records: past it, the walk goes on by the keys the index lists, so that no read
 * holds more than a bounded number of records.
 */
export const INDEX_READ_LIMIT = 4000;

/**
 * A read by key range brings at most this many records per record it is after: the range
 * also holds records of other categories. A record read by key costs about twice one that
 * comes in a range, so past this share the rest come one by key.
 */
const SPAN_SHARE = 2;

/** The largest count a single read accepts. */
const MAX_COUNT = 2 ** 32 - 1;

type Store = GuideStore<"readonly">;

export interface PageRead {
  store: Store;
  /** The index walked over the records whose indexed value is `value`; without it, the whole store. */
  index?: { name: string; value: number };
  /** Only records that pass count; without it every record does. */
  test?: RecordTest;
  maxRows: number;
  /** How many records that pass the earlier pages took. */
  skip: number;
  /** The most records one read through the index may bring; INDEX_READ_LIMIT unless told. */
  indexReadLimit?: number;
}

/**
 * The `maxRows` records that pass the test after the first `skip` that do, in walk order.
 * The test sees each walked record once, up to the one that fills the page. A failing read
 * rejects.
 */
export async function readPage(read: PageRead): Promise<ContentEntry[]> {
  const { store, index, test, maxRows, skip, indexReadLimit = INDEX_READ_LIMIT } = read;
  const plainCounts = Number.isSafeInteger(maxRows) && maxRows > 0 && Number.isSafeInteger(skip) && skip >= 0;
  if (!test && plainCounts && skip + maxRows <= MAX_COUNT) return readSlice(store, index, skip, maxRows);
  const found: ContentEntry[] = [];
  let toSkip = skip;
  let walked = 0;
  let passed = 0;
  // How many more records the walk is likely to take, judged from the pass rate so far.
  const ahead = () => (passed > 0 ? Math.ceil(((skip + maxRows - passed) * walked * 1.1) / passed) : walked);
  const batches = index
    ? indexBatches(store, index.name, index.value, ahead, indexReadLimit)
    : storeBatches(store);
  for await (const batch of batches) {
    for (const record of batch) {
      walked++;
      if (!test || test(record)) {
        passed++;
        if (toSkip > 0) toSkip--;
        else found.push(record);
      }
      if (found.length >= maxRows) return found;
    }
  }
  return found;
}

/** The `count` records of the walk after its first `skip`, whose values are never read. */
async function readSlice(
  store: Store,
  index: PageRead["index"],
  skip: number,
  count: number,
): Promise<ContentEntry[]> {
  if (index) {
    const byValue = store.index(index.name);
    if (skip === 0) return byValue.getAll(index.value, count);
    const keys = (await byValue.getAllKeys(index.value, skip + count)).slice(skip);
    return readByKeys(store, keys, member(byValue.keyPath, index.value));
  }
  if (skip === 0) return store.getAll(undefined, count);
  const passed = await store.getAllKeys(undefined, skip);
  if (passed.length < skip) return [];
  return store.getAll(IDBKeyRange.lowerBound(passed[passed.length - 1], true), count);
}

async function* storeBatches(store: Store): AsyncGenerator<ContentEntry[]> {
  // Every store keys its records by one field.
  const keyPath = store.keyPath as string;
  let range: IDBKeyRange | undefined;
  for (;;) {
    const batch: ContentEntry[] = await store.getAll(range, READ_BATCH);
    if (batch.length === 0) return;
    const last = batch[batch.length - 1][keyPath] as IDBValidKey;
    yield batch;
    if (batch.length < READ_BATCH) return;
    range = IDBKeyRange.lowerBound(last, true);
  }
}

/**
 * The index's records for one value, in primary-key order. Each read starts again from the
 * first record and reaches at least twice as far as the one before, or as far as `ahead`
 * guesses; past `limit` the walk goes on by keys.
 */
async function* indexBatches(
  store: Store,
  name: string,
  value: number,
  ahead: () => number,
  limit: number,
): AsyncGenerator<ContentEntry[]> {
  const index = store.index(name);
  let read = 0;
  let reach = READ_BATCH;
  while (reach <= limit) {
    const batch: ContentEntry[] = (await index.getAll(value, reach)).slice(read);
    if (batch.length) yield batch;
    if (read + batch.length < reach) return;
    read = reach;
    if (read >= limit) break;
    reach = Math.min(limit, read + Math.max(read, ahead()));
  }
  yield* keyedBatches(store, index, value, read);
}

/**
 * The index's records for one value after its first `read`, by the keys the index lists,
 * fetched in windows that double so that the keys listed again stay fewer than the new.
 */
async function* keyedBatches(
  store: Store,
  index: ReturnType<Store["index"]>,
  value: number,
  read: number,
): AsyncGenerator<ContentEntry[]> {
  const isMember = member(index.keyPath, value);
  let listed = read;
  for (;;) {
    const want = listed * 2;
    const keys = (await index.getAllKeys(value, want)).slice(listed);
    for (let i = 0; i < keys.length; i += READ_BATCH) {
      yield await readByKeys(store, keys.slice(i, i + READ_BATCH), isMember);
    }
    if (listed + keys.length < want) return;
    listed = want;
  }
}

/** Whether a record is one the index lists under `value` (a number: a text of digits is not). */
function member(keyPath: string | string[], value: number): (record: ContentEntry) => boolean {
  // Both indexes are on one field.
  const field = keyPath as string;
  return (record) => record[field] === value;
}

/**
 * The records with `keys`, which follow each other in the index: they are all the index's
 * records in the store's key range from the first to the last, so one read of that range
 * brings them along with whatever records of other values lie between.
 */
async function readByKeys(
  store: Store,
  keys: IDBValidKey[],
  isMember: (record: ContentEntry) => boolean,
): Promise<ContentEntry[]> {
  if (keys.length === 0) return [];
  const range = IDBKeyRange.bound(keys[0], keys[keys.length - 1]);
  const spanned = ((await store.getAll(range, keys.length * SPAN_SHARE)) as ContentEntry[]).filter(isMember);
  if (spanned.length === keys.length) return spanned;
  // The range ended early, crowded by other records: the rest one by key, all at once.
  const rest = await Promise.all(keys.slice(spanned.length).map((key) => store.get(key)));
  return [...spanned, ...rest.filter((record): record is ContentEntry => record !== undefined)];
}
