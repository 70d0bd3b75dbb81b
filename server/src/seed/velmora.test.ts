/*
 * Checks the generated sample city and the moving of its times to another day. One dataset is
 * drawn when the module loads, for a fixed day, and the tests share it through lists filtered by
 * calendar or table number. Those lists hold the same objects as the dataset, so a test must not
 * change a record in place; `rebaseSample` copies each record it moves, which keeps the shared
 * data as drawn.
 */
import { describe, expect, it } from "vitest";
import type { ContentEntry } from "../store/store";
import { generateDataset, rebaseSample, sampleDay, velmoraMidnight } from "./velmora";

const DAY_MS = 86_400_000;
const SEEDED_ON = Date.UTC(2026, 11, 26, 15); // 10 AM in Velmora
const data = generateDataset({ day: SEEDED_ON });
const byKind = (test: (e: ContentEntry) => boolean) => data.filter(test);
const events = byKind((e) => e.calendar_id === 1);
const deals = byKind((e) => e.calendar_id === 6);
const banners = byKind((e) => e.calendar_id === 8);
const businesses = byKind((e) => e.datatable_id === 2);

/** Every name a screen shows for a record. */
const shownNames = (e: ContentEntry) =>
  ["title", "name", "bus_name", "name_override", "common_name", "aka", "company_name", "location_name"]
    .map((f) => e[f])
    .filter((v): v is string => typeof v === "string");

describe("the Velmora sample", () => {
  it("is drawn from its seed and day alone", () => {
    // An hour later is still the same Velmora day, so both instants are cut to one midnight.
    // Comparing JSON text also catches a changed field order.
    expect(JSON.stringify(generateDataset({ day: SEEDED_ON + 3600_000 }))).toBe(JSON.stringify(data));
    expect(JSON.stringify(generateDataset({ day: SEEDED_ON, seed: 7 }))).not.toBe(JSON.stringify(data));
    // Another day moves the times only.
    const later = generateDataset({ day: SEEDED_ON + 10 * DAY_MS });
    expect(rebaseSample(later, SEEDED_ON)).toEqual(data);
  });

  it("names its records without numbers, and no two businesses or guides alike", () => {
    const withDigits = data.flatMap(shownNames).filter((n) => /\d/.test(n));
    expect(withDigits).toEqual([]);
    for (const names of [
      businesses.map((e) => e.bus_name),
      byKind((e) => e.datatable_id === 5).map((e) => e.name),
    ])
      expect(new Set(names).size).toBe(names.length);
  });

  it("keeps the records the guide's tests know by name, number and place", () => {
    const place = (id: number) => data.find((e) => e.datatable_entry_id === id)!;
    // Businesses are numbered from 1000 in order of kind: 64 restaurants, 24 clubs and 20
    // galleries put the first hotel at 1108. Changing one of those counts moves this record.
    expect(place(1118)).toMatchObject({
      bus_name: "Coral Inn",
      datatable_category_id: [683, 365],
      prem_full_address: "119 Palm Avenue, Velmora, FL 33140",
    });
    expect(place(1113).bus_name).toBe("Breezy Hotel");
    expect([place(1000).bus_name, place(1001).bus_name]).toEqual(["Driftwood Café", "Palm Café"]);
    // The first five deals have fixed numbers from 9000, because restaurants refer to them in
    // `mapped_objects`.
    expect(data.find((e) => e.calendar_entry_id === 9000)?.company_name).toBe("Salty Kitchen");
    // North Beach: nearly sixty entries, more than one page.
    const northBeach = byKind(
      (e) => Array.isArray(e.datatable_category_id) && e.datatable_category_id.includes(365),
    );
    expect(northBeach).toHaveLength(58);
  });

  it("describes each kind of place in its own words", () => {
    // The name is cut out first; otherwise two records with the same template would count as
    // different openings.
    const opening = (slug: string) =>
      new Set(
        businesses
          .filter((e) => (e.datatable_category_name as string[])[0] === slug)
          .map((e) =>
            String(e.description)
              .replace(/<strong>.*?<\/strong>/, "")
              .slice(0, 40),
          ),
      );
    const hotels = opening("hotel");
    const shops = opening("general-merchandise-retail");
    expect(hotels.size).toBeGreaterThan(1);
    expect([...hotels].filter((d) => shops.has(d))).toEqual([]);
  });

  it("holds its events in the twelve months from the seeding day", () => {
    const from = velmoraMidnight(SEEDED_ON);
    // Midnight at UTC-5 is 5 AM UTC. The latest multi-day event starts at most 313 days in and
    // runs up to 40, so it ends before this limit.
    const until = Date.UTC(2027, 11, 26, 5) / 1000;
    expect(events.length).toBeGreaterThan(100);
    for (const e of events) {
      expect(e.start_time as number, String(e.name)).toBeGreaterThanOrEqual(from);
      expect(e.end_time as number, String(e.name)).toBeLessThan(until);
    }
    // Spread over the year, not bunched at its start.
    const months = new Set(events.map((e) => new Date((e.start_time as number) * 1000).getUTCMonth()));
    expect(months.size).toBe(12);
    // Works because event 0 is always placed on the seeding day itself.
    expect(sampleDay(data)).toBe(from);
  });

  it("gives every deal and event a picture, and the pictures no caption in their address", () => {
    for (const e of [...deals, ...events]) expect(e.image_url, String(e.name)).toMatch(/^\/media\/[a-z]+\//);
    for (const d of deals) expect(d.detail_image_url).toBe(d.image_url);
  });

  it("shows no banner on the home menu, and one on each listing it promotes", () => {
    const filed = banners.flatMap((b) => b.datatable_category_id as number[]);
    expect(filed).not.toContain(682);
    expect(banners.every((b) => String(b.content).includes(`<strong>${String(b.name)}</strong>`))).toBe(true);
  });
});

describe("rebaseSample", () => {
  it("moves every time by whole days so that the seeding day is the given day", () => {
    const now = Date.UTC(2027, 4, 3, 20);
    const moved = rebaseSample(data, now);
    expect(sampleDay(moved)).toBe(velmoraMidnight(now));
    // Measured on one event, then required of every time field below, so durations and gaps stay
    // unchanged.
    const shift =
      (moved.find((e) => e.calendar_id === 1)!.start_time as number) - (events[0].start_time as number);
    expect(shift % 86_400).toBe(0);
    for (const [i, e] of data.entries())
      for (const f of ["start_time", "end_time", "evt_date_start_hidden"])
        if (typeof e[f] === "number") expect(moved[i][f]).toBe((e[f] as number) + shift);
  });

  it("leaves records without times, and a list without events, as they are", () => {
    const plain = [{ datatable_entry_id: 1, name: "Quiet" }];
    // `toBe` asks for the very same array: without an event there is no day to count from, and
    // nothing is copied.
    expect(rebaseSample(plain, Date.now())).toBe(plain);
  });
});
