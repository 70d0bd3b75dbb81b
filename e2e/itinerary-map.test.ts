import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { SEARCH_PATH } from "../contract/search";
import { mapMarkerCount, mapSettled, motionSettled } from "./screens";
import { visit } from "./visit";

const PLANNED = [
  { date: "2026-03-07T09:00", description: "", name: "Coral Inn", object_id: 1118, module_dm_id: 40 },
  { date: "2026-03-08T12:00", description: "", name: "Second stop", object_id: 1113, module_dm_id: 40 },
];

/** Where the map's pane stands, in pixels of its offset. */
const centre = (page: Page) =>
  page.evaluate(() => {
    const pane = document.querySelector<HTMLElement>("#con2 .leaflet-map-pane");
    const m = pane ? new DOMMatrixReadOnly(getComputedStyle(pane).transform) : undefined;
    return m ? [m.e, m.f] : [NaN, NaN];
  });

describe("the itinerary map", () => {
  const suite = guideSuite();

  it("shows the planned places on opening, and a later reload does not move it", async () => {
    const { page, errors } = await visit(suite, { width: 1200 });
    await page.evaluate((items) => localStorage.setItem("myItinerary", JSON.stringify(items)), PLANNED);
    await page.click('#con1 .tile-link[title="Itinerary"]');
    await page.waitForSelector("#con1 .itinerary-list");
    await page.click("#mapBtn");
    await page.waitForSelector("#con2 .map-page .map-canvas");
    // Both planned places lie in the service area: the map opens on them, with no zoom or drag.
    await expect.poll(() => mapMarkerCount(page)).toBe(PLANNED.length);
    await mapSettled(page);
    const shown = await page.evaluate(() => {
      const canvas = document.querySelector("#con2 .map-canvas")!.getBoundingClientRect();
      return [...document.querySelectorAll("#con2 .map-pin, #con2 .map-cluster-image")].every((m) => {
        const r = m.getBoundingClientRect();
        return (
          r.left >= canvas.left && r.right <= canvas.right && r.top >= canvas.top && r.bottom <= canvas.bottom
        );
      });
    });
    expect(shown).toBe(true);

    // A drag ends in a reload of the planned places; its answer is held until the map's
    // position is read, and the answer must not move the map.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(`**${SEARCH_PATH}?*`, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    const box = (await page.locator("#con2 .map-canvas").boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 5, box.y + box.height / 2 + 5, { steps: 3 });
    await page.mouse.up();
    await expect.poll(() => asked).toBe(true);
    await motionSettled(page);
    const before = await centre(page);
    const answered = page.waitForResponse((res) => res.url().includes(SEARCH_PATH));
    release();
    await answered;
    await mapSettled(page);
    expect(await mapMarkerCount(page)).toBe(PLANNED.length);
    // Within a pixel: a drag's last easing step may still round off its position.
    const after = await centre(page);
    expect(Math.abs(after[0] - before[0])).toBeLessThan(1);
    expect(Math.abs(after[1] - before[1])).toBeLessThan(1);
    expect(errors).toEqual([]);
  });
});
