// Fakes shared by the frame's unit tests: a window host whose width the test sets, and a
// session store in memory.
import { browserPlatform, setPlatform, webStore, type Platform, type WindowHost } from "../platform";

export interface FakeHost extends WindowHost {
  widthNow: number;
  backs: number;
  resizeNotices: number;
  fragments: Array<{ fragment: string; route: boolean }>;
}

/**
 * A missing key gives null, as `Storage` promises, while a stored empty text comes back as it is
 * because `??` replaces only null and undefined. `key` relies on the map keeping insertion order.
 */
function memoryStorage(): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (k) => data.get(k) ?? null,
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (k) => void data.delete(k),
    setItem: (k, v) => void data.set(k, String(v)),
  };
}

export function installFakePlatform(width: number): { host: FakeHost; platform: Platform } {
  const host: FakeHost = {
    widthNow: width,
    backs: 0,
    resizeNotices: 0,
    fragments: [],
    userAgent: () => "test",
    hostname: () => "localhost",
    // Read at each call, so a test changes the width by setting `widthNow` after installing. No
    // resize handler runs then, because `onResize` drops what it is given.
    width: () => host.widthNow,
    onResize: () => {},
    notifyResize: () => {
      host.resizeNotices += 1;
    },
    open: () => {},
    fragment: () => "",
    // The change is only recorded: `fragment()` keeps returning an empty text and no route runs,
    // so tests check the `fragments` list.
    setFragment: (fragment, { route }) => {
      host.fragments.push({ fragment, route });
    },
    onFragmentChange: () => {},
    back: () => {
      host.backs += 1;
    },
    reload: () => {},
    historyMark: () => undefined,
    setHistoryMark: () => {},
  };
  const session = memoryStorage();
  // The spread comes first so that the fake host and session replace the browser's, while the
  // remaining members stay real. Each install makes its own map, so stored values do not carry
  // over.
  const platform: Platform = { ...browserPlatform(), host, session: webStore(() => session) };
  setPlatform(platform);
  return { host, platform };
}
