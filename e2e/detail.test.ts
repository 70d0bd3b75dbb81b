/*
 * Drives the guide in a browser to check its detail screens: opening an entry from a listing,
 * paging to its neighbours, and the buttons, dialogs and further screens reached from there.
 * Listings are read from #con1 and details from #con2, so a test opens a listing or sets the
 * address first and queries the detail afterwards. Neighbouring slides sit in the DOM together
 * with the current one, which is why titles and buttons are looked up inside the active slide.
 * Each test ends by requiring that the errors collected by its visit are empty.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { CALENDAR_MODULE, PLACES_MODULE } from "../contract/ids";
import { guideSuite } from "./guide-suite";
import { hash, headerTitle, motionSettled, openListing, openRow } from "./screens";
import { visit } from "./visit";

const slideCount = (page: Page) => page.$$eval("#con2 .detail-slide", (s) => s.length);
const activeTitle = (page: Page) =>
  page.$eval("#con2 .swiper-slide-active .detail-title", (el) => el.textContent?.trim());
/**
 * Goes by the hidden property, not by layout: a button hidden through CSS alone would still be
 * returned.
 */
const visibleButtons = (page: Page) =>
  page.$$eval("#con2 .swiper-slide-active .detail-btn", (els) =>
    els.filter((e) => !(e as HTMLElement).hidden).map((e) => e.textContent!.trim()),
  );

/** Waits until the pager has made its neighbours and the swipe pager is running. */
async function pagerReady(page: Page, slides: number): Promise<void> {
  // The count must match exactly, so the caller has to know the entry's place in its listing: 3
  // with a neighbour on both sides, 2 at either end.
  await page.waitForFunction((n) => document.querySelectorAll("#con2 .detail-slide").length === n, slides);
  // The slides can be in the DOM before Swiper has started on them, and a gesture made then would
  // move nothing.
  await page.waitForSelector("#con2 .swiper-initialized .swiper-slide-active");
}

/** Swipes with the arrow button (wide) or a drag across the slide (narrow), and waits for it to come to rest. */
async function swipe(page: Page, to: "next" | "prev", drag: boolean): Promise<void> {
  // Has to be read before the gesture, since the wait below ends when the active title differs
  // from it. Two neighbours with the same title would therefore never satisfy that wait.
  const before = await activeTitle(page);
  if (drag) {
    const box = (await page.locator("#con2 .detail-pager").boundingBox())!;
    const y = box.y + 150;
    // The drag starts 30 px inside one edge and ends 30 px inside the other. For a pager at x = 0
    // and 375 px wide, "next" runs from 345 to 30 and "prev" from 30 to 345.
    const [from, end] =
      to === "next" ? [box.x + box.width - 30, box.x + 30] : [box.x + 30, box.x + box.width - 30];
    await page.mouse.move(from, y);
    await page.mouse.down();
    // Twelve intermediate moves let the pager follow a drag in progress instead of seeing a single
    // jump.
    await page.mouse.move(end, y, { steps: 12 });
    await page.mouse.up();
  } else {
    await page.click(`#con2 .pager-${to}`);
  }
  await page.waitForFunction(
    (t) => document.querySelector("#con2 .swiper-slide-active .detail-title")?.textContent?.trim() !== t,
    before,
  );
  // The slide steps run when the transition has come to rest.
  await motionSettled(page);
}

describe("entry details", () => {
  const suite = guideSuite();

  it.each([
    [1200, false],
    [375, true],
  ])(
    "at %i px a place opens from its listing and swipes to its neighbours, at most three slides",
    async (width, drag) => {
      const { page, errors } = await visit(suite, { width });
      await openListing(page, "Places to Stay");
      // Taken in listing order before the detail opens; the swipes are later checked against the
      // addresses around the opened one.
      const hrefs = await page.$$eval("#con1 .list-row a", (as) => as.map((a) => a.getAttribute("href")!));
      // A missing row gives -1, which the bounds below reject as well. Those bounds also guarantee
      // that hrefs[at - 1] and hrefs[at + 1] exist.
      const at = hrefs.indexOf("#data_detail/1118/Coral+Inn");
      // With a neighbour on either side.
      expect(at).toBeGreaterThan(0);
      expect(at).toBeLessThan(hrefs.length - 1);
      await openRow(page, hrefs[at]);
      await pagerReady(page, 3);
      expect(await activeTitle(page)).toBe("Coral Inn");
      expect(await headerTitle(page)).toBe("Coral Inn");
      // Measured once the detail is open, so the step that opened it is included and only the
      // swipes can change the figure.
      const historyLength = await page.evaluate(() => history.length);

      await swipe(page, "next", drag);
      expect(await slideCount(page)).toBe(3);
      const next = hrefs[at + 1];
      expect(await hash(page)).toBe(next);
      expect(await headerTitle(page)).toBe(await activeTitle(page));

      // The pager stands at at + 1, so it takes two swipes to pass the opened place: with at = 4
      // the positions are 5, 4, 3.
      await swipe(page, "prev", drag);
      await swipe(page, "prev", drag);
      // Not exactly 3, because at - 1 may be the first row, which has only a following neighbour.
      expect(await slideCount(page)).toBeLessThanOrEqual(3);
      expect(await hash(page)).toBe(hrefs[at - 1]);
      expect(await headerTitle(page)).toBe(await activeTitle(page));
      // Swiping moved the address without adding history steps; Back leaves the details.
      expect(await page.evaluate(() => history.length)).toBe(historyLength);
      await page.click("#backBtn");
      await page.waitForFunction(() => location.hash === "#category_list/683/Places+to+Stay");
      await page.waitForFunction(() => document.getElementById("con2")!.hidden);
      expect(errors).toEqual([]);
    },
  );

  it("a place with sub-form blocks shows them as read-only blocks, and its sub-form telephone", async () => {
    const { page, errors } = await visit(suite);
    await openListing(page, "Places to Stay");
    await openRow(page, "#data_detail/1118/Coral+Inn");
    await page.waitForSelector("#con2 .swiper-slide-active .datatable-block");
    const block = page.locator("#con2 .swiper-slide-active .datatable-block");
    expect(await block.locator("h3").first().textContent()).toBe("Hotel Details");
    // Read-only means that no form control remains in the block; script and style elements must be
    // absent too.
    expect(await block.locator("input, select, textarea, script, style").count()).toBe(0);
    expect(await block.locator(".icon-check").count()).toBeGreaterThan(0);
    expect(await block.locator(".datatable-star").count()).toBeGreaterThan(0);
    const tel = await page.getAttribute("#con2 .swiper-slide-active a[href^='tel:']", "href");
    expect(tel).toMatch(/^tel:\(305\) 555-7/);
    expect(errors).toEqual([]);
  });

  it("a place without pictures shows the static map with its marker and no Photos button", async () => {
    const { page, errors, outside } = await visit(suite, { width: 375 });
    await openListing(page, "Places to Stay");
    await openRow(page, "#data_detail/1113/Breezy+Hotel");
    // Leaflet marks a tile as loaded only after its image has arrived, so this waits for a drawn
    // map and not just its container.
    await page.waitForSelector("#con2 .static-map--leaflet .leaflet-tile-loaded");
    await page.waitForSelector("#con2 .static-map--leaflet .static-map-marker");
    expect(await page.textContent("#con2 .static-map-marker")).toBe("C");
    expect(await visibleButtons(page)).not.toContain("Photos");
    // An empty list passes as well: this limits which outside addresses may be asked for, without
    // requiring one.
    expect(outside.every((u) => u.includes("tile.openstreetmap.org"))).toBe(true);
    expect(errors).toEqual([]);
  });

  it("an event opens from its listing with Save, and Save and Unsave follow the favorites", async () => {
    const { page, errors } = await visit(suite);
    await openListing(page, "Events");
    const href = (await page.getAttribute("#con1 .list-row a[href^='#event_detail/']", "href"))!;
    await openRow(page, href);
    // The first listed event has no neighbour before it, so the pager holds two slides instead of
    // three.
    await pagerReady(page, 2);
    expect(await visibleButtons(page)).toContain("Save");
    expect(await page.isVisible("#con2 .swiper-slide-active .detail-dates")).toBe(true);
    await page.click("#con2 .swiper-slide-active .js-save");
    expect(await visibleButtons(page)).toContain("Unsave");
    // The address has the form #event_detail/id/name, so the part after the first slash is the id,
    // kept as a string because it serves as an object key.
    const id = href.split("/")[1];
    // Favorites are stored as module id, then entry id, then the value 1.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("favorites")))!)).toEqual({
      [CALENDAR_MODULE]: { [id]: 1 },
    });
    // Unsaving removes the entry but leaves its module's key with an empty object, and the exact
    // comparison below relies on that.
    await page.click("#con2 .swiper-slide-active .js-unsave");
    expect(await visibleButtons(page)).toContain("Save");
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("favorites")))!)).toEqual({
      [CALENDAR_MODULE]: {},
    });
    expect(errors).toEqual([]);
  });

  it("a deal opens from its listing with no buttons, its detail image and its content", async () => {
    const { page, errors } = await visit(suite);
    await openListing(page, "Deals");
    const href = (await page.getAttribute("#con1 .list-row a[href^='#deal_detail/']", "href"))!;
    await openRow(page, href);
    // Neighbouring deals can match too, and a Playwright locator rejects a visibility check on
    // several elements, hence first().
    expect(await page.locator("#con2 .entry-view--deal").first().isVisible()).toBe(true);
    await page.waitForSelector("#con2 .swiper-initialized");
    expect(await visibleButtons(page)).toEqual([]);
    expect(await page.getAttribute("#con2 .swiper-slide-active img.detail-image", "src")).toMatch(
      /\/media\/dish\//,
    );
    expect(await page.textContent("#con2 .swiper-slide-active .detail-body")).toContain("One per visit.");
    expect(errors).toEqual([]);
  });

  it("a content page opens from its listing as the entry's rich text", async () => {
    const { page, errors } = await visit(suite);
    await openListing(page, "About Velmora");
    await openRow(page, "#cal_detail/5143/History+of+Velmora", ".content-page");
    expect(await page.textContent("#con2 .content-page h2")).toBe("From fishing village to city");
    expect(await headerTitle(page)).toBe("History of Velmora");
    expect(errors).toEqual([]);
  });

  it("adds a place to the itinerary only with a date, under the picker's local date-time", async () => {
    const { page, errors } = await visit(suite, { width: 375 });
    await openListing(page, "Places to Stay");
    await openRow(page, "#data_detail/1118/Coral+Inn");
    await page.click("#con2 .swiper-slide-active .js-itinerary");
    await page.waitForSelector(".modal .add-place-form");
    expect(await page.textContent(".modal .modal-title")).toBe("Add To Itinerary");
    const alerts: string[] = [];
    // Must be registered before OK is clicked. An alert blocks the page until it is answered, and
    // with a listener attached Playwright leaves the answer to that listener.
    page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await page.click(".modal .modal-ok");
    await page.waitForFunction(() => true);
    // The dialog event reaches the test separately from the click, so the list is polled. A
    // refused OK must also leave the dialog open and nothing stored.
    await expect.poll(() => alerts).toEqual(["Please select a date."]);
    expect(await page.isVisible(".modal")).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem("myItinerary"))).toBeNull();

    await page.fill(".modal input[type=datetime-local]", "2026-03-07T14:30");
    await page.fill(".modal textarea", "Check in early");
    await page.click(".modal .modal-ok");
    await page.waitForSelector(".modal", { state: "detached" });
    const items = JSON.parse((await page.evaluate(() => localStorage.getItem("myItinerary")))!);
    // Compares the whole list, so exactly one item may be stored; object_id is a number here,
    // unlike the string keys of the favorites.
    expect(items).toEqual([
      {
        date: "2026-03-07T14:30",
        description: "Check in early",
        name: "Coral Inn",
        object_id: 1118,
        module_dm_id: PLACES_MODULE,
      },
    ]);
    // The stored text reads back as the same local date-time.
    expect(
      await page.evaluate((d) => {
        // A date-time string without an offset is parsed as local time, so 14:30 comes back as
        // 14:30 in whatever zone the browser runs. A stored UTC text would shift in other zones.
        const t = new Date(d);
        return [t.getDate(), t.getHours(), t.getMinutes()];
      }, items[0].date),
    ).toEqual([7, 14, 30]);
    expect(errors).toEqual([]);
  });

  it("Photos, Deals and Rules & Regulations lead to screens of their own", async () => {
    const { page, errors } = await visit(suite);
    await openListing(page, "Places to Stay");
    await openRow(page, "#data_detail/1118/Coral+Inn");
    await page.click("#con2 .swiper-slide-active a[href='#photos']");
    await page.waitForSelector("#con2 .photos-view img");
    expect(await page.getAttribute("#con2 .photos-view img", "alt")).toBe("Coral Inn Image 1");

    // A place linked to a deal, opened on its own.
    await page.evaluate(() => (location.hash = "#data_detail/1000/Driftwood+Caf%C3%A9"));
    // No listing leads to this entry, so the query goes through .entry-view instead of the active
    // slide.
    await page.waitForSelector("#con2 .entry-view a[href='#deals']");
    await page.click("#con2 .entry-view a[href='#deals']");
    await page.waitForSelector("#con2 .entry-view--deal");
    expect(await headerTitle(page)).toBe("Deals");
    expect(await page.textContent("#con2 .entry-view--deal .detail-title")).toContain("Salty Kitchen");

    await page.evaluate(() => (location.hash = "#data_detail/1489/Gag+Grouper"));
    await page.waitForSelector("#con2 .entry-view a[href='#rules']");
    await page.click("#con2 .entry-view a[href='#rules']");
    await page.waitForSelector("#con2 .rules-view");
    expect(await page.textContent("#con2 .rules-view")).toContain("Catch and release only");
    expect(await headerTitle(page)).toBe("Rules & Regulations");
    expect(errors).toEqual([]);
  });
});
