/**
 * The window and page host: what the guide reads of the browser window and how it moves
 * between location fragments. `setFragment(..., { route: false })` changes the address
 * without a "hashchange", so no route runs; with `route: true` the change is announced.
 */
export interface WindowHost {
  userAgent(): string;
  hostname(): string;
  width(): number;
  onResize(fn: () => void): void;
  /** Raises a resize notice without a change of size. */
  notifyResize(): void;
  open(url: string, target?: string, features?: string): void;
  /** The fragment without its "#". */
  fragment(): string;
  setFragment(fragment: string, options: { route: boolean; replace?: boolean }): void;
  onFragmentChange(fn: () => void): void;
  back(): void;
  reload(): void;
  /** The number the guide wrote on the current history step, if any (kept across a reload). */
  historyMark(): number | undefined;
  /** Writes a number on the current history step. */
  setHistoryMark(mark: number): void;
}

/** Where the guide keeps its number in a history step's state. */
const MARK_KEY = "guideStep";

function stateRecord(state: unknown): Record<string, unknown> {
  return state && typeof state === "object" ? { ...(state as Record<string, unknown>) } : {};
}

export function browserWindowHost(win: Window = window): WindowHost {
  const listeners: Array<() => void> = [];
  win.addEventListener("hashchange", () => listeners.forEach((fn) => fn()));
  return {
    userAgent: () => win.navigator.userAgent,
    hostname: () => win.location.hostname,
    width: () => win.innerWidth,
    onResize: (fn) => win.addEventListener("resize", () => fn()),
    notifyResize: () => win.dispatchEvent(new Event("resize")),
    open: (url, target = "_blank", features) => {
      win.open(url, target, features);
    },
    fragment: () => win.location.hash.replace(/^#/, ""),
    setFragment(fragment, { route, replace = false }) {
      const hash = "#" + fragment.replace(/^#/, "");
      if (route) {
        if (replace) win.location.replace(hash);
        else win.location.hash = hash;
        return;
      }
      if (replace) win.history.replaceState(win.history.state, "", hash);
      else win.history.pushState(win.history.state, "", hash);
    },
    onFragmentChange: (fn) => {
      listeners.push(fn);
    },
    back: () => win.history.back(),
    reload: () => win.location.reload(),
    historyMark: () => {
      const mark = stateRecord(win.history.state)[MARK_KEY];
      return typeof mark === "number" && Number.isInteger(mark) && mark >= 0 ? mark : undefined;
    },
    setHistoryMark: (mark) => {
      win.history.replaceState({ ...stateRecord(win.history.state), [MARK_KEY]: mark }, "");
    },
  };
}
