/*
 * Checks that a failed write to localStorage reaches the visitor as an alert and leaves the stored
 * data as it was. Both tests load the guide first, then seed a key and replace methods on the
 * page's Storage.prototype, so the failure starts only after the seed is in. From there they drive
 * the screens by clicks, collect alert texts from Playwright's dialog event and compare the stored
 * string with the seed.
 */
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { openListing, openRow } from "./screens";
import { visit } from "./visit";

const FAILED = "Your change could not be saved on this device.";
const ITINERARY = [
  { date: "2026-03-07T09:00", description: "", name: "Coral Inn", object_id: 1118, module_dm_id: 40 },
];

describe("a device whose storage is full", () => {
  const suite = guideSuite();

  it("tells the visitor and keeps the itinerary and the journal as they were", async () => {
    const { page, errors } = await visit(suite, { width: 390 });
    const alerts: string[] = [];
    // With a listener attached, Playwright leaves a dialog open until it is handled, and the page
    // would hang; so confirmations are accepted too, though only alerts are recorded.
    page.on("dialog", (d) => {
      if (d.type() === "alert") alerts.push(d.message());
      void d.accept();
    });
    await page.evaluate((items) => {
      localStorage.setItem("myItinerary", JSON.stringify(items));
      const setItem = Storage.prototype.setItem;
      // Only the two keys under test fail; other keys still reach the real setItem, called with
      // the storage object as `this`.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === "myItinerary" || key === "journal_entries")
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        setItem.call(this, key, value);
      };
    }, ITINERARY);

    await page.click('#con1 .tile-link[title="Itinerary"]');
    await page.click("#con1 .itinerary-row .js-delete");
    // Dialog events arrive apart from the click, so the list is polled rather than read once.
    await expect.poll(() => alerts).toEqual([FAILED]);
    expect(await page.textContent("#con1 .itinerary-row .row-title")).toBe("Coral Inn");

    await page.evaluate(() => (location.hash = "#home"));
    await page.click('#con1 .tile-link[title="Journal"]');
    await page.click("#addJournalBtn");
    await page.fill(".modal input[name=name]", "Lighthouse");
    await page.fill(".modal textarea", "Kept in the form");
    await page.click(".modal .modal-ok");
    // The list is never reset: the first message is the itinerary's, the second the journal's.
    await expect.poll(() => alerts).toEqual([FAILED, FAILED]);
    expect(await page.inputValue(".modal textarea")).toBe("Kept in the form");
    expect(await page.$$("#con1 .journal-row")).toHaveLength(0);
    // getItem was not replaced, so this reads what is really stored.
    expect(await page.evaluate(() => localStorage.getItem("myItinerary"))).toBe(JSON.stringify(ITINERARY));
    expect(errors).toEqual([]);
  });
});

const SAVED = JSON.stringify({ 40: { 1118: 1 } });

describe("favorites on a device whose storage fails", () => {
  const suite = guideSuite();

  // The second column picks what breaks: "setItem" fails writes alone, while "all" makes getItem,
  // setItem and removeItem throw.
  it.each([
    ["full", "setItem", "QuotaExceededError"],
    ["disabled", "all", "SecurityError"],
  ])(
    "storage %s: Save tells the visitor, stays offered, and the stored favorites stay as they were",
    async (_name, methods, error) => {
      const { page, errors } = await visit(suite, { width: 1200 });
      const alerts: string[] = [];
      page.on("dialog", (d) => {
        if (d.type() === "alert") alerts.push(d.message());
        void d.accept();
      });
      await page.evaluate(
        ({ saved, methods, error }) => {
          localStorage.setItem("favorites", saved);
          const proto = Storage.prototype as unknown as Record<string, unknown>;
          // The originals are taken before any is replaced, and parked on window because the later
          // evaluate call that puts them back shares no variables with this one.
          const kept = Object.fromEntries(["getItem", "setItem", "removeItem"].map((m) => [m, proto[m]]));
          (window as unknown as { keptStorage: unknown }).keptStorage = kept;
          for (const m of methods === "all" ? Object.keys(kept) : [methods]) {
            proto[m] = function (this: Storage, ...args: unknown[]) {
              if (args[0] === "favorites") throw new DOMException("The storage failed.", error);
              return (kept[m] as (...a: unknown[]) => unknown).apply(this, args);
            };
          }
        },
        { saved: SAVED, methods, error },
      );

      await openListing(page, "Places to Stay");
      // Takes the first listed place other than 1118, which the seed already holds as a favorite,
      // so that Save is the button on offer.
      const href = await page.$$eval("#con1 .list-row a[href^='#data_detail/']", (links) =>
        links.map((a) => a.getAttribute("href")!).find((h) => !h.startsWith("#data_detail/1118/")),
      );
      await openRow(page, href!);
      await page.click("#con2 .swiper-slide-active .js-save");
      await expect.poll(() => alerts).toEqual([FAILED]);
      expect(await page.isVisible("#con2 .swiper-slide-active .js-save")).toBe(true);
      expect(await page.isVisible("#con2 .swiper-slide-active .js-unsave")).toBe(false);

      const stored = await page.evaluate(() => {
        const kept = (window as unknown as { keptStorage: Record<string, unknown> }).keptStorage;
        // The real methods go back first: in the "disabled" case getItem would throw for this key.
        Object.assign(Storage.prototype, kept);
        return localStorage.getItem("favorites");
      });
      expect(stored).toBe(SAVED);
      expect(errors).toEqual([]);
    },
  );
});
