/**
 * The journal's photos kept in the page (browser mode): pictures in an object database of
 * their own, apart from the cached content, keyed by a random name. Each is kept as its bytes
 * and type, which every browser's database stores, where some have failed on whole files.
 */
export const PHOTO_DB = "velmora_photos";
export const PHOTO_DB_VERSION = 1;
export const PHOTO_STORE = "photos";

/** What a write came to: kept, refused because the device's storage is full, or failed otherwise. */
export type PhotoWrite = "kept" | "full" | "failed";

export interface PhotoStore {
  put(name: string, picture: Blob): Promise<PhotoWrite>;
  /** The picture, or undefined when there is none by that name or it cannot be read. */
  get(name: string): Promise<Blob | undefined>;
  /** Removes the picture; false when that could not be done. */
  remove(name: string): Promise<boolean>;
}

interface StoredPicture {
  type: string;
  bytes: ArrayBuffer;
}

const isStoredPicture = (v: unknown): v is StoredPicture =>
  !!v &&
  typeof v === "object" &&
  typeof (v as StoredPicture).type === "string" &&
  // Read by its tag: a copy from the database may come from another realm's ArrayBuffer.
  Object.prototype.toString.call((v as StoredPicture).bytes) === "[object ArrayBuffer]";

const isQuotaError = (err: unknown) =>
  !!err && typeof err === "object" && (err as { name?: unknown }).name === "QuotaExceededError";

const outcome = (err: unknown): PhotoWrite => (isQuotaError(err) ? "full" : "failed");

/** Runs one request in a transaction of its own and settles when the transaction is done. */
function inTransaction<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  make: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(PHOTO_STORE, mode);
    let result: T;
    // A full store often shows only as the transaction's abort, not as the request's error.
    tx.oncomplete = () => resolve(result);
    tx.onabort = () => reject(tx.error ?? new DOMException("aborted", "AbortError"));
    tx.onerror = (ev) => ev.preventDefault();
    try {
      const request = make(tx.objectStore(PHOTO_STORE));
      request.onsuccess = () => (result = request.result);
    } catch (err) {
      try {
        tx.abort();
      } catch {
        // already finished
      }
      reject(err);
    }
  });
}

/** The photo database on `factory`; without one every write fails and nothing is found. */
export function indexedDbPhotoStore(factory: IDBFactory | undefined): PhotoStore {
  let opening: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (!factory) return Promise.reject(new Error("no object database"));
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open(PHOTO_DB, PHOTO_DB_VERSION);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(PHOTO_STORE)) req.result.createObjectStore(PHOTO_STORE);
      };
      req.onsuccess = () => {
        const db = req.result;
        // Another tab upgrading the database closes this connection; the next use opens again.
        db.onversionchange = () => {
          db.close();
          opening = undefined;
        };
        resolve(db);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error("photo database blocked"));
    }).catch((err: unknown) => {
      opening = undefined;
      throw err;
    });
    return opening;
  };
  return {
    async put(name, picture) {
      try {
        const stored: StoredPicture = { type: picture.type, bytes: await picture.arrayBuffer() };
        await inTransaction(await open(), "readwrite", (s) => s.put(stored, name));
        return "kept";
      } catch (err) {
        return outcome(err);
      }
    },
    async get(name) {
      try {
        const v: unknown = await inTransaction(await open(), "readonly", (s) => s.get(name));
        return isStoredPicture(v) ? new Blob([new Uint8Array(v.bytes)], { type: v.type }) : undefined;
      } catch {
        return undefined;
      }
    },
    async remove(name) {
      try {
        await inTransaction(await open(), "readwrite", (s) => s.delete(name));
        return true;
      } catch {
        return false;
      }
    },
  };
}
