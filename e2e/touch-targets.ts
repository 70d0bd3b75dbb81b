import type { Page } from "playwright-core";

// Measures what a finger meets on a phone: the hit area of every control in sight, and
// whether the page scrolls sideways.

/** The smallest hit area a control a visitor taps may have, in CSS pixels. */
export const TOUCH_MIN = 48;

/** What a control that is too small to tap is, and how far its hit area reaches. */
export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * The visible controls inside `scope` whose hit area is smaller than 48 by 48. Each control
 * in sight across (the pager's neighbouring slides are not) is scrolled into view; one that
 * something else covers at its middle (a dialog's backdrop, the closed side panel) is not
 * tappable and not counted. A control smaller than 48 by 48 itself passes when taps on every
 * point of a 48 by 48 square around its middle reach it (an enlarged hit area: padding or a
 * pseudo-element). Links inside a sentence are text, not controls, and are left out.
 */
export function smallTargets(page: Page, scope = "body"): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ scope, min }) => {
      const controls = document.querySelectorAll<HTMLElement>(
        `${scope} :is(a[href], button, input:not([type=hidden]), select, textarea, summary, [role=button], [tabindex]:not([tabindex="-1"]))`,
      );
      const reaches = (el: Element, x: number, y: number) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (hit === el || el.contains(hit));
      };
      const inSentence = (el: HTMLElement) =>
        el.tagName === "A" &&
        getComputedStyle(el).display === "inline" &&
        (el.parentElement?.textContent?.trim().length ?? 0) > (el.textContent?.trim().length ?? 0);
      const describe = (el: HTMLElement) =>
        `${el.tagName.toLowerCase()}${el.id ? "#" + el.id : ""}.${[...el.classList].join(".")} "${(
          el.getAttribute("aria-label") ??
          el.getAttribute("title") ??
          el.textContent ??
          ""
        )
          .trim()
          .slice(0, 30)}"`;
      const small: Array<{ what: string; width: number; height: number }> = [];
      const half = min / 2 - 0.5;
      for (const el of controls) {
        if (el.closest("[inert], [hidden]") || el.classList.contains("skip-link") || inSentence(el)) continue;
        const before = el.getBoundingClientRect();
        if (before.width === 0 || before.height === 0) continue;
        if (before.right <= 0 || before.left >= innerWidth) continue;
        el.scrollIntoView({ block: "center", inline: "nearest" });
        const r = el.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        if (!reaches(el, cx, cy)) continue;
        if (r.width >= min && r.height >= min) continue;
        const probes = [
          [cx - half, cy - half],
          [cx + half, cy - half],
          [cx - half, cy + half],
          [cx + half, cy + half],
          [cx - half, cy],
          [cx + half, cy],
          [cx, cy - half],
          [cx, cy + half],
        ];
        if (probes.every(([x, y]) => reaches(el, x, y))) continue;
        small.push({ what: describe(el), width: Math.round(r.width), height: Math.round(r.height) });
      }
      return small;
    },
    { scope, min: TOUCH_MIN },
  );
}

/**
 * What reaches past the window's width: the page itself (it would scroll sideways) and the
 * screen regions and dialogs in sight (which would cut their content off), each with how
 * many pixels it overflows by. Empty when everything fits.
 */
export function sidewaysOverflow(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const out: Record<string, number> = {};
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > innerWidth) out.page = root.scrollWidth - innerWidth;
    for (const el of document.querySelectorAll<HTMLElement>(
      "#con1, #con2, .scroll-area, .modal, .modal-body",
    )) {
      if (el.closest("[hidden]") || el.clientWidth === 0) continue;
      const over = el.scrollWidth - el.clientWidth;
      if (over > 1) out[`${el.id || el.className}`] = over;
    }
    return out;
  });
}
