/*
 * Drives the guide in a real browser through a round trip: sample data goes into localStorage, is
 * downloaded as a backup file, and is read back through the page's file chooser. Both tests share
 * one temporary directory for their files and collect dialog messages in an array, which is how
 * they learn the outcome of a restore. The second test builds its backup by hand to check which
 * image addresses reach storage and the screen.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { visit } from "./visit";

/**
 * The ids match the favorite the first test stores, 1118 under 40, so one listing is both a
 * favorite and an itinerary item.
 */
const ITINERARY = [
  { date: "2026-03-07T09:00", description: "", name: "Coral Inn", object_id: 1118, module_dm_id: 40 },
];
const JOURNAL = [
  {
    journal_id: "x",
    name: "Pier",
    description: "Windy",
    image_url: "",
    date: "Mon Jan 05 2026 10:00:00 GMT-0500",
  },
];

/**
 * Going to the home hash first lets this run from any screen, since the tile is clicked in the
 * home menu. It returns once the restore button exists, which `restore` relies on.
 */
async function openTile(page: Page, title: "Itinerary" | "Journal"): Promise<void> {
  await page.evaluate(() => (location.hash = "#home"));
  await page.click(`#con1 .tile-link[title="${title}"]`);
  await page.waitForSelector("#con1 .personal-tools .js-restore");
}

/**
 * Needs a screen with the restore button open. The wait for the chooser starts before the click,
 * or the event could pass unseen.
 */
async function restore(page: Page, file: string): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.click("#con1 .js-restore");
  await (await chooser).setFiles(file);
}

describe("back up and restore", () => {
  const suite = guideSuite();
  const dir = mkdtempSync(join(tmpdir(), "velmora-backup-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("takes favorites, itinerary and journal to a file and back, and refuses a file that is no backup", async () => {
    const { page, errors } = await visit(suite, { width: 1200 });
    const alerts: string[] = [];
    // Once a dialog listener is attached, Playwright leaves each dialog open until it is handled,
    // so without the accept the page would hang.
    page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await page.evaluate(
      ([itinerary, journal]) => {
        localStorage.setItem("favorites", '{"40":{"1118":1}}');
        localStorage.setItem("myItinerary", JSON.stringify(itinerary));
        localStorage.setItem("journal_entries", JSON.stringify(journal));
      },
      [ITINERARY, JOURNAL],
    );
    await openTile(page, "Journal");
    const download = page.waitForEvent("download");
    await page.click("#con1 .js-backup");
    const saved = join(dir, (await download).suggestedFilename());
    await (await download).saveAs(saved);
    expect(saved).toMatch(/velmora-backup-\d{4}-\d{2}-\d{2}\.json$/);
    // `toMatchObject` ignores further keys, so the journal is not compared here; its restored row
    // is checked further down.
    expect(JSON.parse(readFileSync(saved, "utf8"))).toMatchObject({
      kind: "velmora-guide-backup",
      version: 1,
      favorites: { "40": { "1118": 1 } },
      itinerary: ITINERARY,
    });

    const notBackup = join(dir, "notes.json");
    writeFileSync(notBackup, '{"notes":["not a backup"]}');
    // With storage emptied, whatever appears later can only have come from the file.
    await page.evaluate(() => localStorage.clear());
    await openTile(page, "Itinerary");
    await restore(page, notBackup);
    await expect
      .poll(() => alerts)
      .toEqual(["This file is not a backup of the Velmora guide. Nothing was changed."]);
    // Still empty after the refusal: the rejected file left nothing behind.
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    await restore(page, saved);
    // Messages accumulate, so the refusal stays at index 0 and this one is at index 1.
    await expect.poll(() => alerts.length).toBe(2);
    expect(alerts[1]).toBe("Restored 1 saved place or event, 1 itinerary item and 1 journal entry.");
    await page.waitForSelector("#con1 .itinerary-row");
    expect(await page.textContent("#con1 .itinerary-row .row-title")).toBe("Coral Inn");
    await openTile(page, "Journal");
    expect(await page.textContent("#con1 .journal-row .row-title")).toBe("Pier");

    // Restoring the same file twice must not duplicate entries: the journal keeps its single row.
    await restore(page, saved);
    await expect.poll(() => alerts.at(-1)).toBe("Everything in this backup is already on this device.");
    expect(await page.$$("#con1 .journal-row")).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it("restores a backup whose photo addresses are hostile without them", async () => {
    const { page, errors } = await visit(suite, { width: 390 });
    const alerts: string[] = [];
    page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    const hostile = [
      "javascript:window.ran=1",
      "data:text/html,<script>window.ran=1</script>",
      "vbscript:msgbox(1)",
      "java&#10;script:window.ran=1",
    ];
    const file = join(dir, "hostile.json");
    // Each entry gets its own name, "Entry 0" to "Entry 3", so the four differ in more than their
    // image address.
    writeFileSync(
      file,
      JSON.stringify({
        kind: "velmora-guide-backup",
        version: 1,
        created: "2026-01-05T15:00:00.000Z",
        favorites: {},
        itinerary: [],
        journal: hostile.map((image_url, i) => ({ ...JOURNAL[0], name: `Entry ${i}`, image_url })),
        photos: { "journal-photos/0123456789abcdef": "data:text/html;base64,PHNjcmlwdD4=" },
      }),
    );
    await openTile(page, "Journal");
    await restore(page, file);
    await expect.poll(() => alerts).toEqual(["Restored 4 journal entries."]);
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("journal_entries")))!);
    // The entries survive and only their addresses are blanked, in storage as well as on screen.
    expect(stored.map((e: { image_url: string }) => e.image_url)).toEqual(["", "", "", ""]);
    await page.waitForSelector("#con1 .journal-row");
    await page.click("#con1 .journal-row .row-link");
    await page.waitForSelector("#con1 .journal-detail");
    expect(await page.$$("#con1 .journal-detail img")).toHaveLength(0);
    // Stays undefined unless one of the scripts that set `window.ran` was executed.
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});
