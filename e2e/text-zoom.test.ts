import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { SCREENS } from "./screen-tour";
import { loaderHidden, motionSettled, nextFrame } from "./screens";
import { visit } from "./visit";

// Text at twice its size on a phone's screen: nothing scrolls sideways, and no text runs out
// of its box or off the screen.

/**
 * What is out of reach in `part` of the page: the page's sideways scroll, and every text that
 * stands partly off the screen or runs out of a box around it, along each axis up to the
 * first box that clips or scrolls it there (past that box the text shows as far as the box
 * does, or is reached by scrolling; only a box that scrolls down may hold taller text).
 * A box that ends its text with an ellipsis shortens it on purpose and is left out.
 */
const cutOff = (page: Page, part: string) =>
  page.evaluate((part) => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width)
      found.push(`the page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? "#" + el.id : ""}${[...el.classList].map((c) => "." + c).join("")}`;
    const scrolls = (v: string) => v === "auto" || v === "scroll";
    const walker = document.createTreeWalker(document.querySelector(part)!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement!;
      const text = node.textContent!.trim();
      if (!text || el.closest("[hidden], [inert], [aria-hidden=true], .visually-hidden, .skip-link"))
        continue;
      if (getComputedStyle(el).visibility === "hidden") continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (!box.width || !box.height) continue;
      const what = `${name(el)} "${text.slice(0, 30)}"`;
      const shortened = (e: Element) => {
        const s = getComputedStyle(e);
        return s.textOverflow === "ellipsis" && s.overflowX !== "visible";
      };
      if ((box.left < -1 || box.right > width + 1) && !shortened(el)) {
        found.push(`off the screen: ${what} ${Math.round(box.left)}-${Math.round(box.right)}`);
        continue;
      }
      let x = true;
      let y = true;
      for (let up: Element | null = el; up && up !== document.body && (x || y); up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.position === "fixed") break;
        const outer = up.getBoundingClientRect();
        // A box of no size holds nothing: what it carries is placed outside it on purpose.
        if (s.display === "inline" || s.display === "contents" || !outer.width || !outer.height) continue;
        if (shortened(up)) x = false;
        if (scrolls(s.overflowY)) y = false;
        const outX = x && (box.left < outer.left - 1 || box.right > outer.right + 1);
        const outY = y && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1);
        if (outX || outY) {
          const r = (b: DOMRect) =>
            `${Math.round(b.left)},${Math.round(b.top)}-${Math.round(b.right)},${Math.round(b.bottom)}`;
          found.push(`runs out of ${name(up)}: ${what} ${r(box)} in ${r(outer)}`);
          break;
        }
        // Held by a box that clips or scrolls it, the text shows as far as that box does.
        if (s.overflowX !== "visible") x = false;
        if (s.overflowY !== "visible") y = false;
      }
    }
    return found;
  }, part);

describe("text at 200% on a 375-pixel screen", () => {
  const suite = guideSuite();

  it.each(SCREENS)("$name: nothing cut off, no sideways scrolling", async (screen) => {
    const { page, errors } = await visit(suite, { width: 375, height: 740, ...screen.options });
    // The setting a browser's text size changes: the root font size, which the styles scale with.
    await page.evaluate(() => (document.documentElement.style.fontSize = "200%"));
    await screen.open(page);
    await loaderHidden(page);
    await motionSettled(page);
    await nextFrame(page);
    expect(await page.$eval("body", (b) => getComputedStyle(b).fontSize)).toBe("32px");
    expect(await cutOff(page, screen.part ?? "body")).toEqual([]);
    expect(errors).toEqual([]);
  });
});
