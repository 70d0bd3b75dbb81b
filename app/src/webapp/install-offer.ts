import type { NavAction } from "../core/context";

/** The browser's offer to install the guide, raised as "beforeinstallprompt" (Chromium's browsers). */
export interface InstallPromptEvent extends Event {
  /** Shows the browser's install dialog; one offer can be shown once. */
  prompt(): Promise<unknown>;
  readonly userChoice: Promise<{ outcome: string }>;
}

export const INSTALL_LABEL = "Install the guide";

/** What the offer needs of the window: its events. */
export interface InstallOfferHost {
  addEventListener(type: string, listener: (ev: Event) => void): void;
}

/**
 * Keeps the browser's install offer for the side navigation instead of the browser's own
 * banner: while an offer is kept, an "Install the guide" row stands there, and its tap shows
 * the browser's install dialog. The row goes once the offer is used (whatever the visitor
 * chooses; the browser raises a new offer when it would offer again) or the guide is installed.
 */
export function keepInstallOffer(
  host: InstallOfferHost,
  addNavAction: (action: NavAction) => () => void,
): void {
  let offer: InstallPromptEvent | undefined;
  let removeRow: (() => void) | undefined;
  const withdraw = () => {
    offer = undefined;
    removeRow?.();
    removeRow = undefined;
  };
  const install = () => {
    const used = offer;
    withdraw();
    if (!used) return;
    try {
      void Promise.resolve(used.prompt())
        .then(() => used.userChoice)
        .catch(() => {});
    } catch {
      // An offer the browser no longer honours: the row is gone, as after a used one.
    }
  };
  host.addEventListener("beforeinstallprompt", (ev) => {
    ev.preventDefault();
    offer = ev as InstallPromptEvent;
    removeRow ??= addNavAction({ label: INSTALL_LABEL, icon: "icon-plus", run: install });
  });
  host.addEventListener("appinstalled", withdraw);
}
