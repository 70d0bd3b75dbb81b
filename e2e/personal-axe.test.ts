/*
 * Walks one visit through the itinerary and then the journal, running `violations` on each list,
 * detail and dialog as it appears. The steps share one page and build on each other:
 * `seedPersonal` comes before the first tile is clicked, and each dialog is cancelled before the
 * walk goes on.
 */
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { seedPersonal } from "./screen-tour";
import { violations } from "./screens";
import { visit } from "./visit";

// The itinerary and the journal with their details and dialogs must pass the accessibility
// rules at a phone's width and a desktop's.

describe("the personal screens' accessibility", () => {
  const suite = guideSuite();

  it.each([375, 1200])("breaks no rule at %i pixels", async (width) => {
    const { page, errors } = await visit(suite, { width: width });
    await seedPersonal(page);
    // Results are gathered by screen and compared once at the end, so a broken rule on the first
    // screen does not hide those on later ones.
    const found: Record<string, string[]> = {};
    await page.click('#con1 .tile-link[title="Itinerary"]');
    await page.waitForSelector("#con1 .itinerary-row");
    found.itinerary = await violations(page);
    await page.click("#con1 .itinerary-row .row-link");
    await page.waitForSelector("#con2 .itinerary-detail");
    found.detail = await violations(page);
    await page.click("#con2 .js-edit");
    await page.waitForSelector(".modal .add-place-form");
    found.edit = await violations(page);
    await page.click(".modal .modal-cancel");
    await page.click("#shareBtn");
    await page.waitForSelector(".modal .email-share-form");
    found.share = await violations(page);
    await page.click(".modal .modal-cancel");

    // Changing only the fragment stays in the same document, so the walk goes back to the home
    // menu without loading the page again.
    await page.evaluate(() => (location.hash = "#home"));
    await page.click('#con1 .tile-link[title="Journal"]');
    await page.waitForSelector("#con1 .journal-row");
    found.journal = await violations(page);
    await page.click("#addJournalBtn");
    await page.waitForSelector(".modal .add-journal-form");
    found.add = await violations(page);
    await page.click(".modal .modal-cancel");
    await page.click("#con1 .journal-row .row-link");
    await page.waitForSelector("#con1 .journal-detail");
    found.entry = await violations(page);

    expect(found).toEqual({
      itinerary: [],
      detail: [],
      edit: [],
      share: [],
      journal: [],
      add: [],
      entry: [],
    });
    expect(errors).toEqual([]);
  });
});
