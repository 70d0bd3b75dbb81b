import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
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
    page.on("dialog", (d) => {
      if (d.type() === "alert") alerts.push(d.message());
      void d.accept();
    });
    await page.evaluate((items) => {
      localStorage.setItem("myItinerary", JSON.stringify(items));
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === "myItinerary" || key === "journal_entries")
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        setItem.call(this, key, value);
      };
    }, ITINERARY);

    await page.click('#con1 .tile-link[title="Itinerary"]');
    await page.click("#con1 .itinerary-row .js-delete");
    await expect.poll(() => alerts).toEqual([FAILED]);
    expect(await page.textContent("#con1 .itinerary-row .row-title")).toBe("Coral Inn");

    await page.evaluate(() => (location.hash = "#home"));
    await page.click('#con1 .tile-link[title="Journal"]');
    await page.click("#addJournalBtn");
    await page.fill(".modal input[name=name]", "Lighthouse");
    await page.fill(".modal textarea", "Kept in the form");
    await page.click(".modal .modal-ok");
    await expect.poll(() => alerts).toEqual([FAILED, FAILED]);
    expect(await page.inputValue(".modal textarea")).toBe("Kept in the form");
    expect(await page.$$("#con1 .journal-row")).toHaveLength(0);
    expect(await page.evaluate(() => localStorage.getItem("myItinerary"))).toBe(JSON.stringify(ITINERARY));
    expect(errors).toEqual([]);
  });
});
