/** Fakes of the platform ports for the shell's tests: a scripted window host and friends. */
import type {
  DeviceBridge,
  Geolocation,
  HttpClient,
  Params,
  Platform,
  Position,
  WindowHost,
} from "../platform";
import { webStore } from "../platform";

export interface FakeHost extends WindowHost {
  /**
   * The visited fragments, oldest first; the last one is the current address.
   */
  history: string[];
  reloads: number;
  opened: Array<[string, string | undefined, string | undefined]>;
  resizeListeners: Array<() => void>;
  /** The visitor changes the address bar (a "hashchange"). */
  visit(fragment: string): void;
}

/**
 * The width is fixed for the life of the host, so a test of another width makes another host.
 * `start` is the first history entry.
 */
export function fakeHost(start = "", width = 1024): FakeHost {
  const listeners: Array<() => void> = [];
  const host: FakeHost = {
    history: [start],
    reloads: 0,
    opened: [],
    resizeListeners: [],
    userAgent: () => "test",
    hostname: () => "localhost",
    width: () => width,
    onResize: (fn) => host.resizeListeners.push(fn),
    notifyResize: () => host.resizeListeners.forEach((fn) => fn()),
    open: (url, target, features) => host.opened.push([url, target, features]),
    fragment: () => host.history[host.history.length - 1],
    // A leading "#" is dropped before storing. From [""], "#filter" gives ["", "filter"]; a
    // following "#search" with `replace` gives ["", "search"].
    setFragment(fragment, { route, replace }) {
      const f = fragment.replace(/^#/, "");
      if (replace) host.history[host.history.length - 1] = f;
      else host.history.push(f);
      // Without `route` the address changes silently and the fragment listeners are not told.
      if (route) listeners.forEach((fn) => fn());
    },
    onFragmentChange: (fn) => listeners.push(fn),
    back() {
      // The first entry is kept, so `fragment` has something to return; going back from it does
      // nothing and tells nobody.
      if (host.history.length < 2) return;
      host.history.pop();
      listeners.forEach((fn) => fn());
    },
    reload: () => {
      host.reloads++;
    },
    // Stores the fragment as given, so pass it without "#". Unlike `setFragment` it tells the
    // listeners on each call.
    visit(fragment) {
      host.history.push(fragment);
      listeners.forEach((fn) => fn());
    },
  };
  return host;
}

export interface FakeDevice extends DeviceBridge {
  exits: number;
  systemOpened: string[];
  fireBack(): void;
  fireOffline(): void;
  status: string | undefined;
  canOpen: boolean;
  views: string[];
}

/**
 * Keeps the back-button and offline listeners so that `fireBack` and `fireOffline` can run them in
 * the order they were added. `status` and `canOpen` are read at each call, so a test may change
 * them midway.
 */
export function fakeDevice(withTracker = false): FakeDevice {
  const back: Array<() => void> = [];
  const offline: Array<() => void> = [];
  const d: FakeDevice = {
    exits: 0,
    systemOpened: [],
    status: undefined,
    canOpen: true,
    views: [],
    // Runs the callback at once, before `onReady` returns, so code under test must not count on a
    // delay.
    onReady: (fn) => fn(),
    onBackButton: (fn) => back.push(fn),
    onOffline: (fn) => offline.push(fn),
    networkStatus: () => d.status,
    exitApp: () => {
      d.exits++;
      return true;
    },
    openInSystemBrowser: (url) => {
      // A refused address is not recorded in `systemOpened`.
      if (!d.canOpen) return false;
      d.systemOpened.push(url);
      return true;
    },
    fireBack: () => back.forEach((fn) => fn()),
    fireOffline: () => offline.forEach((fn) => fn()),
  };
  // Without the tracker the method is absent altogether, which lets tests cover callers that check
  // for it.
  if (withTracker) d.trackScreenView = (name) => d.views.push(name);
  return d;
}

export interface FakeGeo extends Geolocation {
  fix(pos: Position): void;
  fail(): void;
  watching: number;
}

/**
 * Holds the callbacks of the latest `watch` only; a second call replaces the first pair.
 * `watching` counts the calls and does not go down. Before the first `watch`, `fix` and `fail` do
 * nothing.
 */
export function fakeGeolocation(available = true): FakeGeo {
  let onFix: ((p: Position) => void) | undefined;
  let onError: ((e: unknown) => void) | undefined;
  const g: FakeGeo = {
    watching: 0,
    available: () => available,
    watch(fix, err) {
      g.watching++;
      onFix = fix;
      onError = err;
    },
    fix: (p) => onFix?.(p),
    fail: () => onError?.(new Error("denied")),
  };
  return g;
}

/**
 * Each request resolves to a failure with status 0 instead of rejecting, as when offline. Tests
 * that need answers pass their own client to `fakePlatform`.
 */
export function fakeHttp(): HttpClient & { defaults: Params } {
  const h = {
    defaults: [] as Params,
    setDefaults(params: Params) {
      // Copies the list, so adding to the caller's array later does not change what was recorded.
      h.defaults = [...params];
    },
    buildUrl: (url: string) => url,
    getJSON: async () => ({ ok: false as const, status: 0, body: "", error: "offline" }),
    getText: async () => ({ ok: false as const, status: 0, body: "", error: "offline" }),
    postForm: async () => ({ ok: false as const, status: 0, body: "", error: "offline" }),
  };
  return h;
}

/**
 * `parts` is spread last and replaces whole ports: a given `host` takes the place of the fake one
 * and is not merged with it.
 */
export function fakePlatform(parts: Partial<Platform> = {}): Platform {
  // Each call makes its own map, so `storage` and `session` do not see each other's keys.
  const memory = () => {
    const m = new Map<string, string>();
    return webStore(
      () =>
        ({
          // A missing key gives null, as the browser's Storage does; an empty text that was stored
          // is returned as it is.
          getItem: (k: string) => m.get(k) ?? null,
          setItem: (k: string, v: string) => void m.set(k, v),
          removeItem: (k: string) => void m.delete(k),
        }) as unknown as Storage,
    );
  };
  return {
    device: fakeDevice(),
    http: fakeHttp(),
    storage: memory(),
    session: memory(),
    geolocation: fakeGeolocation(),
    prompts: { alert: async () => {}, confirm: async () => true },
    host: fakeHost(),
    indexedDB: undefined,
    ...parts,
  };
}
