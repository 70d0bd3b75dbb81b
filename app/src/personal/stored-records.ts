/**
 * The visitor's own records in the device's key-value storage: each one JSON text under a
 * fixed key, read, changed and written back whole. A text that does not read back as the
 * expected record is never overwritten: it is first copied to a recovery key, so the next
 * save cannot lose it.
 */
import { platform } from "../platform";

/** What the visitor is told when a record could not be written. */
export const WRITE_FAILED_TEXT = "Your change could not be saved on this device.";

/**
 * The parsed JSON value under `key`, or the fallback when storage is unavailable, holds
 * nothing (or an empty text) there, or the text is not valid JSON.
 */
export function getFromStorage<T = unknown>(key: string, fallback: T = {} as T): T {
  const text = platform().storage.getText(key);
  if (text === null || text === "") return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** The key the unreadable text of `key` is kept under: the first free one of `key.unreadable`, `key.unreadable.2`, ... */
export function recoveryKey(key: string): string {
  const storage = platform().storage;
  const base = `${key}.unreadable`;
  if (storage.getText(base) === null) return base;
  for (let n = 2; ; n++) {
    const candidate = `${base}.${n}`;
    if (storage.getText(candidate) === null) return candidate;
  }
}

/**
 * Writes a record as compact JSON. When the text now stored under the key is not empty and
 * `readable` rejects it, it goes to a recovery key first; if that copy fails, nothing is
 * written. A failed write is told to the visitor and gives false.
 */
export function saveRecord(key: string, value: unknown, readable: (text: string) => boolean): boolean {
  const storage = platform().storage;
  const current = storage.getText(key);
  if (current !== null && current !== "" && !readable(current)) {
    const kept = storage.setText(recoveryKey(key), current);
    if (!kept.ok) return failed();
  }
  const written = storage.setJSON(key, value);
  return written.ok ? true : failed();
}

function failed(): false {
  void platform().prompts.alert(WRITE_FAILED_TEXT);
  return false;
}

/** Whether a text is JSON whose value passes `test`. */
export function parsesAs(text: string, test: (value: unknown) => boolean): boolean {
  try {
    return test(JSON.parse(text));
  } catch {
    return false;
  }
}

export const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);
