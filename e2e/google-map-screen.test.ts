import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { ContentEntry } from "../contract/entry";
import { guideSuite } from "./guide-suite";
import { mapsStandInScript, serveMapsStandIn } from "./maps-stand-in";
import { hash, idle, openListing, searchesSettled, violations } from "./screens";
import { recordAnswers, visit } from "./visit";

// With a maps key the map screen draws on Google Maps; the service's script is answered with
// a stand-in that draws markers as buttons, so the guide's adapter and the clustering overlay
// run as they would on the service.

const inArea = (r: ContentEntry) =>
  Number(r.lat) > 25.7 && Number(r.lat) < 25.9 && Number(r.lng) > -80.16 && Number(r.lng) < -80.1;
const label = (r: ContentEntry) => String(r.bus_name).replace(/['/]/g, "").replace(/-/g, " ");

/** What the map shows: single markers by title, clusters by count, picture and count style. */
const shown = (page: Page) =>
  page.$$eval("#con2 .maps-stand-in-marker", (buttons) =>
    buttons.map((b) => {
      const count = b.querySelector<HTMLElement>(".maps-stand-in-label");
      if (!count) return { marker: b.getAttribute("title") };
      const s = getComputedStyle(count);
      return {
        cluster: Number(count.textContent),
        picture: b.querySelector("img")?.getAttribute("src"),
        style: [s.color, s.fontSize, s.fontWeight],
      };
    }),
  );

/** Waits until every listing the map asked for is taken in and the map has drawn at rest. */
async function settled(page: Page): Promise<void> {
  await searchesSettled(page);
  await idle(page);
}

describe("the map screen with a maps key", () => {
  const suite = guideSuite({ guide: { mapsKey: "test-key" } });
  let script = "";
  beforeAll(async () => {
    script = await mapsStandInScript();
  });

  it("draws on Google Maps, loaded with the map screen; clusters split by zoom 18 and a marker's window leads to the detail", async () => {
    const v = await visit(suite, { open: false });
    const { page, context, errors } = v;
    await serveMapsStandIn(context, script);
    const answers = recordAnswers(page);
    await v.open();
    await openListing(page, "Places to Stay");
    const asked = (pattern: RegExp) => v.requests.filter((u) => pattern.test(u)).length;
    expect([asked(/maps\.googleapis\.com/), asked(/google-map-service/)]).toEqual([0, 0]);

    await page.click("#mapBtn");
    await page.waitForSelector("#con2 .maps-stand-in-marker");
    await settled(page);
    expect(asked(/maps\.googleapis\.com\/maps\/api\/js\?key=test-key&/)).toBe(1);
    expect(asked(/google-map-service/)).toBe(1);
    expect(asked(/leaflet/)).toBe(0);

    const listed = new Map<string, ContentEntry>();
    for (const a of await answers()) for (const r of a.records) listed.set(String(r.datatable_entry_id), r);
    const expected = [...listed.values()].filter(inArea);
    expect(expected.length).toBeGreaterThan(2);

    // Fitted to the listing, crowded places share clusters: the guide's picture, a black bold 11 px count.
    const fitted = await shown(page);
    const clusters = fitted.filter((s) => "cluster" in s);
    expect(clusters.length).toBeGreaterThan(0);
    expect(fitted.reduce((n, s) => n + ("cluster" in s ? Number(s.cluster) : 1), 0)).toBe(expected.length);
    for (const c of clusters) {
      expect(c).toEqual({
        cluster: expect.any(Number),
        picture: "images/icons/1.png",
        style: ["rgb(0, 0, 0)", "11px", "700"],
      });
    }
    const picture = await page.evaluate(async () => (await fetch("images/icons/1.png")).status);
    expect(picture).toBe(200);
    expect(await violations(page)).toEqual([]);

    await page.evaluate(() => window.mapsStandIn!.instances[0].setZoom(18));
    await page.waitForFunction(() => !document.querySelector("#con2 .maps-stand-in-label"));
    await settled(page);
    const single = await shown(page);
    expect(single.map((s) => ("marker" in s ? s.marker : "cluster")).sort()).toEqual(
      expected.map(label).sort(),
    );
    // The list beside the map names the same places.
    const names = await page.$$eval("#con2 .map-list-link", (as) => as.map((a) => a.textContent));
    expect(names.sort()).toEqual(expected.map(label).sort());

    // A tap on a marker (brought to the middle of the map) opens the window with its link.
    const entry = expected[0];
    await page.evaluate((at) => window.mapsStandIn!.instances[0].setCenter(at), {
      lat: Number(entry.lat),
      lng: Number(entry.lng),
    });
    await settled(page);
    await page.click(`#con2 .maps-stand-in-marker[title="${label(entry)}"]`);
    await page.waitForSelector("#con2 .maps-stand-in-info .map-info");
    expect(await page.textContent("#con2 .maps-stand-in-info .map-info-label")).toBe(label(entry));
    await page.click("#con2 .maps-stand-in-info a:has-text('Show Details')");
    await page.waitForSelector("#con2 .entry-view");
    expect(await hash(page)).toBe(`#data_detail/${entry.datatable_entry_id}`);
    expect(errors).toEqual([]);
  });
});
