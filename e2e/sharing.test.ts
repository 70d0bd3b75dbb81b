import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { TILE_PNG, visit } from "./visit";

const PHONE_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
const PHOTO = `data:image/png;base64,${TILE_PNG.toString("base64")}`;

/**
 * The camera, file and social-sharing plugins of the device bridge stand-in: the camera
 * answers one picture, the file system resolves it to a picture address, the share sheet
 * records what it was handed.
 */
const PHONE_PLUGINS = `
  window.shared = [];
  navigator.camera = { getPicture: function (ok, fail, options) { window.cameraOptions = options; ok("content://media/7"); } };
  window.resolveLocalFileSystemURL = function (url, ok) { ok({ toURL: function () { return ${JSON.stringify(PHOTO)}; } }); };
  window.plugins = { socialsharing: { share: function () { window.shared.push([].slice.call(arguments)); } } };
`;

const ITEM = {
  date: "2026-03-07T14:30",
  description: "Lunch <b>by the water</b>",
  name: "Coral Inn",
  object_id: 1118,
  module_dm_id: 40,
};

async function openItineraryItem(page: Page): Promise<void> {
  await page.evaluate((item) => localStorage.setItem("myItinerary", JSON.stringify([item])), ITEM);
  await page.evaluate(() => (location.hash = "#home"));
  await page.click('#con1 .tile-link[title="Itinerary"]');
  await page.click("#con1 .itinerary-row .row-link");
  await page.waitForSelector("#con2 .itinerary-detail");
  await page.waitForSelector("#shareBtn:not([hidden])");
}

describe("sharing", () => {
  const suite = guideSuite();

  it("in a desktop browser sends an itinerary item by e-mail through the content server", async () => {
    const { page, errors } = await visit(suite, { width: 1200 });
    const alerts: string[] = [];
    page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await openItineraryItem(page);
    await page.click("#shareBtn");
    await page.waitForSelector(".modal .email-share-form");
    expect(await page.textContent(".modal .modal-title")).toBe("Share Itinerary");
    expect(await page.textContent(".modal .share-preview h5")).toBe("Date: Mar 7, 2026 2:30 PM");

    await page.fill(".modal [name=send_to]", "friend@velmora.example");
    await page.fill(".modal [name=from_email]", "not-an-address");
    await page.click(".modal .modal-ok");
    await expect
      .poll(() => alerts)
      .toEqual(["Something went wrong, please check your To/From fields and try again."]);

    const mails = suite.served.mails.length;
    await page.fill(".modal [name=from_email]", "visitor@velmora.example");
    await page.fill(".modal [name=notes]", "See you there");
    await page.click(".modal .modal-ok");
    await page.waitForSelector(".modal", { state: "detached" });
    expect(alerts[1]).toBe("Your e-mail to friend@velmora.example has been sent.");
    const mail = suite.served.mails[mails];
    expect(mail).toMatchObject({
      to: "friend@velmora.example",
      replyTo: "visitor@velmora.example",
      subject: "Sharing Itinerary - Velmora Information",
    });
    expect(mail.html).toContain("<h4>Itinerary for Coral Inn</h4>");
    expect(mail.html).toContain("See you there");
    // The visitor's own markup travels as text.
    expect(mail.html).toContain("Lunch &lt;b&gt;by the water&lt;/b&gt;");
    expect(errors).toEqual([]);
  });

  it("on a phone hands the itinerary item and a journal entry with its photo to the share sheet", async () => {
    const { page, errors } = await visit(suite, {
      userAgent: PHONE_UA,
      width: 390,
      height: 760,
      bridge: { plugins: PHONE_PLUGINS },
    });

    await openItineraryItem(page);
    await page.click("#shareBtn");
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length === 1);
    expect(await page.$(".modal")).toBeNull();

    await page.evaluate(() => (location.hash = "#home"));
    await page.click('#con1 .tile-link[title="Journal"]');
    await page.click("#addJournalBtn");
    await page.fill(".modal input[name=name]", "Pier at night");
    await page.fill(".modal textarea", "Cold wind.");
    await page.click(".modal .js-capture");
    await page.waitForSelector(".modal .photo-preview:not([hidden])");
    await page.click(".modal .modal-ok");
    await page.click("#con1 .journal-row .row-link");
    await page.waitForSelector("#con1 .journal-detail .personal-photo");
    await page.click("#shareBtn");
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length === 2);

    const { shared, options, date } = await page.evaluate(() => {
      const w = window as unknown as { shared: unknown[]; cameraOptions: unknown };
      const stored = JSON.parse(localStorage.getItem("journal_entries")!)[0].date;
      const d = new Date(stored);
      const h = d.getHours() % 12 || 12;
      const when = `${d.toLocaleDateString("en-US", { month: "short", day: "numeric", year: "numeric" })} ${h}:${String(d.getMinutes()).padStart(2, "0")} ${d.getHours() < 12 ? "AM" : "PM"}`;
      return { shared: w.shared, options: w.cameraOptions, date: when };
    });
    expect(shared).toEqual([
      [
        "Itinerary for Coral Inn\nDate: Mar 7, 2026 2:30 PM\n\nLunch <b>by the water</b>",
        "Sharing Itinerary",
        null,
        null,
      ],
      [`Pier at night\nDate: ${date}\n\nCold wind.`, "Journal Entry - Velmora Information", PHOTO, null],
    ]);
    expect(options).toMatchObject({ quality: 49, targetWidth: 960, targetHeight: 960 });
    expect(errors).toEqual([]);
  });
});
