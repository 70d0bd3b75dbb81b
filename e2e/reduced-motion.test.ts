/*
 * Runs each of `MOVES` under both motion preferences and compares what begins to move.
 * `recordMotion` hangs a list on `window`, its listeners fill it and `moved` reads it back. The
 * order matters: the `before` step has to settle before recording starts, or its own motion would
 * count. The runs without the wish are the control: they show that the recorder notices each move,
 * so an empty list under "reduce" means stillness.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { CORAL_INN, openPlace } from "./screen-tour";
import { mapSettled, motionSettled, openListing } from "./screens";
import { visit } from "./visit";

// A visitor who asks for less motion sees nothing slide: neither the side panel nor the
// pager nor a dialog moves; without that wish they do.

/** Starts recording what begins to move on the page: transitions of position, and animations. */
async function recordMotion(page: Page): Promise<void> {
  await page.evaluate(() => {
    const moved: string[] = [];
    (window as Window & { moved?: string[] }).moved = moved;
    const what = (t: EventTarget | null) => (t instanceof Element ? t.id || t.className : "?");
    // `transitionrun` fires as soon as a transition is created, even if a delay holds it back.
    // Listening in the capture phase also catches events that an element further down stops from
    // bubbling.
    document.addEventListener(
      "transitionrun",
      (e) => {
        // Only changes of position count as transitions here; a fade of colour or opacity may
        // still run under reduced motion.
        if (/^(transform|translate|left|right|top|bottom)$/.test(e.propertyName))
          moved.push(`${what(e.target)} ${e.propertyName}`);
      },
      true,
    );
    // Animations are not filtered by what they change: any that starts is recorded by its name.
    document.addEventListener(
      "animationstart",
      (e) => moved.push(`${what(e.target)} ${e.animationName}`),
      true,
    );
  });
}

const moved = (page: Page) => page.evaluate(() => (window as Window & { moved?: string[] }).moved ?? []);

/** Presses Menu, which sits out of sight on narrow windows, and waits for the panel's new state. */
async function pressMenu(page: Page): Promise<void> {
  const open = await page.$eval("#offcanvas", (el) => el.classList.contains("active"));
  // Playwright's own click waits for a visible target, but the element's `click()` works out of
  // sight too.
  await page.$eval("#menuBtn", (b) => (b as HTMLElement).click());
  // The new state is compared with the old one, so the same helper serves for opening and for
  // closing.
  await page.waitForFunction(
    (was) => document.getElementById("offcanvas")!.classList.contains("active") !== was,
    open,
  );
}

interface Move {
  name: string;
  width: number;
  /** Brings the page to the screen where the move starts; nothing is recorded yet. */
  before?(page: Page): Promise<void>;
  /** The move itself. */
  act(page: Page): Promise<void>;
}

const MOVES: Move[] = [
  { name: "the side panel opening on a phone", width: 375, act: pressMenu },
  {
    name: "the side panel closing on a phone",
    width: 375,
    // `pressMenu` only toggles, so the panel is opened first and left to come to rest; the
    // recorded press then closes it.
    before: async (page) => {
      await pressMenu(page);
      await motionSettled(page);
    },
    act: pressMenu,
  },
  { name: "the side panel closing on a desktop", width: 1200, act: pressMenu },
  {
    name: "the pager turning to the next entry",
    width: 1200,
    before: (page) => openPlace(page, CORAL_INN),
    act: async (page) => {
      // The title is noted before the click, as its change is the sign that another entry became
      // the active one.
      const before = await page.textContent("#con2 .swiper-slide-active .detail-title");
      await page.click("#con2 .pager-next");
      await page.waitForFunction(
        (t) => document.querySelector("#con2 .swiper-slide-active .detail-title")?.textContent !== t,
        before,
      );
    },
  },
  {
    name: "a dialog opening",
    width: 375,
    before: (page) => openPlace(page, CORAL_INN),
    act: async (page) => {
      await page.click("#con2 .swiper-slide-active .js-itinerary");
      await page.waitForSelector(".modal input[type=datetime-local]");
    },
  },
  {
    name: "the map zooming in",
    width: 1200,
    before: async (page) => {
      await openListing(page, "Places to Stay");
      await page.click("#mapBtn");
      await page.waitForSelector("#con2 .leaflet-control-zoom-in");
      await mapSettled(page);
    },
    act: async (page) => {
      await page.click("#con2 .leaflet-control-zoom-in");
      await mapSettled(page);
    },
  },
  {
    name: "a home tile under the pointer",
    width: 1200,
    act: (page) => page.hover('#con1 .tile-link[title="Events"]'),
  },
];

// The second value says whether motion is expected. `as const` keeps the first as a literal type,
// which the browser context's `reducedMotion` option requires.
describe.each([
  ["reduce", false],
  ["no-preference", true],
] as const)("with reduced motion %s", (reducedMotion, moves) => {
  const suite = guideSuite();

  it.each(MOVES)(`$name ${moves ? "moves" : "stands still"}`, async (move) => {
    const { page, errors } = await visit(suite, { width: move.width, context: { reducedMotion } });
    await move.before?.(page);
    await motionSettled(page);
    await recordMotion(page);
    await move.act(page);
    // The list is read only after the page is at rest, so motion that begins late in a move is
    // included.
    await motionSettled(page);
    if (moves) expect(await moved(page)).not.toEqual([]);
    else expect(await moved(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
