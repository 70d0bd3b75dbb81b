/**
 * Runs in the browser (bundled by list-render.ts): appends 20 pages of 50 business rows to a
 * list on the page and measures each append, layout included.
 */
import { Collection } from "../app/src/content/collection";
import type { ContentEntry } from "../app/src/content/entry";
import { Model, loadSanitizer } from "../app/src/kit";
import { List, ListPage } from "../app/src/lists";
import { appUtils } from "../app/src/core/context";
import { BUSINESS_TABLE, PLACES_MODULE } from "../contract/ids";

declare global {
  interface Window {
    /** Set once the bundle has run: appends pages of rows and gives the time of each. */
    appendPages?: (pages: number) => number[];
  }
}

const PAGE = 50;

function entry(n: number): ContentEntry {
  return {
    datatable_id: BUSINESS_TABLE,
    module_dm_id: PLACES_MODULE,
    datatable_entry_id: n,
    bus_name: `Harbor Place ${n}`,
    datatable_category_id: [652],
    datatable_category_name: ["restaurants"],
    description: `<p><strong>Harbor Place ${n}</strong> is a favourite of locals.</p><ul><li>Open daily</li></ul>`,
    distance: (n % 97) / 7,
    prem_full_address: `${n} Ocean Drive`,
    prem_city: "Velmora",
    prem_state: "Florida",
    prem_zip: "33139-1234",
    datatables: { hotel: { hotel_stars_count: 3.5 } },
    ...(n % 4 === 1 ? {} : { image_url: `/media/none/${n}.svg` }),
  };
}

/** Milliseconds spent on each page's append, from page 1 to `pages`. */
function run(pages: number): number[] {
  const collection = new Collection([], { qry: `{"datatable_id":${BUSINESS_TABLE}}` });
  const page = new ListPage({ list: new List({ collection, forceListView: true }) });
  page.render();
  const host = document.getElementById("host")!;
  host.replaceChildren(page.el);
  page.onAttach();
  const times: number[] = [];
  for (let p = 0; p < pages; p++) {
    const models = Array.from({ length: PAGE }, (_, i) => new Model(entry(p * PAGE + i)));
    const t0 = performance.now();
    collection.add(models);
    void page.scrollArea()!.scrollHeight; // lay the page out
    times.push(performance.now() - t0);
  }
  page.destroy();
  return times;
}

appUtils.domain = "";
// The rows' descriptions are sanitised as they are drawn: the sanitiser is there before timing starts.
void loadSanitizer().then(() => {
  window.appendPages = run;
});
