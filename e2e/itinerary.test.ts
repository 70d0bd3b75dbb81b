/*
 * Walks the itinerary through a browser page: places are planned from their detail, and the list,
 * the item's detail, the edit form, the stored records, the calendar file and the map must all
 * agree with what was planned. Planning and opening the itinerary both start at the home screen,
 * and the list is reduced to strings so that its order can be compared. The first test is one long
 * sequence in which each step builds on the records the earlier ones left; the other two start
 * from a visit of their own.
 */
import { readFileSync } from "node:fs";
import ICAL from "ical.js";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { headerTitle, openListing } from "./screens";
import { visit } from "./visit";

/** What the itinerary list shows, in order: bars as "== text", rows as "time title". */
const shownList = (page: Page) =>
  page.$$eval("#con1 .day-bar, #con1 .itinerary-row .row-link", (els) =>
    els.map((el) =>
      el.classList.contains("day-bar")
        ? `== ${el.textContent}`
        : `${el.querySelector(".row-time")?.textContent} ${el.querySelector(".row-title")?.textContent}`,
    ),
  );

/**
 * Moves by the hash, so no button of the current screen is needed; the wait keeps the next click
 * from coming before the tiles are there.
 */
async function home(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = "#home"));
  await page.waitForSelector('#con1 .tile-link[title="Itinerary"]');
}

/** Plans the place whose row leads to `href` from its detail. */
async function plan(page: Page, href: string, date: string, description: string): Promise<void> {
  await home(page);
  await openListing(page, "Places to Stay");
  await page.click(`#con1 .list-row a[href="${href}"]`);
  // Limited to the active slide, since other slides of the swiper can hold a button of the same
  // class.
  await page.click("#con2 .swiper-slide-active .js-itinerary");
  await page.fill(".modal input[type=datetime-local]", date);
  await page.fill(".modal textarea", description);
  await page.click(".modal .modal-ok");
  // The form has to be gone before the next call changes the screen.
  await page.waitForSelector(".modal", { state: "detached" });
}

/**
 * The wait is for the list's container, which is there even with nothing planned, so it does not
 * promise any rows.
 */
async function openItinerary(page: Page): Promise<void> {
  await home(page);
  await page.click('#con1 .tile-link[title="Itinerary"]');
  await page.waitForSelector("#con1 .itinerary-list");
}

describe("the itinerary", () => {
  const suite = guideSuite();

  it("lists planned places by day, moves an edited one and deletes one after asking", async () => {
    const { page, errors } = await visit(suite, { width: 375 });
    const dialogs: string[] = [];
    // With a listener set, Playwright leaves each dialog to it and the page stands still until an
    // answer; accepting is what lets the deletion below go through.
    page.on("dialog", (d) => {
      dialogs.push(`${d.type()}: ${d.message()}`);
      void d.accept();
    });
    await openListing(page, "Places to Stay");
    const [first, second] = await page.$$eval("#con1 .list-row a[href^='#data_detail/']", (links) =>
      links.slice(0, 2).map((a) => ({
        href: a.getAttribute("href")!,
        name: a.querySelector(".row-title")!.textContent!.trim(),
      })),
    );
    // Planned with the latest day first and the second place twice, so the expected list needs
    // sorting by date, one bar per day and no merging of items of the same place.
    await plan(page, first.href, "2026-03-08T09:00", "Breakfast <b>on the terrace</b>");
    await plan(page, second.href, "2026-03-07T14:30", "");
    await plan(page, second.href, "2026-03-07T19:15", "Dinner");

    await openItinerary(page);
    expect(await headerTitle(page)).toBe("Itinerary");
    expect(await page.isVisible("#mapBtn")).toBe(true);
    expect(await shownList(page)).toEqual([
      "== Saturday, March 7",
      `2:30 PM ${second.name}`,
      `7:15 PM ${second.name}`,
      "== Sunday, March 8",
      `9:00 AM ${first.name}`,
    ]);

    // The detail of the first morning's item, then its date moves to the evening before everything.
    await page.click(`#con1 .itinerary-row:has-text("${first.name}") .row-link`);
    await page.waitForSelector("#con2 .itinerary-detail");
    expect(await page.textContent("#con2 .detail-title")).toBe(first.name);
    expect(await page.textContent("#con2 .personal-date")).toBe("Date: Mar 8, 2026 9:00 AM");
    // The typed tag is looked up as an element: the description is shown as markup, not as literal
    // text.
    expect(await page.textContent("#con2 .personal-description b")).toBe("on the terrace");
    // The item's link has spaces where the row's link has plus signs: "A+B" in the row is "A B"
    // here.
    expect(await page.getAttribute("#con2 .personal-actions a", "href")).toBe(first.href.replace(/\+/g, " "));
    await page.click("#con2 .js-edit");
    expect(await page.textContent(".modal .modal-title")).toBe("Edit Itinerary");
    expect(await page.inputValue(".modal input[type=datetime-local]")).toBe("2026-03-08T09:00");
    // From March 8 to March 6: the item goes from last in the list to first, ahead of both items
    // of March 7.
    await page.fill(".modal input[type=datetime-local]", "2026-03-06T20:00");
    await page.click(".modal .modal-ok");
    await page.waitForSelector(".modal", { state: "detached" });
    expect(await page.textContent("#con2 .personal-date")).toBe("Date: Mar 6, 2026 8:00 PM");

    await page.click("#backBtn");
    await page.waitForFunction(() => document.getElementById("con2")!.hidden);
    expect(await headerTitle(page)).toBe("Itinerary");
    // Opened anew from home, so the order checked is the one a fresh opening shows.
    await openItinerary(page);
    expect(await shownList(page)).toEqual([
      "== Friday, March 6",
      `8:00 PM ${first.name}`,
      "== Saturday, March 7",
      `2:30 PM ${second.name}`,
      `7:15 PM ${second.name}`,
    ]);

    // Picked by its time, because the place's name stands in two rows.
    await page.click(`#con1 .itinerary-row:has-text("7:15 PM") .js-delete`);
    await page.waitForFunction(() => document.querySelectorAll("#con1 .itinerary-row").length === 2);
    // The whole array is compared, so planning and editing must have opened no dialog either.
    expect(dialogs).toEqual([
      `confirm: Are you sure you want to remove "${second.name}" from your itinerary?`,
    ]);
    expect(await shownList(page)).toEqual([
      "== Friday, March 6",
      `8:00 PM ${first.name}`,
      "== Saturday, March 7",
      `2:30 PM ${second.name}`,
    ]);
    // The edit must have replaced the old date rather than added an item, and the 7:15 PM item
    // must be gone from storage too.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem("myItinerary")))!);
    expect(stored.map((i: { date: string }) => i.date)).toEqual(["2026-03-06T20:00", "2026-03-07T14:30"]);

    const download = page.waitForEvent("download");
    await page.click("#con1 .js-calendar");
    const file = await download;
    expect(file.suggestedFilename()).toBe("velmora-itinerary.ics");
    const calendar = new ICAL.Component(ICAL.parse(readFileSync((await file.path())!, "utf8")));
    expect(
      calendar.getAllSubcomponents("vevent").map((c) => {
        // ical.js prints a UTC time with a final Z, so the strings expected below also rule out a
        // shift of the planned time to UTC.
        const ev = new ICAL.Event(c);
        return `${ev.summary} ${ev.startDate.toString()} ${ev.description ?? ""}`;
      }),
    ).toEqual([
      `${first.name} 2026-03-06T20:00:00 Breakfast <b>on the terrace</b>`,
      `${second.name} 2026-03-07T14:30:00 `,
    ]);

    await page.click("#mapBtn");
    await page.waitForSelector("#con2 .map-page .map-canvas");
    expect(errors).toEqual([]);
  });

  it("leads from an item's detail to its place's own detail", async () => {
    const { page, errors } = await visit(suite, { width: 1200 });
    // Written after the guide has opened and without a reload: the list has to read the storage
    // when it is opened.
    await page.evaluate(() =>
      localStorage.setItem(
        "myItinerary",
        JSON.stringify([
          { date: "2026-03-07T09:00", description: "", name: "Coral Inn", object_id: 1118, module_dm_id: 40 },
        ]),
      ),
    );
    await openItinerary(page);
    await page.click("#con1 .itinerary-row .row-link");
    await page.click("#con2 .personal-actions a");
    // The item and its place have the same name, so the title alone could not tell the two details
    // apart; `.entry-view` does.
    await page.waitForSelector("#con2 .entry-view .detail-title");
    expect(await page.textContent("#con2 .entry-view .detail-title")).toBe("Coral Inn");
    expect(errors).toEqual([]);
  });

  it("says No Results... when nothing is planned", async () => {
    const { page, errors } = await visit(suite, { width: 1200 });
    await openItinerary(page);
    // The text of the whole list is compared, so a stray day bar or row would fail as well.
    expect(await page.textContent("#con1 .itinerary-list")).toBe("No Results...");
    expect(errors).toEqual([]);
  });
});
