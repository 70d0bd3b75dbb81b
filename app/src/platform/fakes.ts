/**
 * In-memory stand-ins for every platform port, for unit tests. Each fake records what it
 * was asked so tests can assert on it.
 */
import type { Camera, PictureRequest } from "./camera";
import type { DeviceBridge } from "./device";
import type { FileExport } from "./file-export";
import type { ShareOutcome, ShareRequest, ShareSheet } from "./share-sheet";
import type { Geolocation, Position } from "./geolocation";
import {
  answerAddress,
  encodeParams,
  noteAnswer,
  withDefaults,
  type HttpClient,
  type HttpResult,
  type Params,
} from "./http";
import type { Platform } from ".";
import type { Prompts } from "./prompts";
import { webStore, type KeyValueStore } from "./storage";
import type { WindowHost } from "./window-host";

/**
 * Runs webStore over a Map-backed Storage, so tests go through the store's own reading and writing
 * code. `data` is the live Map, not a copy: a test can plant a broken text in it or look at what
 * was written without passing through the store.
 */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  const area = {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    // The key list is rebuilt at each call in insertion order, so removing an entry moves the
    // later ones down by one index. An index past the end gives null, as web Storage does.
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (k: string) => data.get(k) ?? null,
    setItem: (k: string, v: string) => void data.set(k, String(v)),
    removeItem: (k: string) => void data.delete(k),
  } as Storage;
  return Object.assign(
    webStore(() => area),
    { data },
  );
}

export interface FakeRequest {
  method: "GET" | "POST";
  url: string;
  params: Params;
}

export type FakeHttp = HttpClient & {
  requests: FakeRequest[];
  defaults: Params;
  /** Answers the next requests in order; unanswered requests fail with status 0. */
  respond(...answers: FakeAnswer[]): void;
};

/** A canned answer, or a function that answers from the request. */
export type FakeAnswer = HttpResult | ((req: FakeRequest) => HttpResult);

/**
 * Answers form one queue shared by GET and POST, handed out in the order of the calls and not
 * matched by address. A test whose code sends requests in parallel must queue them in sending
 * order or use function answers that look at the request.
 */
export function fakeHttp(): FakeHttp {
  const queue: FakeAnswer[] = [];
  const requests: FakeRequest[] = [];
  // The tests' answers stand for whatever form the caller expects.
  const answer = async <T>(req: FakeRequest): Promise<HttpResult<T>> => {
    // Recorded before the queue is looked at, so a request that gets no answer is still listed.
    requests.push(req);
    const next = queue.shift();
    if (!next) return { ok: false, status: 0, body: "", error: "no answer" };
    // A function answer runs when the request is made, and the request it sees already has the
    // defaults merged in.
    return (typeof next === "function" ? next(req) : next) as HttpResult<T>;
  };
  const h: FakeHttp = {
    requests,
    defaults: [],
    respond: (...answers) => void queue.push(...answers),
    // Replaces the earlier defaults with a copy, so later changes to the caller's array have no
    // effect here. Requests read `h.defaults` when they are made; those already recorded keep
    // their parameters.
    setDefaults: (p) => void (h.defaults = [...p]),
    buildUrl: (url, params = []) => url + "?" + encodeParams(withDefaults(params, h.defaults)),
    getJSON: async <T>(url: string, params: Params = []) => {
      const result = await answer<T>({ method: "GET", url, params: withDefaults(params, h.defaults) });
      // The noted address is built from the caller's own parameters, while the recorded request
      // also went through withDefaults. Of the three request methods only this one notes its
      // answer.
      noteAnswer(answerAddress(url, params), result);
      return result;
    },
    getText: (url, params = []) =>
      answer<string>({ method: "GET", url, params: withDefaults(params, h.defaults) }),
    postForm: <T>(url: string, fields: Params) =>
      answer<T>({ method: "POST", url, params: withDefaults(fields, h.defaults) }),
  };
  return h;
}

export type FakeHost = WindowHost & {
  /** Fragments of the history steps up to the current one, oldest first. */
  history: string[];
  /** The numbers written on those steps, in the same order. */
  marks: Array<number | undefined>;
  /**
   * Read at each width() call. Assigning it changes the width silently, while resize() also tells
   * the listeners.
   */
  widthValue: number;
  opened: Array<[string, string | undefined, string | undefined]>;
  reloads: number;
  backs: number;
  /** The visitor changes the address bar (an announced fragment change). */
  visit(fragment: string): void;
  resize(width: number): void;
};

/**
 * `history` and `marks` run in parallel: steps are pushed and popped on both together, so the last
 * index of each describes the current step. Code that changes one must keep the other at the same
 * length. There is no forward history, since going back drops the step.
 */
export function fakeHost(initialFragment = "", width = 1024): FakeHost {
  const fragmentListeners: Array<() => void> = [];
  const resizeListeners: Array<() => void> = [];
  const announce = () => fragmentListeners.forEach((fn) => fn());
  const host: FakeHost = {
    history: [initialFragment],
    marks: [undefined],
    widthValue: width,
    opened: [],
    reloads: 0,
    backs: 0,
    userAgent: () => "Mozilla/5.0 (X11; Linux x86_64)",
    hostname: () => "localhost",
    width: () => host.widthValue,
    onResize: (fn) => void resizeListeners.push(fn),
    notifyResize: () => resizeListeners.forEach((fn) => fn()),
    open: (url, target, features) => void host.opened.push([url, target, features]),
    fragment: () => host.history[host.history.length - 1],
    // Listeners hear of the change only with `route`. From the steps "" and "a", setting "#b" with
    // `replace` gives "" and "b"; without it, "", "a" and "b". A replacement without `route` keeps
    // the step's mark.
    setFragment(fragment, { route, replace }) {
      const f = fragment.replace(/^#/, "");
      if (replace) {
        host.history[host.history.length - 1] = f;
        // A routed replacement is a new step in place of the old one, without its state.
        if (route) host.marks[host.marks.length - 1] = undefined;
      } else {
        host.history.push(f);
        host.marks.push(undefined);
      }
      if (route) announce();
    },
    onFragmentChange: (fn) => void fragmentListeners.push(fn),
    back() {
      // Counted before the length check, so a back on the first step is still recorded although
      // nothing moves and no listener runs. Keeping that last step means fragment() has an entry
      // to read.
      host.backs++;
      if (host.history.length < 2) return;
      host.history.pop();
      host.marks.pop();
      // Announced after both lists are shortened, so listeners that read the fragment or the mark
      // see the step gone back to.
      announce();
    },
    reload: () => void host.reloads++,
    historyMark: () => host.marks[host.marks.length - 1],
    setHistoryMark: (mark) => void (host.marks[host.marks.length - 1] = mark),
    // Adds a step and announces it even when the fragment equals the current one.
    visit(fragment) {
      host.history.push(fragment.replace(/^#/, ""));
      host.marks.push(undefined);
      announce();
    },
    resize(w) {
      // Set before the listeners run, so that those calling width() get the new value.
      host.widthValue = w;
      resizeListeners.forEach((fn) => fn());
    },
  };
  return host;
}

export type FakeDevice = DeviceBridge & {
  status: string | undefined;
  exits: number;
  systemOpened: string[];
  /** Whether the bridge can open the system browser. */
  canOpen: boolean;
  /** Screen views reported to the tracker, when made with one. */
  views: string[];
  fireBack(): void;
  fireOffline(): void;
};

/**
 * Ready callbacks run at once, so tests need no deviceready event. Back and offline callbacks are
 * kept in lists and run in order of registration when a test fires them.
 */
export function fakeDevice(withTracker = false): FakeDevice {
  const back: Array<() => void> = [];
  const offline: Array<() => void> = [];
  const d: FakeDevice = {
    status: undefined,
    exits: 0,
    systemOpened: [],
    canOpen: true,
    views: [],
    onReady: (fn) => fn(),
    onBackButton: (fn) => void back.push(fn),
    onOffline: (fn) => void offline.push(fn),
    networkStatus: () => d.status,
    exitApp: () => {
      d.exits++;
      return true;
    },
    openInSystemBrowser: (url) => {
      // A refused address is not recorded, so `systemOpened` lists only those the bridge accepted.
      if (!d.canOpen) return false;
      d.systemOpened.push(url);
      return true;
    },
    fireBack: () => back.forEach((fn) => fn()),
    fireOffline: () => offline.forEach((fn) => fn()),
  };
  // Without a tracker the method is absent rather than empty, as in cordovaDevice, so callers can
  // tell the two cases apart by its presence.
  if (withTracker) d.trackScreenView = (name) => void d.views.push(name);
  return d;
}

export type FakeGeolocation = Geolocation & {
  watching: number;
  fix(pos: Position): void;
  fail(err?: unknown): void;
};

/**
 * Fixes and errors reach the watchers registered so far, synchronously. A watcher added later does
 * not receive an earlier fix, so the code under test must start watching before the test calls
 * fix() or fail().
 */
export function fakeGeolocation(available = true): FakeGeolocation {
  const fixes: Array<(p: Position) => void> = [];
  const errors: Array<(e: unknown) => void> = [];
  const g: FakeGeolocation = {
    watching: 0,
    available: () => available,
    watch(onFix, onError) {
      g.watching++;
      fixes.push(onFix);
      // The error callback is optional, so this list can be shorter than `fixes` and their indexes
      // need not match.
      if (onError) errors.push(onError);
    },
    fix: (p) => fixes.forEach((fn) => fn(p)),
    fail: (e = new Error("denied")) => errors.forEach((fn) => fn(e)),
  };
  return g;
}

export type FakePrompts = Prompts & { alerts: string[]; confirms: string[]; confirmAnswer: boolean };

export function fakePrompts(): FakePrompts {
  const p: FakePrompts = {
    alerts: [],
    confirms: [],
    confirmAnswer: true,
    alert: async (m) => void p.alerts.push(m),
    confirm: async (m) => {
      p.confirms.push(m);
      // Read at each call and not used up: once set to false, it refuses every confirm until it is
      // changed back.
      return p.confirmAnswer;
    },
  };
  return p;
}

export type FakeCamera = Camera & {
  requests: PictureRequest[];
  /** The next answers in order; without one the visitor cancels. */
  answers: Array<string | undefined>;
};

export function fakeCamera(): FakeCamera {
  const c: FakeCamera = {
    requests: [],
    answers: [],
    takePicture: async (request) => {
      c.requests.push(request);
      // An empty list shifts out undefined, the same as a queued undefined. With undefined and "a"
      // queued, the first request is cancelled and the second gets "a".
      return c.answers.shift();
    },
  };
  return c;
}

export type FakeShareSheet = ShareSheet & {
  shared: ShareRequest[];
  present: boolean;
  /** Whether it takes files along. */
  takesFiles: boolean;
  /** What the next shares come to. */
  outcome: ShareOutcome;
};

export function fakeShareSheet(present = false): FakeShareSheet {
  const s: FakeShareSheet = {
    shared: [],
    present,
    takesFiles: false,
    outcome: "shared",
    available: () => s.present,
    // An empty list is refused even when `takesFiles` is true.
    canShareFiles: (files) => s.takesFiles && files.length > 0,
    share: async (request) => {
      s.shared.push(request);
      // Stays in force for later shares too, unlike the camera's answers, which are used up one by
      // one.
      return s.outcome;
    },
  };
  return s;
}

export type FakeFileExport = FileExport & {
  saved: Array<{ name: string; mime: string; text: string }>;
  works: boolean;
};

export function fakeFileExport(): FakeFileExport {
  const f: FakeFileExport = {
    saved: [],
    works: true,
    save: async (name, mime, text) => {
      // Checked before recording, so a failed save leaves no entry in `saved`.
      if (!f.works) return false;
      f.saved.push({ name, mime, text });
      return true;
    },
  };
  return f;
}

/**
 * Narrows these ports to their fakes, so tests reach the recorders and switches without casts.
 */
export interface FakePlatform extends Platform {
  device: FakeDevice;
  http: FakeHttp;
  storage: ReturnType<typeof memoryStore>;
  session: ReturnType<typeof memoryStore>;
  geolocation: FakeGeolocation;
  prompts: FakePrompts;
  host: FakeHost;
  camera: FakeCamera;
  shareSheet: FakeShareSheet;
  files: FakeFileExport;
}

/**
 * Builds new fakes at each call, so platforms share no state unless a test passes the same fake to
 * both. Overrides are spread last and replace whole ports: `{ device: fakeDevice(true) }` gives a
 * device with a tracker and leaves the other defaults in place.
 */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    device: fakeDevice(),
    http: fakeHttp(),
    storage: memoryStore(),
    session: memoryStore(),
    geolocation: fakeGeolocation(),
    prompts: fakePrompts(),
    host: fakeHost(),
    indexedDB: undefined,
    camera: fakeCamera(),
    shareSheet: fakeShareSheet(),
    files: fakeFileExport(),
    ...overrides,
  };
}
