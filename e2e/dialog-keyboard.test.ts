import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { CORAL_INN, openItineraryDetail, openJournal, openPlace } from "./screen-tour";
import { nextFrame, openListing } from "./screens";
import { AGENTS, visit, type VisitOptions } from "./visit";

// Each dialog from the keyboard alone: it takes the focus, Tab and Shift+Tab stay inside it,
// Escape closes it where it may be cancelled, and the focus goes back to what opened it.

interface Dialog {
  name: string;
  options?: VisitOptions;
  /** Brings the page to the screen the dialog opens from. */
  before(page: Page): Promise<void>;
  /** The control that opens it with Enter; none for the dialogs that open by themselves. */
  opener?: string;
  /** Raises the dialogs without an opener. */
  raise?(page: Page): Promise<void>;
  /** Whether Escape closes it. */
  escapes: boolean;
}

const DIALOGS: Dialog[] = [
  {
    name: "add to itinerary",
    before: (page) => openPlace(page, CORAL_INN),
    opener: "#con2 .swiper-slide-active .js-itinerary",
    escapes: true,
  },
  { name: "edit itinerary", before: openItineraryDetail, opener: "#con2 .js-edit", escapes: true },
  { name: "e-mail share", before: openItineraryDetail, opener: "#shareBtn", escapes: true },
  { name: "add journal", before: openJournal, opener: "#addJournalBtn", escapes: true },
  {
    name: "banner",
    options: { bannersSeen: false },
    before: async () => {},
    raise: (page) => openListing(page, "Places to Stay"),
    escapes: true,
  },
  {
    name: "offline notice",
    options: { userAgent: AGENTS.android, bridge: {} },
    before: async () => {},
    raise: (page) => page.evaluate(() => void document.dispatchEvent(new Event("offline"))),
    escapes: false,
  },
];

const focusInDialog = (page: Page) =>
  page.evaluate(
    () => !!document.activeElement?.closest(".modal") && document.activeElement !== document.body,
  );

describe.each([375, 1200])("at %i px", (width) => {
  const suite = guideSuite();

  it.each(DIALOGS)("the $name dialog from the keyboard", async (dialog) => {
    const { page, errors } = await visit(suite, { width, ...dialog.options });
    await dialog.before(page);
    if (dialog.opener) {
      await page.focus(dialog.opener);
      await page.keyboard.press("Enter");
    } else await dialog.raise!(page);
    await page.waitForSelector(".modal");
    await page.waitForFunction(() => !!document.activeElement?.closest(".modal"));

    // Tab goes round every control of the dialog and back to the first, without leaving it
    // (a date and time field takes one Tab per part); Shift+Tab stays inside too.
    const controls = await page.$$eval(
      ".modal :is(a[href], button, input, select, textarea):not([disabled], [hidden])",
      (els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).length,
    );
    const at = () =>
      page.evaluate(() =>
        [...document.querySelectorAll(".modal *")].indexOf(document.activeElement as Element),
      );
    const first = await at();
    const stops = new Set([first]);
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press("Tab");
      expect(await focusInDialog(page), `after Tab ${i + 1}`).toBe(true);
      const now = await at();
      if (now === first && stops.size > 1) break;
      stops.add(now);
    }
    expect(stops.size).toBe(controls);
    for (let i = 0; i < controls + 1; i++) {
      await page.keyboard.press("Shift+Tab");
      expect(await focusInDialog(page), `after Shift+Tab ${i + 1}`).toBe(true);
    }

    await page.keyboard.press("Escape");
    if (dialog.escapes) {
      await page.waitForSelector(".modal", { state: "detached" });
      if (dialog.opener)
        expect(await page.$eval(dialog.opener, (el) => el === document.activeElement)).toBe(true);
    } else {
      // Escape is handled as the key goes down; a frame later the dialog would be gone.
      await nextFrame(page);
      expect(await page.locator(".modal").count()).toBe(1);
      expect(await focusInDialog(page)).toBe(true);
    }
    expect(errors).toEqual([]);
  });
});
