/*
 * Checks that the swipe pager of a detail page can be worked by keyboard and respects the reduced
 * motion setting. Both tests reach the same entry through its listing, so that the pager has a
 * slide on either side. The first walks the focus through the page with Tab, then turns the pager
 * with an arrow key and compares title, status and inert flags; the second reads the speed the
 * running Swiper was given.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { motionSettled, openListing, openRow } from "./screens";
import { visit } from "./visit";

const CORAL_INN = "#data_detail/1118/Coral+Inn";

/** Opens a place with neighbours on both sides and waits for the swipe pager to run. */
async function openPlace(page: Page): Promise<void> {
  await openListing(page, "Places to Stay");
  await openRow(page, CORAL_INN);
  // Three slides are the entry and its two neighbours; the active class in the next wait appears
  // only once Swiper has initialised.
  await page.waitForFunction(() => document.querySelectorAll("#con2 .detail-slide").length === 3);
  await page.waitForSelector("#con2 .swiper-initialized .swiper-slide-active");
}

/** Where the focus is: inside which slide (if any), whether that slide is inert, whether it is in sight. */
const focusPlace = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const slide = el?.closest(".detail-slide");
    const box = el?.getBoundingClientRect();
    // Only the horizontal position counts, because neighbouring slides lie to the left and right.
    // An element scrolled out vertically still passes, and so does one partly cut off at the side.
    const inSight = !!box && box.right > 0 && box.left < window.innerWidth;
    return {
      inSlide: !!slide,
      offScreenSlide: !!slide && !slide.classList.contains("swiper-slide-active"),
      inert: !!el?.closest("[inert]"),
      inSight,
    };
  });

describe("the detail pager with the keyboard", () => {
  const suite = guideSuite();

  it.each([1200, 375])(
    "at %i px Tab stays on the entry on screen, and the arrow keys turn it",
    async (width) => {
      const { page, errors } = await visit(suite, { width });
      await openPlace(page);
      await page.focus("#header-title");
      let stopsInSlide = 0;
      for (let i = 0; i < 60; i++) {
        await page.keyboard.press("Tab");
        const at = await focusPlace(page);
        expect(at.offScreenSlide, `Tab stop ${i + 1}`).toBe(false);
        expect(at.inert, `Tab stop ${i + 1}`).toBe(false);
        if (at.inSlide) {
          stopsInSlide++;
          expect(at.inSight, `Tab stop ${i + 1}`).toBe(true);
        }
      }
      // Without this the loop would also pass if the focus never entered a slide at all.
      expect(stopsInSlide).toBeGreaterThan(0);

      const before = await page.textContent("#con2 .swiper-slide-active .detail-title");
      await page.focus("#con2 .pager-next");
      await page.keyboard.press("ArrowRight");
      // The old title is handed over as an argument, since the function runs in the page and can't
      // see the test's variables.
      await page.waitForFunction(
        (t) => document.querySelector("#con2 .swiper-slide-active .detail-title")?.textContent !== t,
        before,
      );
      await motionSettled(page);
      const shown = (await page.textContent("#con2 .swiper-slide-active .detail-title"))?.trim();
      expect((await page.textContent("#con2 .pager-status"))?.trim()).toBe(shown);
      const inertSlides = await page.$$eval("#con2 .detail-slide", (slides) =>
        slides.map((s) => [s.classList.contains("swiper-slide-active"), s.hasAttribute("inert")]),
      );
      // Checked in both directions: the active slide must not be inert, and the others must be.
      for (const [active, inert] of inertSlides) expect(inert).toBe(!active);
      expect(errors).toEqual([]);
    },
  );

  it.each([
    ["reduce", 0],
    ["no-preference", 300],
  ] as const)("with reduced motion %s the pager turns in %i ms", async (reducedMotion, speed) => {
    const { page } = await visit(suite, { context: { reducedMotion } });
    await openPlace(page);
    // Swiper keeps its instance on the container element as `swiper`; if it never started, this
    // yields undefined and the comparison fails.
    const given = await page.$eval(
      "#con2 .detail-pager",
      (el) => (el as HTMLElement & { swiper?: { params: { speed: number } } }).swiper?.params.speed,
    );
    expect(given).toBe(speed);
  });
});
