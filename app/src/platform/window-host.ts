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
  };
}
