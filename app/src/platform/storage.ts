export type WriteResult = { ok: true } | { ok: false; error: string };

/**
 * Text by key. Reads never throw: storage that is unavailable, or a text that is not valid
 * JSON, gives the caller's fallback. A failed write is reported, never silently dropped.
 */
export interface KeyValueStore {
  getText(key: string): string | null;
  getJSON<T>(key: string, fallback: T): T;
  setText(key: string, value: string): WriteResult;
  setJSON(key: string, value: unknown): WriteResult;
  remove(key: string): WriteResult;
}

function errorText(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${err.message}` : String(err);
}

/** A store over a Web Storage area, obtained lazily because merely touching it may throw. */
export function webStore(area: () => Storage | null | undefined): KeyValueStore {
  const get = (): Storage | null => {
    try {
      return area() ?? null;
    } catch {
      return null;
    }
  };
  const store: KeyValueStore = {
    getText(key) {
      try {
        return get()?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    getJSON(key, fallback) {
      const text = store.getText(key);
      if (text === null) return fallback;
      try {
        return JSON.parse(text);
      } catch {
        return fallback;
      }
    },
    setText(key, value) {
      const s = get();
      if (!s) return { ok: false, error: "Storage is not available" };
      try {
        s.setItem(key, value);
        return { ok: true };
      } catch (err) {
        return { ok: false, error: errorText(err) };
      }
    },
    setJSON(key, value) {
      return store.setText(key, JSON.stringify(value));
    },
    remove(key) {
      const s = get();
      if (!s) return { ok: false, error: "Storage is not available" };
      try {
        s.removeItem(key);
        return { ok: true };
      } catch (err) {
        return { ok: false, error: errorText(err) };
      }
    },
  };
  return store;
}

export const localStore = (): KeyValueStore => webStore(() => window.localStorage);
export const sessionStore = (): KeyValueStore => webStore(() => window.sessionStorage);
