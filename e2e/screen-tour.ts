/*
 * Holds the routes as data: an entry of `SCREENS` carries a name, the options its visit needs and
 * an `open` that starts on the loaded home menu and resolves once the screen is drawn. The
 * exported helpers do the stretches that several routes share, and the dialogs build on the
 * screens beneath them. Routes leave storage, the address and open dialogs changed, so each one
 * needs a fresh visit.
 */
import type { Page } from "playwright-core";
import { PLACES_MODULE } from "../contract/ids";
import { listed, mapSettled, openListing, openRow, titled } from "./screens";
import { AGENTS, type VisitOptions } from "./visit";

// The way from the home menu to each screen and each dialog of the guide, for the tests
// that walk all of them.

export const CORAL_INN = "#data_detail/1118/Coral+Inn";
/**
 * `openRow` compares the link character for character, so the space has to stay a `+`.
 */
const BREEZY_HOTEL = "#data_detail/1113/Breezy+Hotel";

/**
 * One item has a description and one has none, and they come from different modules.
 * `openItineraryDetail` opens whichever row is drawn first.
 */
const ITINERARY = [
  {
    date: "2026-03-07T09:00",
    description: "Breakfast",
    name: "Coral Inn",
    object_id: 1118,
    module_dm_id: 40,
  },
  { date: "2026-03-08T19:30", description: "", name: "Harbour Concert", object_id: 77, module_dm_id: 37 },
];
const JOURNAL = [
  {
    journal_id: "a",
    name: "Pier",
    description: "Windy",
    image_url: "",
    date: "Mon Jan 05 2026 10:00:00 GMT-0500",
  },
];

/** Puts an itinerary and a journal into the device's storage. */
export async function seedPersonal(page: Page): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, so they are passed
  // in as arguments. Whatever was stored under the two keys is replaced.
  await page.evaluate(
    ([itinerary, journal]) => {
      localStorage.setItem("myItinerary", JSON.stringify(itinerary));
      localStorage.setItem("journal_entries", JSON.stringify(journal));
    },
    [ITINERARY, JOURNAL],
  );
}

/**
 * Changes the fragment without reloading the page and does not wait for the new screen; the caller
 * has to.
 */
export const go = (page: Page, fragment: string) => page.evaluate((f) => (location.hash = f), fragment);

/** Opens a place from the Places to Stay listing and waits for its pager to run. */
export async function openPlace(page: Page, href: string): Promise<void> {
  await openListing(page, "Places to Stay");
  await openRow(page, href);
  // The entry view can be there before the pager has started. Callers look inside
  // `.swiper-slide-active`, since neighbouring slides can hold the same buttons.
  await page.waitForSelector("#con2 .swiper-initialized .swiper-slide-active .datatable-block");
}

export async function openItineraryDetail(page: Page): Promise<void> {
  // Seeded before the tile is clicked, so that the rows are in storage when the screen opens.
  await seedPersonal(page);
  await page.click('#con1 .tile-link[title="Itinerary"]');
  await page.waitForSelector("#con1 .itinerary-row");
  await page.click("#con1 .itinerary-row .row-link");
  await page.waitForSelector("#con2 .itinerary-detail");
}

export async function openJournal(page: Page): Promise<void> {
  await seedPersonal(page);
  await page.click('#con1 .tile-link[title="Journal"]');
  await page.waitForSelector("#con1 .journal-row");
}

export interface Screen {
  name: string;
  /**
   * Needed before `open` runs, because they shape the visit itself. The accessibility tests spread
   * them after their own width, so a `width` given here would win.
   */
  options?: VisitOptions;
  /** The part of the page the screen is about, when the rest stands aside for it; the whole page when not given. */
  part?: string;
  /** Goes from the home menu to the screen and waits until it is drawn. */
  open(page: Page): Promise<void>;
}

export const SCREENS: Screen[] = [
  { name: "the home menu", open: async () => {} },
  { name: "a listing under month bars", open: (page) => openListing(page, "Events", { rows: ".event-row" }) },
  { name: "a listing without month bars", open: (page) => openListing(page, "Beaches & Parks") },
  {
    name: "a listing with its alphabet bar",
    open: async (page) => {
      await openListing(page, "Places to Stay");
      // The bar can be in the page while still `hidden`, so its presence alone is not enough.
      await page.waitForSelector("#con1 .alpha-bar:not([hidden])");
    },
  },
  { name: "a detail in its pager, with a picture", open: (page) => openPlace(page, CORAL_INN) },
  {
    name: "a detail with its static map",
    open: async (page) => {
      await openPlace(page, BREEZY_HOTEL);
      await page.waitForSelector("#con2 .swiper-slide-active .static-map .leaflet-marker-icon");
    },
  },
  {
    name: "a detail alone, without neighbours to page to",
    open: async (page) => {
      // Goes straight to the address with no listing opened first, which is what leaves the pager
      // without neighbours.
      await go(page, CORAL_INN);
      await page.waitForSelector("#con2 .swiper-initialized .swiper-slide-active .datatable-block");
    },
  },
  {
    name: "the detail map",
    open: async (page) => {
      await openPlace(page, CORAL_INN);
      await page.click('#con2 .swiper-slide-active .detail-btn:has-text("Map")');
      await page.waitForSelector("#con2 .detail-map-view .detail-map-marker");
      await mapSettled(page);
    },
  },
  {
    name: "the side navigation open",
    part: "#sidebar",
    open: async (page) => {
      await openListing(page, "Places to Stay");
      // On narrow windows the Menu button is out of sight; its action opens the panel.
      if (!(await page.$eval("#offcanvas", (el) => el.classList.contains("active")))) {
        // Clicks from inside the page, because Playwright's own click would wait for the button to
        // become visible. A panel that is already active is left alone.
        await page.$eval("#menuBtn", (b) => (b as HTMLElement).click());
      }
      await page.waitForSelector("#sidebar:not([inert]) .nav-title");
    },
  },
  {
    name: "the favorites",
    open: async (page) => {
      await openPlace(page, CORAL_INN);
      await page.click("#con2 .swiper-slide-active .js-save");
      // The place has to be saved first; waiting for its own link then shows that the favorites
      // took it in.
      await go(page, `#myfavorites/${PLACES_MODULE}`);
      await page.waitForSelector(`#con1 .list-row a[href="${CORAL_INN}"]`);
    },
  },
  {
    name: "the itinerary",
    open: async (page) => {
      await seedPersonal(page);
      await page.click('#con1 .tile-link[title="Itinerary"]');
      await page.waitForSelector("#con1 .itinerary-row");
    },
  },
  { name: "an itinerary item", open: openItineraryDetail },
  { name: "the journal", open: openJournal },
  {
    name: "a journal entry",
    open: async (page) => {
      await openJournal(page);
      await page.click("#con1 .journal-row .row-link");
      await page.waitForSelector("#con1 .journal-detail");
    },
  },
  {
    name: "the filter form",
    open: async (page) => {
      await openListing(page, "Events", { rows: ".event-row" });
      await page.click("#filterBtn");
      await page.waitForSelector("#con2 .filter-form");
      // The form can be drawn before its categories are filled in, so a single option does not end
      // the wait.
      await page.waitForFunction(() => document.querySelectorAll("#con2 .filter-category option").length > 1);
    },
  },
  {
    name: "the keyword search's results",
    open: async (page) => {
      await go(page, "#search/1000/Cottage%20Inn/0");
      // The header is waited for first, so that rows of an earlier screen are not taken for
      // results.
      await titled(page, "Search");
      await listed(page);
    },
  },
  {
    name: "the map screen",
    open: async (page) => {
      await openListing(page, "Places to Stay");
      await page.click("#mapBtn");
      // Places may be drawn as single pins or gathered into clusters, so either kind ends the
      // wait.
      await page.waitForFunction(
        () => document.querySelectorAll("#con2 .map-pin, #con2 .map-cluster").length > 0,
      );
      await mapSettled(page);
    },
  },
  {
    name: "the add to itinerary dialog",
    open: async (page) => {
      await openPlace(page, CORAL_INN);
      await page.click("#con2 .swiper-slide-active .js-itinerary");
      await page.waitForSelector(".modal input[type=datetime-local]");
    },
  },
  {
    name: "the edit itinerary dialog",
    open: async (page) => {
      // The button that opens this dialog belongs to an itinerary item, so the item is opened
      // first.
      await openItineraryDetail(page);
      await page.click("#con2 .js-edit");
      await page.waitForSelector(".modal .add-place-form");
    },
  },
  {
    name: "the e-mail share dialog",
    open: async (page) => {
      await openItineraryDetail(page);
      await page.click("#shareBtn");
      await page.waitForSelector(".modal .email-share-form");
    },
  },
  {
    name: "the add journal dialog",
    open: async (page) => {
      await openJournal(page);
      await page.click("#addJournalBtn");
      await page.waitForSelector(".modal .add-journal-form");
    },
  },
  {
    name: "the banner dialog",
    options: { bannersSeen: false },
    open: async (page) => {
      await openListing(page, "Places to Stay");
      await page.waitForSelector(".modal .banner-modal");
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>(".modal .banner-image img");
        // `complete` is also true for a picture that failed to load; only a width above 0 shows
        // that it arrived.
        return !!img && img.complete && img.naturalWidth > 0;
      });
    },
  },
  {
    name: "the offline notice",
    options: { userAgent: AGENTS.android, bridge: {} },
    open: async (page) => {
      // Only the event is sent, and the network stays up: this route is about the notice, not
      // about browsing without a connection.
      await page.evaluate(() => document.dispatchEvent(new Event("offline")));
      await page.waitForSelector(".modal .offline-text");
    },
  },
];
