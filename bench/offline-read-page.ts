/**
 * Runs in the browser (bundled by offline-read.ts): fills the guide's offline store with
 * business records spread over a few categories, then times reading a page of a listing
 * through the offline store's query, and, as the reference, 50 reads by key.
 */
import { LocalDb } from "../app/src/content/local-db";
import { prepareLocalDBFetch } from "../app/src/content/local-query";
import type { ContentEntry } from "../app/src/content/entry";
import { BUSINESS_STORE } from "../app/src/content/local-store-config";

declare global {
  interface Window {
    /** Set once the bundle has run: empties the store and writes `count` business records. */
    fillStore?: (count: number) => Promise<void>;
    /** Milliseconds to read page `page` of category `category` (with an alphabet range when given). */
    readListingPage?: (category: number, page: number, alphaSort?: string) => Promise<number>;
    /** Milliseconds to read the records with these keys, one `get` each, in one transaction. */
    readByKeys?: (keys: number[]) => Promise<number>;
    /** The keys page `page` of category `category` delivers. */
    pageKeys?: (category: number, page: number) => Promise<number[]>;
  }
}

/** Categories of the store, each repeated for its share of the records, dealt out by key. */
const SHARES = [652, 652, 652, 652, 685, 685, 685, 686, 686, 658];
const WORDS_A = ["Blue", "Golden", "Coral", "Salty", "Sunny", "Old Harbor", "Velmora", "Tidewater", "Palm"];
const WORDS_B = ["Grill", "Kitchen", "Bistro", "Café", "Boutique", "Market", "Gallery", "Pier"];
const STREETS = ["Ocean Drive", "Coral Way", "Harbor Street", "Palm Avenue", "Lighthouse Road"];
const WRITE_PAGE = 250;

/** A business record of about the size and shape the content server sends. */
function business(id: number, category: number): ContentEntry {
  const name = `${WORDS_A[id % WORDS_A.length]} ${WORDS_B[(id * 7) % WORDS_B.length]}`;
  const record: ContentEntry = {
    datatable_entry_id: id,
    datatable_id: 2,
    module_dm_id: 40,
    name,
    bus_name: name,
    // The field an alphabet range is matched on.
    name_override: name,
    datatable_category_id: id % 3 ? [category] : [category, 363],
    datatable_category_name: ["restaurant"],
    description:
      `<p><strong>${name}</strong> is a favourite of locals in the Harbor District.</p>` +
      (id % 5 < 2
        ? `<ul><li>Open daily</li><li>Free Wi-Fi</li></ul>`
        : `<p>Ask for the <em>house special</em>.</p>`),
    rank: 1 + (id % 5),
    lat: 25.7 + (id % 997) / 5000,
    lng: -80.16 + (id % 991) / 16000,
    prem_full_address: `${100 + (id % 900)} ${STREETS[id % STREETS.length]}, Velmora, FL 33140`,
    prem_address1: `${100 + (id % 900)} ${STREETS[id % STREETS.length]}`,
    prem_city: "Velmora",
    prem_state: "FL",
    prem_zip: "33140",
    telephone: `(305) 555-${String(1000 + (id % 9000)).padStart(4, "0")}`,
    website: `https://www.velmora.example/places/${id}`,
    inactive: 0,
  };
  if (id % 4 !== 1) record.image_url = `/media/places/place-${id}.svg`;
  if (id % 3 === 0) record.name_override = `${name} by the Sea`;
  if (id % 2 === 0) {
    record.datatables = {
      restaurant: {
        form_template: "restaurant",
        cuisine: "Seafood",
        price_range: "2",
        hours: "Mon-Sun 11 AM - 10 PM",
      },
    };
  }
  return record;
}

async function fillStore(count: number): Promise<void> {
  await LocalDb.init(indexedDB);
  const db = LocalDb.getDatabase();
  if (!db) throw new Error("the offline store did not open");
  await db.clear(BUSINESS_STORE);
  for (let from = 0; from < count; from += WRITE_PAGE) {
    const byCategory = new Map<number, ContentEntry[]>();
    for (let id = from + 1; id <= Math.min(count, from + WRITE_PAGE); id++) {
      const category = SHARES[id % SHARES.length];
      byCategory.set(category, [...(byCategory.get(category) ?? []), business(id, category)]);
    }
    const writes = [...byCategory].map(([category, records]) => LocalDb.syncItems(String(category), records));
    if ((await Promise.all(writes)).includes(false)) throw new Error("a page was not stored");
  }
}

function readPage(category: number, page: number, alphaSort?: string): Promise<ContentEntry[] | undefined> {
  const q = prepareLocalDBFetch({
    parent_category_id: String(category),
    ...(alphaSort ? { alphaSort } : {}),
  });
  return LocalDb.findPage(q, page);
}

window.fillStore = fillStore;
window.readListingPage = async (category, page, alphaSort) => {
  const t0 = performance.now();
  const found = await readPage(category, page, alphaSort);
  const ms = performance.now() - t0;
  if (!found?.length) throw new Error(`page ${page} of ${category} came back empty`);
  return ms;
};
window.pageKeys = async (category, page) =>
  ((await readPage(category, page)) ?? []).map((r) => r.datatable_entry_id as number);
window.readByKeys = async (keys) => {
  const db = LocalDb.getDatabase()!;
  const t0 = performance.now();
  const store = db.transaction(BUSINESS_STORE).store;
  const found = await Promise.all(keys.map((key) => store.get(key)));
  const ms = performance.now() - t0;
  if (found.some((r) => !r)) throw new Error("a record read by key was missing");
  return ms;
};
