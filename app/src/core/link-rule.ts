/**
 * The link rule: a tap on a link is followed as a route change. It listens on the document in
 * the bubble phase, so the tapped element's own handlers have run first; a handler that called
 * `preventDefault` has dealt with the tap itself, and links marked `data-bypass` are left alone.
 */
import { appUtils } from "./context";

export interface Navigator {
  navigate(target: string, options?: { trigger?: boolean }): boolean;
}

let installed: (() => void) | undefined;

/** Installs the page's one link rule (replacing an earlier one); returns its removal. */
export function installLinkRule(router: Navigator, doc: Document = document): () => void {
  installed?.();
  const onClick = (ev: MouseEvent) => {
    if (ev.defaultPrevented) return;
    // Modified and non-primary clicks keep the browser's own meaning (a new tab, a menu).
    if (ev.button !== 0 || ev.metaKey || ev.ctrlKey || ev.shiftKey || ev.altKey) return;
    const start = ev.target instanceof Element ? ev.target : null;
    const link = start?.closest("a");
    if (!link || link.hasAttribute("data-bypass")) return;
    const href = link.getAttribute("href");
    if (!href) return;
    const newWindow = link.getAttribute("target") === "_blank";
    // In the browser a new-window link opens as the browser opens it.
    if (newWindow && !appUtils.isMobile) return;
    ev.preventDefault();
    if (newWindow) appUtils.goToWebsite(href);
    router.navigate(href, { trigger: true });
  };
  doc.addEventListener("click", onClick);
  const uninstall = () => {
    doc.removeEventListener("click", onClick);
    if (installed === uninstall) installed = undefined;
  };
  installed = uninstall;
  return uninstall;
}
