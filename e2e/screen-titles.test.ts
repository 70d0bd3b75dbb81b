/*
 * Makes two checks at a narrow and a wide window, each on a visit of its own. The first goes from
 * a listing to its map and back, comparing the header and the window title at both stops. The
 * second takes the number from the save dialog's sentence and looks for it in the dialog's
 * progress text and on the stored screen.
 */
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { listed, titled } from "./screens";
import { visit } from "./visit";

// Every screen names itself in the header and the window title, and the figures a visitor
// is told agree with what is stored and listed.

describe.each([375, 1280] as const)("titles and counts at %i px", (width) => {
  const suite = guideSuite();

  it("the map is titled after its listing, and the listing's title comes back with Back", async () => {
    const { page, errors } = await visit(suite, { width, height: 800 });
    await page.click('#con1 .tile-link[title="Places to Stay"]');
    await listed(page, { rows: ".list-row a", title: "Places to Stay" });
    await page.click("#mapBtn");
    await page.waitForSelector("#con2 .map-canvas");
    await titled(page, "Map: Places to Stay");
    // `titled` waits for the header alone and the window title is read once, so it has to change
    // no later than the header.
    expect(await page.title()).toBe("Map: Places to Stay · Velmora Visitor Guide");
    await page.click("#backBtn");
    await titled(page, "Places to Stay");
    expect(await page.title()).toBe("Places to Stay · Velmora Visitor Guide");
    expect(errors).toEqual([]);
  });

  it("the entries a save reports are those Stored for offline lists", async () => {
    const { page, errors } = await visit(suite, { width, height: 800 });
    await page.click('#con1 .tile-link[title="Shopping"]');
    await listed(page, { title: "Shopping" });
    await page.click(".save-offline-btn");
    await page.waitForSelector(".modal .save-outcome");
    const outcome = (await page.textContent(".modal .save-outcome"))?.trim() ?? "";
    // "Shopping: 120 entries saved for offline." gives "120". The message of a stopped save does
    // not match and leaves `saved` undefined, which the next line catches.
    const saved = /^Shopping: (\d+) entries saved for offline\.$/.exec(outcome)?.[1];
    expect(saved).toBeDefined();
    expect(await page.textContent(".modal .save-progress-text")).toContain(`${saved} entries`);
    await page.click(".modal .modal-ok");
    await page.click(".stored-offline-link");
    await titled(page, "Stored for offline");
    await page.waitForSelector(".stored-row");
    const amount = await page.textContent(
      '.stored-row:has(.stored-title:text-is("Shopping")) .stored-amount',
    );
    // The size after the dot is left open. Comparing from the first character keeps 20 from
    // passing for 120.
    expect(amount?.startsWith(`${saved} entries ·`)).toBe(true);
    expect(errors).toEqual([]);
  });
});
