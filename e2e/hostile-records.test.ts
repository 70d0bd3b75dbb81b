import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { PLACES_MODULE } from "../contract/ids";
import { ADDRESS_VECTORS } from "./fixtures/xss-vectors";
import { guideSuite } from "./guide-suite";
import {
  BANNER_CATEGORY_BASE,
  GROUPS,
  MODES,
  countScriptRuns,
  groups,
  hostileDataset,
  hostileTemplates,
  placeId,
  vectors,
  watchForScript,
} from "./hostile-content";
import { listed, searchesSettled } from "./screens";
import { visit } from "./visit";

// Hostile texts where the guide shows the visitor's own records and the server's banners: the
// itinerary and the journal (as stored on the device, or brought by a restored backup), the
// e-mail share's preview of both, My Places over hostile places, and the banner dialog; in the
// web build and in the phone package. The page's Content Security Policy is bypassed, so that
// the guide's own escaping is what holds.

const templates = hostileTemplates();
const files = mkdtempSync(join(tmpdir(), "velmora-hostile-backup-"));
afterAll(() => {
  templates.remove();
  rmSync(files, { recursive: true, force: true });
});

/** "2026-03-01T08:00" and on, ten minutes apart, as the item form writes them. */
function itemDate(n: number): string {
  const d = new Date(2026, 2, 1, 8, n * 10);
  const two = (x: number) => String(x).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** One item per vector, then one per group of vectors, in date order. */
const ITINERARY = [...vectors, ...groups].map((v, n) => ({
  date: itemDate(n),
  description: v,
  name: v,
  object_id: placeId(n % vectors.length),
  module_dm_id: PLACES_MODULE,
}));

/** One entry per group of vectors first (the ones opened), then one per vector. */
const JOURNAL = [...groups, ...vectors].map((v, n) => ({
  journal_id: `j${n}`,
  name: v,
  description: v,
  image_url: "",
  date: v,
}));

/** The saved places: one per vector. */
const SAVED = vectors.map((_v, i) => placeId(i));

/**
 * A backup file whose records' texts hold the vectors and whose favorites are the hostile
 * places; with `hostileKeys` the favorites also hold the group texts as entry numbers, with
 * `hostilePhotos` the journal entries carry a hostile address as their photo.
 */
function hostileBackup(name: string, { hostileKeys = false, hostilePhotos = false } = {}): string {
  const file = join(files, name);
  const journal = [...groups, ...vectors].map((v, n) => ({
    name: v,
    description: v,
    image_url: hostilePhotos ? ADDRESS_VECTORS[n % ADDRESS_VECTORS.length] : `/media/photo-${n}.jpg`,
    date: v,
  }));
  const keys = [...SAVED.map(String), ...(hostileKeys ? groups : [])];
  writeFileSync(
    file,
    JSON.stringify({
      kind: "velmora-guide-backup",
      version: 1,
      created: "2026-03-01T08:00:00.000Z",
      favorites: { "40": Object.fromEntries(keys.map((k) => [k, 1])) },
      itinerary: ITINERARY.map((item, n) => ({ ...item, date: itemDate(n + ITINERARY.length) })),
      journal,
    }),
  );
  return file;
}

describe.each(MODES)("hostile records of the visitor's own, and hostile banners, %s", (modeName, mode) => {
  const suite = guideSuite({ dataset: hostileDataset(), viewsDir: templates.dir });
  // The phone package shares through the phone's share sheet, which shows no page of the guide's.
  const sharesByMail = modeName === "browser mode";

  /**
   * A visit with the policy bypassed, watched for script from the start, with the itinerary,
   * journal and favorites stored and the sample's own banners seen.
   */
  async function hostileVisit() {
    const v = await visit(suite, { ...mode, open: false, bannersSeen: false, context: { bypassCSP: true } });
    await v.context.addInitScript(countScriptRuns);
    const sampleBanners = suite.bannerIds.filter((id) => Number(id) < 973_000);
    await v.context.addInitScript(
      ({ itinerary, journal, saved, banners }) => {
        if (sessionStorage.getItem("banners_displayed")) return;
        sessionStorage.setItem("banners_displayed", JSON.stringify(banners));
        localStorage.setItem("myItinerary", JSON.stringify(itinerary));
        localStorage.setItem("journal_entries", JSON.stringify(journal));
        localStorage.setItem(
          "favorites",
          JSON.stringify({ 40: Object.fromEntries(saved.map((id) => [id, 1])) }),
        );
      },
      { itinerary: ITINERARY, journal: JOURNAL, saved: SAVED, banners: sampleBanners },
    );
    const watch = watchForScript(v.page);
    const faults: string[] = [];
    const check = async (screen: string, scope?: string) =>
      faults.push(...(await watch.faults(scope)).map((f) => `${screen}: ${f}`));
    await v.open();
    return { ...v, faults, check };
  }

  const go = (page: Page, fragment: string) => page.evaluate((f) => (location.hash = f), fragment);

  /** Shares the record on screen by e-mail: checks the form with its preview, then cancels. */
  async function checkShare(
    page: Page,
    check: (screen: string, scope?: string) => Promise<unknown>,
    screen: string,
  ) {
    await page.click("#shareBtn");
    await page.waitForSelector(".modal .share-preview h4");
    await check(screen, ".modal");
    await page.click(".modal .modal-cancel");
    await page.waitForSelector(".modal", { state: "detached" });
  }

  /** The itinerary in batches of items, each batch a visit of its own. */
  const BATCH = 100;
  const batches = Array.from({ length: Math.ceil(ITINERARY.length / BATCH) }, (_, b) => [
    b * BATCH,
    Math.min(ITINERARY.length, (b + 1) * BATCH),
  ]);

  it.each(batches)(
    "the itinerary list and the details of items %i to %i, the grouped ones shared",
    async (from, to) => {
      const { page, faults, check } = await hostileVisit();
      await page.click('#con1 .tile-link[title="Itinerary"]');
      await page.waitForSelector("#con1 .itinerary-list");
      expect(await page.$$eval("#con1 .itinerary-row", (rows) => rows.length)).toBe(ITINERARY.length);
      await check("itinerary list");
      for (let n = from; n < to; n++) {
        await page.locator("#con1 .itinerary-row .row-link").nth(n).click();
        await page.waitForSelector("#con2 .itinerary-detail .personal-description", { state: "attached" });
        await check(`itinerary item ${n}`, "#con2");
        if (sharesByMail && n >= vectors.length)
          await checkShare(page, check, `share of itinerary item ${n}`);
        await page.click("#backBtn");
        await page.waitForFunction(() => document.getElementById("con2")!.hidden);
      }
      expect(faults).toEqual([]);
    },
  );

  it("the journal list, the grouped entries' details and their shares", async () => {
    const { page, faults, check } = await hostileVisit();
    const openJournal = async () => {
      await page.click('#con1 .tile-link[title="Journal"]');
      await page.waitForFunction(
        (n) => document.querySelectorAll("#con1 .journal-row").length === n,
        JOURNAL.length,
      );
    };
    await openJournal();
    await check("journal list");
    for (let g = 0; g < GROUPS; g++) {
      await page.locator("#con1 .journal-row .row-link").nth(g).click();
      await page.waitForSelector("#con1 .journal-detail .personal-description", { state: "attached" });
      await check(`journal entry ${g}`);
      if (sharesByMail) await checkShare(page, check, `share of journal entry ${g}`);
      await go(page, "#home");
      await page.waitForSelector('#con1 .tile-link[title="Journal"]');
      await openJournal();
    }
    expect(faults).toEqual([]);
  });

  it("My Places over hostile places, and the grouped banners of their categories", async () => {
    const { page, faults, check } = await hostileVisit();
    await go(page, "#myfavorites/40");
    await listed(page, { title: "My Places" });
    for (;;) {
      const shown = await page.$$eval("#con1 .list-row", (els) => els.length);
      if (shown >= SAVED.length) break;
      await page.evaluate(() => {
        const area = document.querySelector<HTMLElement>("#con1 .scroll-area")!;
        area.scrollTop = area.scrollHeight;
      });
      await page.waitForFunction((n) => document.querySelectorAll("#con1 .list-row").length > n, shown);
    }
    await check("My Places");

    // The banners have arrived before any category is opened.
    await searchesSettled(page);
    for (let g = 0; g < GROUPS; g++) {
      await go(page, `#category_list/${BANNER_CATEGORY_BASE + g}/Banner`);
      await page.waitForSelector(".modal .banner-modal .banner-content");
      await check(`banner ${g}`, ".modal");
      await page.click(".modal .modal-cancel");
      await page.waitForSelector(".modal", { state: "detached" });
    }
    expect(faults).toEqual([]);
  });

  /** Restores a backup file from the Journal screen's Restore, and waits for what the guide says. */
  async function restore(page: Page, file: string): Promise<void> {
    await go(page, "#home");
    await page.click('#con1 .tile-link[title="Journal"]');
    await page.waitForSelector("#con1 .personal-tools .js-restore");
    const chooser = page.waitForEvent("filechooser");
    const told = page.waitForEvent("dialog");
    await page.click("#con1 .js-restore");
    await (await chooser).setFiles(file);
    await told;
  }

  /** Opens the journal and the details of its first (grouped) entries, checking each. */
  async function checkJournal(page: Page, check: (screen: string, scope?: string) => Promise<unknown>) {
    for (let g = 0; g < GROUPS; g++) {
      await go(page, "#home");
      await page.click('#con1 .tile-link[title="Journal"]');
      await page.waitForSelector("#con1 .journal-row");
      if (g === 0) await check("journal list after the restore");
      await page.locator("#con1 .journal-row .row-link").nth(g).click();
      await page.waitForSelector("#con1 .journal-detail .personal-description", { state: "attached" });
      await check(`restored journal entry ${g}`);
    }
  }

  it("a restored backup of hostile records: refused with hostile entry numbers; else the itinerary, the journal and My Places", async () => {
    const { page, faults, check } = await hostileVisit();
    await page.evaluate(() => localStorage.clear());
    // Entry numbers that are no numbers: the whole file is refused, and nothing is kept of it.
    await restore(page, hostileBackup("hostile-keys.json", { hostileKeys: true }));
    await check("refused backup");
    expect(faults.splice(0)).toEqual([
      "refused backup: dialog alert: This file is not a backup of the Velmora guide. Nothing was changed.",
    ]);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);

    await restore(page, hostileBackup("hostile-texts.json"));
    await checkJournal(page, check);
    await go(page, "#home");
    await page.click('#con1 .tile-link[title="Itinerary"]');
    await page.waitForSelector("#con1 .itinerary-row");
    await check("itinerary list after the restore");
    await go(page, "#myfavorites/40");
    await listed(page, { title: "My Places" });
    await check("My Places after the restore");
    // The guide tells the visitor what was restored; nothing else may open a dialog.
    expect(faults.filter((f) => !/: dialog alert: Restored \d+/.test(f))).toEqual([]);
  });

  it("a restored backup whose journal photos are hostile addresses shows none of them", async () => {
    const { page, faults, check } = await hostileVisit();
    await page.evaluate(() => localStorage.clear());
    await restore(page, hostileBackup("hostile-photos.json", { hostilePhotos: true }));
    await checkJournal(page, check);
    expect(faults.filter((f) => !/: dialog alert: Restored \d+/.test(f))).toEqual([]);
  });
});
