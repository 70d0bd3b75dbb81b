/**
 * `npm run screenshots`: the guide's main screens with the sample content, at a phone's and a
 * desktop's width, as PNG files in docs/screenshots/ (the README shows some of them). Runs the
 * built guide (app/dist) against the reference content server in the system's Chromium.
 */
import { mkdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { BANNER_CALENDAR } from "../contract/ids";
import { searchAddress, type SearchAnswer } from "../contract/search";
import { launchBrowser } from "./browser";
import { startContentServer } from "./content-server";
import { listed, loaderHidden, mapSettled, motionSettled, openListing, openRow } from "./screens";

const OUT = resolve("docs/screenshots");
const WIDTHS = { phone: { width: 390, height: 844 }, desktop: { width: 1280, height: 800 } } as const;
const CORAL_INN = "#data_detail/1118/Coral+Inn";
const MAP_TILE = /tile\.openstreetmap\.org\/(\d+)\/(\d+)\/(\d+)\.png$/;

/** The visitor's plan the itinerary shows: two days in the city. */
function planned(): unknown[] {
  const day = (n: number, time: string) => {
    const d = new Date(Date.now() + n * 86_400_000);
    const pad = (v: number) => String(v).padStart(2, "0");
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${time}`;
  };
  return [
    {
      date: day(1, "15:00"),
      description: "Check in, then a swim",
      name: "Coral Inn",
      object_id: 1118,
      module_dm_id: 40,
    },
    {
      date: day(1, "19:30"),
      description: "Dinner by the water",
      name: "Driftwood Café",
      object_id: 1000,
      module_dm_id: 40,
    },
    {
      date: day(2, "10:00"),
      description: "Morning on the beach",
      name: "Breezy Hotel",
      object_id: 1113,
      module_dm_id: 40,
    },
  ];
}

/**
 * A map tile drawn for the screenshots (they run without a network): sea east of the coast
 * line near Velmora, land with a street grid west of it.
 */
function tileSvg(z: number, x: number): string {
  const coast = -80.102;
  // The coast's x within this tile, clamped: 0 is all sea, 256 all land.
  const coastX = ((coast + 180) / 360) * 2 ** z * 256 - x * 256;
  const land = Math.min(256, Math.max(0, coastX)).toFixed(1);
  const step = Math.max(16, 2 ** (z - 10));
  let streets = "";
  for (let i = step / 2; i < 256; i += step) {
    streets += `<path d="M0 ${i}H${land}" stroke="#ffffff" stroke-width="${z >= 15 ? 4 : 2}"/>`;
    if (i < Number(land))
      streets += `<path d="M${i} 0V256" stroke="#ffffff" stroke-width="${z >= 15 ? 4 : 2}"/>`;
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#aad3df"/>` +
    `<rect width="${land}" height="256" fill="#f2efe9"/>${streets}</svg>`
  );
}

async function bannerIds(url: string, credentials: Record<string, string>): Promise<unknown[]> {
  const q = new URLSearchParams({ qry: JSON.stringify({ calendar_id: BANNER_CALENDAR }), ...credentials });
  const answer = (await (await fetch(searchAddress(url, q.toString()))).json()) as SearchAnswer;
  return answer.corvane_view.map((b) => b.calendar_entry_id);
}

/** The screens, each reached as a visitor would from a fresh start on the home menu. */
const SCREENS: Record<string, (page: Page) => Promise<void>> = {
  home: async () => {},
  listing: (page) => openListing(page, "Places to Stay"),
  detail: async (page) => {
    await openListing(page, "Places to Stay");
    await openRow(page, CORAL_INN);
  },
  deals: (page) => openListing(page, "Deals", { rows: ".event-row" }),
  events: (page) => openListing(page, "Events", { rows: ".event-row" }),
  map: async (page) => {
    await openListing(page, "Places to Stay");
    await page.click("#mapBtn");
    await page.waitForSelector(
      "#con2 .leaflet-container .map-pin, #con2 .leaflet-container .map-cluster-image",
    );
    await mapSettled(page);
  },
  itinerary: async (page) => {
    await page.click('#con1 .tile-link[title="Itinerary"]');
    await page.waitForSelector("#con1 .itinerary-list .itinerary-row");
  },
};

/** Waits until the pictures within the window have loaded (those below it load lazily). */
async function picturesInSight(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images]
      .filter((i) => {
        const box = i.getBoundingClientRect();
        return box.width > 0 && box.top < innerHeight && box.bottom > 0;
      })
      .every((i) => i.complete),
  );
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const served = await startContentServer();
  const browser = await launchBrowser();
  const seen = await bannerIds(served.url, served.credentials);
  const written: string[] = [];
  try {
    for (const [size, viewport] of Object.entries(WIDTHS)) {
      for (const [name, reach] of Object.entries(SCREENS)) {
        const context = await browser.newContext({ viewport, serviceWorkers: "block" });
        await context.addInitScript(
          ([ids, plan]) => {
            sessionStorage.setItem("banners_displayed", JSON.stringify(ids));
            localStorage.setItem("myItinerary", JSON.stringify(plan));
          },
          [seen, planned()] as const,
        );
        await context.route("**/*", (route) => {
          const url = route.request().url();
          if (url.startsWith(served.url)) return route.continue();
          const tile = MAP_TILE.exec(url);
          if (tile) {
            const [z, x] = tile.slice(1).map(Number);
            return route.fulfill({ status: 200, contentType: "image/svg+xml", body: tileSvg(z, x) });
          }
          return route.abort();
        });
        const page = await context.newPage();
        await page.goto(served.url + "/");
        await page.waitForSelector(".tile-link");
        await loaderHidden(page);
        await reach(page);
        if (name === "listing" || name === "deals" || name === "events")
          await listed(page, { rows: ".list-row" });
        await picturesInSight(page);
        await motionSettled(page);
        const file = join(OUT, `${name}-${size}.png`);
        await page.screenshot({ path: file });
        written.push(file);
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await served.close();
  }
  for (const file of written) console.info(`${file} (${Math.round(statSync(file).size / 1024)} KB)`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
