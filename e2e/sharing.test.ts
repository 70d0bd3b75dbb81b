import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { PACKAGE_PUBLIC_URL, phonePackage } from "./phone-package";
import { visit } from "./visit";
import { PHONE_BROWSERS, pngPicture, sheetShares, shareSheetStandIn } from "./phone-browser";

/**
 * The camera, file and social-sharing plugins beside the device bridge stand-in: the camera
 * answers one picture, the file system resolves it to `photo`, the share sheet records what it
 * was handed.
 */
function phonePlugins(photo: string): void {
  // This function is sent to the page as source text, so it can use its argument and browser
  // globals but nothing from this module. It runs anew with each document, which empties shared.
  const w = window as unknown as Record<string, unknown> & { shared: unknown[]; cameraOptions: unknown };
  w.shared = [];
  (navigator as unknown as Record<string, unknown>).camera = {
    getPicture: (ok: (l: string) => void, _fail: unknown, options: unknown) => {
      w.cameraOptions = options;
      // The success callback runs at once; the address is a dummy, since the file system below
      // ignores it and answers with photo.
      ok("content://media/7");
    },
  };
  w.resolveLocalFileSystemURL = (_url: string, ok: (e: { toURL(): string }) => void) =>
    ok({ toURL: () => photo });
  // Keeps the arguments as one array per call, so their order can be checked: text, title, file,
  // link.
  w.plugins = { socialsharing: { share: (...args: unknown[]) => w.shared.push(args) } };
}

const PUBLIC_URL = PACKAGE_PUBLIC_URL;
const ITEM_LINK = `${PUBLIC_URL}#data_detail/1118/Coral+Inn`;
/**
 * The time 14:30 of ITEM reads as 2:30 PM here. The tags in the description are deliberate: plain
 * text keeps them as typed, while the e-mail's HTML must escape them.
 */
const ITEM_TEXT = "Itinerary for Coral Inn\nDate: Mar 7, 2026 2:30 PM\n\nLunch <b>by the water</b>";

const ITEM = {
  date: "2026-03-07T14:30",
  description: "Lunch <b>by the water</b>",
  name: "Coral Inn",
  object_id: 1118,
  module_dm_id: 40,
};

/**
 * Puts ITEM in storage as the sole itinerary entry and opens it through Home. The guide must be
 * open already, because storage belongs to the page's origin. Returns once the share button is
 * visible, so callers can click it directly.
 */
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

  it("in a desktop browser without a share sheet sends an itinerary item by e-mail through the content server", async () => {
    // Not opened yet, because an init script affects only documents loaded after it was added.
    const { page, errors, context, open } = await visit(suite, { width: 1200, open: false });
    await context.addInitScript(shareSheetStandIn, false);
    await open();
    const alerts: string[] = [];
    // With a listener attached, a dialog blocks the page until it is accepted or dismissed.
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
    // The first try is refused with an alert and the form stays open; the recipient stays filled
    // in, so only the sender is corrected below.
    await page.fill(".modal [name=from_email]", "not-an-address");
    await page.click(".modal .modal-ok");
    await expect
      .poll(() => alerts)
      .toEqual(["Something went wrong, please check your To/From fields and try again."]);

    // The suite's server keeps its mails in one list, so the length beforehand is the index of the
    // next one: with 2 mails there, the new mail is mails[2].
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
});

/** The guide in a browser whose share sheet the stand-in plays; dialogs are accepted and recorded. */
async function withShareSheet(suite: ReturnType<typeof guideSuite>, options: Parameters<typeof visit>[1]) {
  const v = await visit(suite, { ...options, open: false });
  await v.context.addInitScript(shareSheetStandIn, true);
  await v.open();
  const alerts: string[] = [];
  v.page.on("dialog", (d) => {
    alerts.push(d.message());
    void d.accept();
  });
  // The array is shared with the listener, so later dialogs appear in the alerts the caller holds.
  return { ...v, alerts };
}

/**
 * Opens the choice dialog and picks a way: its OK button leads to the sheet, the button beside it
 * to the e-mail form.
 */
async function chooseShare(page: Page, choice: "sheet" | "email"): Promise<void> {
  await page.click("#shareBtn");
  await page.waitForSelector(".modal .share-choice");
  await page.click(choice === "sheet" ? ".modal .modal-ok" : ".modal .js-share-email");
}

describe("sharing where the browser has a share sheet", () => {
  // With a public address configured, shares carry a link to the item; the suite without one below
  // expects none.
  const suite = guideSuite({ guide: { publicUrl: PUBLIC_URL } });

  it.each([
    ...PHONE_BROWSERS,
    ["a desktop browser", { userAgent: undefined, width: 1200, context: {} }] as const,
  ])(
    "in %s hands an itinerary item with its link to the sheet, or to the e-mail form beside it",
    async (_name, browser) => {
      const { page, errors, alerts } = await withShareSheet(suite, browser);
      await openItineraryItem(page);
      await chooseShare(page, "sheet");
      expect(await sheetShares(page, 1)).toEqual([
        { title: "Sharing Itinerary", text: ITEM_TEXT, url: ITEM_LINK, files: [] },
      ]);
      // The dialog must be gone before the share button is pressed again for the second way.
      await page.waitForSelector(".modal", { state: "detached" });

      await chooseShare(page, "email");
      await page.waitForSelector(".modal .email-share-form");
      expect(await page.textContent(".modal .modal-title")).toBe("Share Itinerary");
      expect(await page.getAttribute(".modal .share-preview a", "href")).toBe(ITEM_LINK);
      const mails = suite.served.mails.length;
      await page.fill(".modal [name=send_to]", "friend@velmora.example");
      await page.fill(".modal [name=from_email]", "visitor@velmora.example");
      await page.click(".modal .modal-ok");
      await page.waitForSelector(".modal", { state: "detached" });
      // The link appears as both target and visible text, so it can still be read where links are
      // not clickable.
      expect(suite.served.mails[mails].html).toContain(`<a href="${ITEM_LINK}">${ITEM_LINK}</a>`);
      expect(alerts).toEqual(["Your e-mail to friend@velmora.example has been sent."]);
      expect(errors).toEqual([]);
    },
  );

  it("takes a closed sheet as no error, and offers e-mail when the sheet fails", async () => {
    const { page, errors, alerts } = await withShareSheet(suite, PHONE_BROWSERS[0][1]);
    await openItineraryItem(page);
    await page.evaluate(() => (window.sheetEnds = "AbortError"));
    await chooseShare(page, "sheet");
    await sheetShares(page, 1);
    await page.waitForSelector(".modal", { state: "detached" });

    await page.evaluate(() => (window.sheetEnds = "NotAllowedError"));
    await chooseShare(page, "sheet");
    await page.waitForSelector(".modal .email-share-form");
    // The list holds a single message after both rounds, which also proves that the closed sheet
    // before raised no alert.
    expect(alerts).toEqual(["This could not be shared through an app. You can send it by e-mail instead."]);
    expect(errors).toEqual([]);
  });

  it("hands a journal entry's photo to the sheet as a JPEG file, without a link", async () => {
    const { page, errors } = await withShareSheet(suite, PHONE_BROWSERS[1][1]);
    await page.evaluate(() => (location.hash = "#home"));
    await page.click('#con1 .tile-link[title="Journal"]');
    await page.click("#addJournalBtn");
    await page.fill(".modal input[name=name]", "Pier at night");
    await page.fill(".modal textarea", "Cold wind.");
    // A PNG goes in and a JPEG is expected out, so the test covers the conversion of the photo as
    // well.
    const png = await pngPicture(page, 1600, 1200);
    await page.setInputFiles(".modal input.js-select", {
      name: "pier.png",
      mimeType: "image/png",
      buffer: png,
    });
    // The preview shows that the picture has been taken in; saving sooner could store the entry
    // without it.
    await page.waitForSelector(".modal .photo-preview:not([hidden])");
    await page.click(".modal .modal-ok");
    await page.waitForSelector(".modal", { state: "detached" });
    await page.click("#con1 .journal-row .row-link");
    await page.waitForSelector("#con1 .journal-detail .personal-photo");
    await chooseShare(page, "sheet");
    const [shared] = await sheetShares(page, 1);
    // The test doesn't set the entry's date, so the pattern checks just its form, such as Mar 7,
    // 2026 2:30 PM.
    expect(shared).toMatchObject({
      title: "Journal Entry - Velmora Information",
      text: expect.stringMatching(
        /^Pier at night\nDate: \w{3} \d{1,2}, \d{4} \d{1,2}:\d{2} [AP]M\n\nCold wind\.$/,
      ),
      files: [{ name: "journal-photo.jpg", type: "image/jpeg", size: expect.any(Number) }],
    });
    // toMatchObject ignores extra properties, so the absence of a link needs its own check.
    expect(shared.url).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

describe("sharing without the guide's public address", () => {
  const suite = guideSuite();

  it("hands the sheet no link and puts none into the e-mail preview", async () => {
    const { page, errors } = await withShareSheet(suite, PHONE_BROWSERS[0][1]);
    await openItineraryItem(page);
    await chooseShare(page, "sheet");
    // toEqual treats a property that is undefined like one that is absent, so either form of no
    // link passes.
    expect(await sheetShares(page, 1)).toEqual([
      { title: "Sharing Itinerary", text: ITEM_TEXT, url: undefined, files: [] },
    ]);
    await page.waitForSelector(".modal", { state: "detached" });
    await chooseShare(page, "email");
    await page.waitForSelector(".modal .email-share-form");
    expect(await page.$$(".modal .share-preview a")).toHaveLength(0);
    expect(errors).toEqual([]);
  });
});

describe("sharing in the phone package", () => {
  const suite = guideSuite();

  it("hands the share sheet the itinerary item with its link, and a journal entry with its photo", async () => {
    // An image the package really serves, so the address can be loaded as a photo.
    const photo = `${phonePackage().url}/images/app-icon-192.png`;
    const v = await visit(suite, {
      bridge: {},
      width: 390,
      height: 760,
      open: false,
    });
    await v.context.addInitScript(phonePlugins, photo);
    await v.open();
    const { page, errors } = v;

    await openItineraryItem(page);
    await page.click("#shareBtn");
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length === 1);
    // Unlike in the browsers above, the package goes to the plugin without a choice dialog.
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

    // The date is formatted inside the page, so the browser's time zone applies, as it does for
    // the guide's own text.
    const { shared, options, date } = await page.evaluate(() => {
      const w = window as unknown as { shared: unknown[]; cameraOptions: unknown };
      const stored = JSON.parse(localStorage.getItem("journal_entries")!)[0].date;
      const d = new Date(stored);
      // Turns 24 hours into 12: 14 gives 2, and both 0 and 12 give 0 and so become 12.
      const h = d.getHours() % 12 || 12;
      const when = `${d.toLocaleDateString("en-US", { month: "short", day: "numeric", year: "numeric" })} ${h}:${String(d.getMinutes()).padStart(2, "0")} ${d.getHours() < 12 ? "AM" : "PM"}`;
      return { shared: w.shared, options: w.cameraOptions, date: when };
    });
    // Each call has four places, with null for what is missing: the itinerary item has no file,
    // the journal entry no link.
    expect(shared).toEqual([
      [ITEM_TEXT, "Sharing Itinerary", null, ITEM_LINK],
      [`Pier at night\nDate: ${date}\n\nCold wind.`, "Journal Entry - Velmora Information", photo, null],
    ]);
    expect(options).toMatchObject({ quality: 49, targetWidth: 960, targetHeight: 960 });
    expect(errors).toEqual([]);
  });
});
