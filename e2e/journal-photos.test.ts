/*
 * Follows a journal picture through the browser: chosen in the form, scaled, kept in an IndexedDB
 * database while the entry in localStorage holds only a short key, then shown, backed up, restored
 * and deleted. The helpers look at the three places separately, namely the picture on screen, the
 * records in the database and the stored entry, and the tests compare them. The first test is one
 * sequence run for each browser, and the backup it downloads is the file it later restores. The
 * other two cover a full storage and an unreadable file, where the entry must survive without a
 * picture.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { PHONE_BROWSERS, pngPicture } from "./phone-browser";
import { visit } from "./visit";

/**
 * The list and an entry's detail share `#con1`, so going through home also leaves an open detail.
 */
async function openJournal(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = "#home"));
  await page.click('#con1 .tile-link[title="Journal"]');
  await page.waitForSelector("#con1 .journal-list");
}

/** The form of a new entry, named, with `picture` chosen through "Select Image". */
async function addWithPicture(
  page: Page,
  name: string,
  picture: Buffer,
  fileName = "pier.png",
): Promise<void> {
  // Leaves the form open and unsaved, so that the caller can wait for the preview or an alert
  // before pressing OK.
  await page.click("#addJournalBtn");
  await page.fill(".modal input[name=name]", name);
  await page.setInputFiles(".modal input.js-select", {
    name: fileName,
    mimeType: "image/png",
    buffer: picture,
  });
}

/** The picture the detail shows: its natural size and the scheme of its address. */
const shownPhoto = (page: Page) =>
  page.$eval("#con1 .journal-detail .personal-photo", async (img: HTMLImageElement) => {
    // Before the picture has loaded its natural size is 0; `decode` waits for that, and rejects
    // for a broken picture, which fails the test.
    await img.decode();
    return { width: img.naturalWidth, height: img.naturalHeight, scheme: new URL(img.src).protocol };
  });

/** The type and size of each picture the photo database holds. */
const keptPictures = (page: Page) =>
  page.evaluate(async () => {
    // Opened without a version, so whatever version exists is used. If the guide had not yet made
    // the database, this would create an empty one and the transaction below would throw for want
    // of the store.
    const db = await new Promise<IDBDatabase>((done, fail) => {
      const req = indexedDB.open("velmora_photos");
      req.onsuccess = () => done(req.result);
      req.onerror = () => fail(req.error);
    });
    const records = await new Promise<Array<{ type: string; bytes: ArrayBuffer }>>((done, fail) => {
      const all = db.transaction("photos").objectStore("photos").getAll();
      all.onsuccess = () => done(all.result);
      all.onerror = () => fail(all.error);
    });
    // A connection left open here would hold up the deletion of the database later in the test.
    db.close();
    return Promise.all(
      records.map(async (r) => {
        // The size comes from decoding the kept bytes, so a record that only claims to be a
        // picture makes this reject.
        const bitmap = await createImageBitmap(new Blob([r.bytes], { type: r.type }));
        return { type: r.type, width: bitmap.width, height: bitmap.height };
      }),
    );
  });

/**
 * A missing key counts as a journal with no entries.
 */
const storedJournal = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem("journal_entries") ?? "[]") as Array<Record<string, string>>,
  );

describe("journal photos in the browser", () => {
  const suite = guideSuite();
  const dir = mkdtempSync(join(tmpdir(), "velmora-photos-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ...PHONE_BROWSERS,
    ["a desktop browser", { userAgent: undefined, width: 1200, context: {} }] as const,
  ])(
    "in %s: a chosen picture is scaled to a JPEG, kept apart, shown, kept over a reload, backed up and restored",
    async (_name, browser) => {
      const { page, errors } = await visit(suite, browser);
      const alerts: string[] = [];
      page.on("dialog", (d) => {
        alerts.push(d.message());
        void d.accept();
      });
      await openJournal(page);
      await page.click("#addJournalBtn");
      // Both pickers are labelled file inputs for pictures, the first asking for the camera.
      const capture = page.getByLabel("Capture Image");
      // Found by its label, so a label not tied to its input fails here.
      const select = page.getByLabel("Select Image");
      expect([await capture.getAttribute("accept"), await capture.getAttribute("capture")]).toEqual([
        "image/*",
        "environment",
      ]);
      expect([await select.getAttribute("type"), await select.getAttribute("accept")]).toEqual([
        "file",
        "image/*",
      ]);
      // They are reached by the keyboard after the text.
      await page.focus(".modal textarea");
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => document.activeElement?.classList.contains("js-capture"))).toBe(true);
      await page.keyboard.press("Tab");
      expect(await page.evaluate(() => document.activeElement?.classList.contains("js-select"))).toBe(true);
      // Drops this first form; `addWithPicture` opens its own.
      await page.click(".modal .modal-cancel");

      await addWithPicture(page, "Harbour at dawn", await pngPicture(page, 2400, 1600));
      // The preview stays hidden for a picture that could not be read, so its showing means this
      // one can be saved.
      await page.waitForSelector(".modal .photo-preview:not([hidden])");
      await page.fill(".modal textarea", "Boats coming in.");
      await page.click(".modal .modal-ok");
      await page.waitForSelector(".modal", { state: "detached" });

      const [entry] = await storedJournal(page);
      expect(entry.image_url).toMatch(/^journal-photos\/[0-9a-f]{24}$/);
      // Far too short for a picture written into the entry itself: the entry may hold the key
      // only.
      expect(JSON.stringify(entry).length).toBeLessThan(400);

      await page.click("#con1 .journal-row .row-link");
      await page.waitForSelector("#con1 .journal-detail .personal-photo");
      // 2400 by 1600 scaled by 0.4 gives 960 by 640, the proportions kept.
      expect(await shownPhoto(page)).toEqual({ width: 960, height: 640, scheme: "blob:" });
      expect(await keptPictures(page)).toEqual([{ type: "image/jpeg", width: 960, height: 640 }]);

      // A reload keeps the journal: its detail, having no entry of its own, gives way to the list.
      await page.reload();
      await page.waitForSelector("#con1 .journal-list .journal-row");
      await page.click("#con1 .journal-row .row-link");
      await page.waitForSelector("#con1 .journal-detail .personal-photo");
      // A blob address ends with the page that made it, so after the reload the picture has to
      // come from the database again.
      expect(await shownPhoto(page)).toMatchObject({ width: 960, height: 640 });

      await openJournal(page);
      const download = page.waitForEvent("download");
      await page.click("#con1 .js-backup");
      // The directory is shared by the runs for all the browsers; the name in front keeps one
      // run's backup from overwriting another's.
      const saved = join(dir, `${_name}-${(await download).suggestedFilename()}`);
      await (await download).saveAs(saved);
      const backup = JSON.parse(readFileSync(saved, "utf8"));
      expect(backup.journal).toEqual([
        expect.objectContaining({ name: "Harbour at dawn", image_url: entry.image_url }),
      ]);
      // The backup holds the picture itself under the same key the entry names, which is what lets
      // a device without the database show it again.
      expect(backup.photos[entry.image_url]).toMatch(/^data:image\/jpeg;base64,/);

      // A new device: nothing stored, the photo database gone.
      await page.evaluate(async () => {
        localStorage.removeItem("journal_entries");
        await new Promise((done) => {
          const req = indexedDB.deleteDatabase("velmora_photos");
          // Each outcome ends the wait, so it cannot hang. A blocked deletion is only waiting for
          // open connections, and the reload that follows closes the page's own.
          req.onsuccess = req.onerror = req.onblocked = done;
        });
      });
      await page.reload();
      await page.waitForSelector("#con1 .journal-list");
      // Awaited only after the click but set up before it, so the event cannot be missed.
      const chooser = page.waitForEvent("filechooser");
      await page.click("#con1 .js-restore");
      await (await chooser).setFiles(saved);
      // The array has collected every dialog since the start, so this also shows that choosing,
      // saving and backing up raised none.
      await expect.poll(() => alerts).toEqual(["Restored 1 journal entry."]);
      await page.click("#con1 .journal-row .row-link");
      await page.waitForSelector("#con1 .journal-detail .personal-photo");
      expect(await shownPhoto(page)).toMatchObject({ width: 960, height: 640 });
      // Still one record of the same size: restoring neither scales the picture again nor keeps it
      // twice.
      expect(await keptPictures(page)).toEqual([{ type: "image/jpeg", width: 960, height: 640 }]);

      // Deleting the entry deletes its photo.
      await openJournal(page);
      await page.click("#con1 .journal-row .js-delete");
      await page.waitForSelector("#con1 .journal-row", { state: "detached" });
      // Polled, since the record may go a moment after the row does.
      await expect.poll(() => keptPictures(page)).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it("keeps the entry without its photo when the device's storage is full, and says so", async () => {
    // Not opened yet, because the init script has to be in place before the guide's own code runs.
    const v = await visit(suite, { ...PHONE_BROWSERS[0][1], open: false });
    await v.context.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      // A plain function rather than an arrow, since `this` must be the store that `put` was
      // called on; stores of other names go on to the real method.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        if (this.name === "photos")
          throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        return put.apply(this, args);
      };
    });
    await v.open();
    const { page, errors } = v;
    const alerts: string[] = [];
    page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await openJournal(page);
    await addWithPicture(page, "Lighthouse", await pngPicture(page, 800, 600));
    // Choosing and previewing still work with the storage full; the failure comes with saving.
    await page.waitForSelector(".modal .photo-preview:not([hidden])");
    await page.click(".modal .modal-ok");
    await page.waitForSelector(".modal", { state: "detached" });
    // Read without polling: the alert has to have come by the time the form is gone.
    expect(alerts).toEqual([
      "This device's storage is full, so the photo could not be kept. The entry was saved without it.",
    ]);
    // The address must be empty, not a key that leads to no picture.
    expect(await storedJournal(page)).toEqual([
      expect.objectContaining({ name: "Lighthouse", image_url: "" }),
    ]);
    expect(await page.textContent("#con1 .journal-row .row-title")).toBe("Lighthouse");
    expect(errors).toEqual([]);
  });

  it("tells the visitor when a chosen file is no picture it can read, and keeps the form", async () => {
    const { page, errors } = await visit(suite, PHONE_BROWSERS[1][1]);
    const alerts: string[] = [];
    page.on("dialog", (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    await openJournal(page);
    // Plain text under a picture's name and type, so only an attempt to read it can tell that it
    // is no picture.
    await addWithPicture(page, "Blurry", Buffer.from("not a picture at all"), "broken.png");
    await expect.poll(() => alerts).toEqual(["This picture could not be read. Please choose another one."]);
    // Matches a preview that is present but hidden, which shows both that the form is still open
    // and that no picture was taken.
    expect(await page.$(".modal .photo-preview[hidden]")).not.toBeNull();
    // The same form can still be saved, and the entry keeps its name with no photo.
    await page.click(".modal .modal-ok");
    await page.waitForSelector(".modal", { state: "detached" });
    expect(await storedJournal(page)).toEqual([expect.objectContaining({ name: "Blurry", image_url: "" })]);
    expect(errors).toEqual([]);
  });
});
