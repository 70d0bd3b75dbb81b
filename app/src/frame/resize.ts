import { platform } from "../platform";
import { activeLayout } from "./layout";
import { NARROW_MAX } from "./widths";

export { NARROW_MAX };

let lastWidth: number | undefined;

/**
 * Follows the window width: a change to a width above 768 opens the side panel, a change to
 * 768 or less closes it. A notice without a change of width (a height change, or the one
 * Menu raises) leaves the visitor's choice alone. Before the layout exists it only records.
 */
export function checkResize(): void {
  const width = platform().host.width();
  if (width !== lastWidth) {
    const layout = activeLayout();
    if (width > NARROW_MAX) layout?.openSidebar();
    else layout?.closeSidebar();
  }
  lastWidth = width;
}

/** Forgets the width seen last (tests only). */
export function resetResizeMemory(): void {
  lastWidth = undefined;
}
