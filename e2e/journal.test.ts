/*
 * Walks the journal screen in a real browser page through one long scenario: a save refused for
 * want of a name, two entries added, one read back in full, the other deleted. The steps share one
 * page and its localStorage, so later expectations rest on what earlier steps left behind. A
 * dialog listener answers the app's alert and confirm and records their texts, and stored entries
 * are read straight from the `journal_entries` key to compare with the screen.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { headerTitle } from "./screens";
import { visit } from "./visit";

async function openJournal(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = "#home"));
  await page.click('#con1 .tile-link[title="Journal"]');
  await page.waitForSelector("#con1 .journal-list");
}

/**
 * Needs the journal list on screen and a name that isn't empty: without one the app shows an alert
 * and keeps the modal open, so the last wait would time out. Waiting for the modal to be gone
 * keeps a following call from filling the old form.
 */
async function addEntry(page: Page, name: string, text: string): Promise<void> {
  await page.click("#addJournalBtn");
  await page.waitForSelector(".modal .add-journal-form");
  await page.fill(".modal input[name=name]", name);
  await page.fill(".modal textarea", text);
  await page.click(".modal .modal-ok");
  await page.waitForSelector(".modal", { state: "detached" });
}

describe("the journal", () => {
  const suite = guideSuite();

  it("adds an entry, shows it in full as text, and deletes it after asking", async () => {
    const { page, errors } = await visit(suite, { width: 390 });
    const dialogs: string[] = [];
    // With a listener registered, Playwright leaves dialogs to it and the page hangs until one is
    // answered. Accepting also says yes to the delete confirmation further down.
    page.on("dialog", (d) => {
      dialogs.push(`${d.type()}: ${d.message()}`);
      void d.accept();
    });
    await openJournal(page);
    expect(await headerTitle(page)).toBe("Journal");
    expect(await page.textContent("#con1 .journal-list")).toBe("No Results");

    await page.click("#addJournalBtn");
    expect(await page.textContent(".modal .modal-title")).toBe("Add Journal");
    // The browser offers its own pickers for the photo (journal-photos.test.ts), not the camera's buttons.
    expect(await page.$$(".modal button.js-capture, .modal button.js-select")).toHaveLength(0);
    expect(
      await page.$$(".modal input[type=file].js-capture, .modal input[type=file].js-select"),
    ).toHaveLength(2);
    await page.click(".modal .modal-ok");
    await expect.poll(() => dialogs).toEqual(["alert: Please give a name for your journal entry."]);
    await page.click(".modal .modal-cancel");

    // Markup as a name: inserted as HTML, it would create an image whose failed load sets
    // `window.ran`. The detail checks below look for both traces.
    const name = '<img src=x onerror="window.ran=1">';
    await addEntry(page, name, "Sunset at the pier.\nCold wind.");
    await addEntry(page, "Lighthouse", "");
    const today = await page.evaluate(() =>
      new Date().toLocaleDateString("en-US", { weekday: "long", month: "long", day: "numeric" }),
    );
    // One query for both selectors returns document order, so this also proves that two entries of
    // the same day share a single day bar.
    expect(
      await page.$$eval("#con1 .day-bar, #con1 .row-title", (els) => els.map((e) => e.textContent)),
    ).toEqual([today, name, "Lighthouse"]);

    await page.click(`#con1 .journal-row:first-child .row-link`);
    await page.waitForSelector("#con1 .journal-detail");
    expect(await page.textContent("#con1 .detail-title")).toBe(name);
    expect(await page.textContent("#con1 .personal-description")).toBe("Sunset at the pier.\nCold wind.");
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("journal_entries")))!);
    expect(await page.textContent("#con1 .personal-date")).toBe(stored[0].date);
    expect(await page.$$("#con1 .journal-detail img")).toHaveLength(0);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();

    await page.click("#backBtn");
    await page.waitForSelector("#con1 .journal-list");
    await page.click(`#con1 .journal-row:has-text("Lighthouse") .js-delete`);
    await page.waitForFunction(() => document.querySelectorAll("#con1 .journal-row").length === 1);
    expect(dialogs.at(-1)).toBe('confirm: Are you sure you want to remove "Lighthouse" from your journal?');
    const left = JSON.parse((await page.evaluate(() => localStorage.getItem("journal_entries")))!);
    expect(left.map((r: { name: string }) => r.name)).toEqual([name]);
    expect(errors).toEqual([]);
  });
});
