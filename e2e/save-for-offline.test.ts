/*
 * Drives the guide in a phone-mode page whose connection the test controls. One `connected` flag
 * feeds both the device bridge and the search route, so flipping it changes what the page is told
 * and what its searches get. `hold` keeps the answer to one result page back, which lets a test
 * act while a save is under way, and must be called before the save starts. The other helpers
 * return once their screen or dialog is there to read.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEARCH_PATH } from "../contract/search";
import { guideSuite } from "./guide-suite";
import { listed, loaderHidden, scrollToEnd, titled } from "./screens";
import { AGENTS, recordAnswers, visit, type Visit } from "./visit";

// A visitor saves a listing for offline use on a phone, then loses the connection and pages
// through it; cancels a save halfway; and clears what is stored. The device bridge stand-in
// reports the connection, as in the offline browsing tests.

interface PhoneVisit extends Visit {
  /**
   * Read afresh on every bridge call and search, so tests change `connected` in place; putting
   * another object here would have no effect.
   */
  network: { connected: boolean };
  /** Holds the answers to the search of one page number until `release` is called. */
  hold: (page: number) => { release: () => void; asked: Promise<void> };
}

const rowCount = (page: Page) => page.$$eval("#con1 .list-row", (rows) => rows.length);

describe("saving a listing for offline, in phone mode", () => {
  const suite = guideSuite();

  async function phoneVisit(): Promise<PhoneVisit> {
    const network = { connected: true };
    // `open: false` leaves the guide unloaded until the route and the dialog handler below are in
    // place.
    const v = await visit(suite, {
      userAgent: AGENTS.android,
      width: 800,
      height: 900,
      bridge: { connected: () => network.connected },
      open: false,
    });
    // Keyed by the page number as text, because it is looked up by the `page` search parameter:
    // "4", not 4. An entry stays after its release, and later requests for that page then pass
    // without waiting.
    const holds = new Map<string, { asked: () => void; released: Promise<void> }>();
    // Playwright asks the route added last first, so this one sees a search before earlier routes
    // on the context do; `fallback` hands it on to them.
    await v.context.route(`**${SEARCH_PATH}?*`, async (route) => {
      if (!network.connected) return route.abort("internetdisconnected");
      const held = holds.get(new URL(route.request().url()).searchParams.get("page") ?? "");
      if (held) {
        held.asked();
        await held.released;
      }
      // The page may have given up a held request by the time it is released, and passing it on
      // can then reject; that must not fail the run.
      return route.fallback().catch(() => {});
    });
    const hold = (page: number) => {
      // A promise runs its executor at once, so both placeholders are replaced by the real
      // resolvers before they are stored or returned.
      let release = () => {};
      let asked = () => {};
      const released = new Promise<void>((r) => (release = r));
      const askedPromise = new Promise<void>((r) => (asked = r));
      holds.set(String(page), { asked, released });
      return { release, asked: askedPromise };
    };
    // Playwright dismisses dialogs by itself while nobody listens, which would answer every
    // confirm with no. Once there is a listener, it has to answer, or the page stays blocked.
    v.page.on("dialog", (d) => void d.accept());
    await v.open();
    return { ...v, network, hold };
  }

  async function openNorthBeach(page: Page): Promise<void> {
    await page.click('.tile-link[title="Neighborhoods"]');
    await titled(page, "Neighborhoods");
    await page.click('#con1 a[title="North Beach"], #con1 a:has-text("North Beach")');
    await listed(page, { title: "North Beach" });
    await loaderHidden(page);
  }

  // Leaves the dialog open, so the caller can still read its progress and has to close it.
  async function saveDialogDone(page: Page): Promise<string> {
    await page.waitForSelector(".modal .save-outcome");
    return (await page.textContent(".modal .save-outcome"))?.trim() ?? "";
  }

  async function storedScreen(page: Page): Promise<Array<{ title: string; amount: string }>> {
    await page.click(".stored-offline-link");
    await titled(page, "Stored for offline");
    // Either the list or the empty notice ends the wait; with nothing stored the result is an
    // empty array, not a timeout.
    await page.waitForSelector(".stored-offline .stored-list, .stored-offline .stored-empty");
    return page.$$eval(".stored-row", (rows) =>
      rows.map((r) => ({
        title: r.querySelector(".stored-title")?.textContent?.trim() ?? "",
        amount: r.querySelector(".stored-amount")?.textContent?.trim() ?? "",
      })),
    );
  }

  it("saves a listing of nearly 60 entries, whose every page then shows offline", async () => {
    const v = await phoneVisit();
    const { page, errors } = v;
    await openNorthBeach(page);
    // Opening the listing has already sent searches; the slice from this count on holds the save's
    // own.
    const asked = v.searches.length;
    const answers = recordAnswers(page);

    await page.click(".save-offline-btn");
    const outcome = await saveDialogDone(page);
    // The two pages of the listing, one after the other: 50 entries, then the rest.
    expect(v.searches.slice(asked).map((s) => s.page)).toEqual(["1", "2"]);
    // Counted from the answers instead of written down. With 50 entries to a page, 51 to 59 means
    // a full first page and 1 to 9 entries on the second.
    const entries = (await answers()).flatMap((a) => a.records).length;
    expect(entries).toBeGreaterThan(50);
    expect(entries).toBeLessThan(60);
    expect(outcome).toBe(`North Beach: ${entries} entries saved for offline.`);
    expect(await page.textContent(".modal .save-progress-text")).toBe(`Page 2 of 2 · ${entries} entries`);
    expect(await page.$eval(".modal progress", (p: HTMLProgressElement) => [p.value, p.max])).toEqual([2, 2]);
    await page.click(".modal .modal-ok");
    await expect.poll(() => page.textContent(".offline-status")).toBe(outcome);

    // Offline, without having scrolled online past the first page.
    await page.click("#backBtn");
    await titled(page, "Neighborhoods");
    // The loss has three parts: the flag for the bridge and the search route, the browser's own
    // network, and the signal to the page. The signal goes last, so the flag is already false when
    // the page hears of it.
    v.network.connected = false;
    await v.context.setOffline(true);
    await page.evaluate(() => window.testBridge!.disconnect());
    await page.waitForSelector(".modal .offline-text");
    await page.click(".modal .modal-ok");
    await page.click('#con1 a[title="North Beach"], #con1 a:has-text("North Beach")');
    await listed(page, { title: "North Beach" });
    await scrollToEnd(page);
    expect(await rowCount(page)).toBe(entries);
    // Without a connection pictures fail to load; nothing else may go wrong.
    expect(errors.filter((e) => !e.includes("ERR_INTERNET_DISCONNECTED"))).toEqual([]);
  });

  it("keeps the pages done when a save is cancelled halfway", async () => {
    const v = await phoneVisit();
    const { page } = v;
    await page.click('.tile-link[title="Shopping"]');
    await listed(page, { title: "Shopping" });
    await loaderHidden(page);

    // The end is looked for at pages 1, 2, 4, ...: page 4 stays unanswered.
    const held = v.hold(4);
    await page.click(".save-offline-btn");
    await held.asked;
    // The request for page 4 alone does not prove that page 2 is shown as done. The text has no
    // "of" yet, because the total is unknown until the end is found.
    await page.waitForFunction(() =>
      document.querySelector(".modal .save-progress-text")?.textContent?.startsWith("Page 2 ·"),
    );
    await page.click(".modal .modal-cancel");
    await page.waitForSelector(".modal", { state: "detached" });
    await expect
      .poll(() => page.textContent(".offline-status"))
      .toBe("Stopped. 100 entries from 2 pages are kept for offline.");
    // Released only after the outcome was read: cancelling has to finish while page 4 is still
    // unanswered, with 2 pages of 50 kept.
    held.release();

    // The saved listing comes first; the home menu's tiles were kept while browsing.
    const rows = await storedScreen(page);
    expect(rows).toEqual([
      { title: "Shopping", amount: expect.stringMatching(/^100 entries · \d+ KB$/) },
      { title: "Home menu", amount: expect.stringMatching(/^\d+ entries · \d+ KB$/) },
    ]);
    expect(await page.$$eval(".stored-date", (d) => d.map((e) => e.textContent))).toEqual([
      expect.stringContaining("(in part)"),
      "Kept while browsing",
    ]);
  });

  it("clears a saved listing, then everything, asking first", async () => {
    const v = await phoneVisit();
    const { page } = v;
    const confirms: string[] = [];
    // This second listener only records the question; the one from `phoneVisit` accepts it.
    page.on("dialog", (d) => confirms.push(d.message()));
    await openNorthBeach(page);
    await page.click(".save-offline-btn");
    await saveDialogDone(page);
    await page.click(".modal .modal-ok");

    const before = await storedScreen(page);
    expect(before.map((r) => r.title)).toContain("North Beach");
    await page.click('.clear-one-btn[aria-label="Clear North Beach"]');
    await page.waitForSelector(".stored-message:has-text('North Beach is no longer kept for offline.')");
    const after = await page.$$eval(".stored-title", (t) => t.map((e) => e.textContent?.trim()));
    expect(after).not.toContain("North Beach");

    await page.click(".clear-all-btn");
    await page.waitForSelector(".stored-offline .stored-empty");
    expect(confirms).toEqual([
      'Remove the entries of "North Beach" kept for offline?',
      "Remove everything kept for offline? Listings will need a connection again.",
    ]);
    // Counts what is left in the database itself, since an empty screen alone would not prove that
    // the stores were emptied.
    const left = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open("velmora_guide", 1);
          open.onsuccess = () => {
            const db = open.result;
            const names = Array.from(db.objectStoreNames);
            const tx = db.transaction(names);
            let total = 0;
            let counted = 0;
            for (const n of names) {
              const req = tx.objectStore(n).count();
              req.onsuccess = () => {
                total += req.result;
                // The counts arrive one by one, so the total is handed over only when the last
                // store has answered.
                if (++counted === names.length) {
                  db.close();
                  resolve(total);
                }
              };
            }
          };
        }),
    );
    expect(left).toBe(0);
  });
});
