/**
 * Links that leave the guide: a tile, row or side-navigation entry whose address has no
 * fragment, or that is meant for a new window, is taken out of the link rule and opened
 * with `goToWebsite` instead.
 */
import { appUtils } from "../core/context";

/** A link that leaves the guide: no fragment in its address, or meant for a new window. */
export function isOutsideLink(link: HTMLAnchorElement): boolean {
  const href = link.getAttribute("href");
  if (!href) return false;
  return !href.includes("#") || link.getAttribute("target") === "_blank";
}

/** Marks every outside link under `root` with `data-bypass`, and clears the mark elsewhere. */
export function markOutsideLinks(root: Element): void {
  for (const link of root.querySelectorAll<HTMLAnchorElement>("a[href]")) {
    if (isOutsideLink(link)) link.setAttribute("data-bypass", "");
    else link.removeAttribute("data-bypass");
  }
}

/** Opens a tapped link marked `data-bypass` outside the guide; true when it did. */
export function openOutsideLink(ev: Event, link: HTMLAnchorElement): boolean {
  if (!link.hasAttribute("data-bypass")) return false;
  ev.preventDefault();
  appUtils.goToWebsite(link.getAttribute("href") ?? "");
  return true;
}
