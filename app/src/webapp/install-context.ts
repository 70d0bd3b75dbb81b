/** What the install offer and the hint need to know of where the guide runs. */
export interface InstallContext {
  userAgent: string;
  /** Touch points of the device: an iPad's Safari reports a desktop user agent, but touch. */
  maxTouchPoints: number;
  /** True when the guide runs as an installed app (its own window, not a browser tab). */
  standalone: boolean;
}

/** Display modes of an installed web app, in which nothing offers installing. */
const INSTALLED_DISPLAY =
  "(display-mode: standalone), (display-mode: fullscreen), (display-mode: minimal-ui)";

export function installContextOf(win: Window = window): InstallContext {
  const nav = win.navigator as Navigator & { standalone?: boolean };
  return {
    userAgent: nav.userAgent,
    maxTouchPoints: nav.maxTouchPoints ?? 0,
    // Safari on iPhone tells an app started from the Home Screen by `navigator.standalone`.
    standalone: nav.standalone === true || (win.matchMedia?.(INSTALLED_DISPLAY).matches ?? false),
  };
}

/** An iPhone's, iPod's or iPad's browser, where installing goes through Share, then "Add to Home Screen". */
export function isAppleMobile(c: InstallContext): boolean {
  if (/\b(iPhone|iPad|iPod)\b/.test(c.userAgent)) return true;
  // iPadOS presents itself as a Mac; a Mac has no touch screen.
  return /\bMacintosh\b/.test(c.userAgent) && c.maxTouchPoints > 1;
}
