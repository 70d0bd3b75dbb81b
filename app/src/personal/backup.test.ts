/*
 * Runs the backup code end to end on a fake platform: a test fills `p.storage`, makes or
 * hand-builds a backup, restores it, then reads storage, saved files and alerts back from the same
 * `p`. That variable is shared by the helpers and replaced before each test, so nothing stored or
 * alerted carries over. The second group swaps in a platform with its own IndexedDB, because kept
 * photos live there and not beside the journal text. Refusals are checked by comparing storage
 * before and after, merges by comparing the stored lists with hand-worked ones.
 */
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { beforeEach, describe, expect, it } from "vitest";
import type { JournalRecord } from "../content/personal-records";
import { setPlatform } from "../platform";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import {
  backUp,
  makeBackup,
  readBackup,
  restoreBackup,
  restoreFrom,
  restoredText,
  type Backup,
} from "./backup";
import { keepPhoto, keptPhoto, photoAsData } from "./journal-photos";

let p: FakePlatform;
beforeEach(() => {
  p = fakePlatform();
  // The code under test reaches storage, files and prompts through `platform()`, so the object the
  // assertions read must also be the one set here.
  setPlatform(p);
});

/**
 * Integer-like keys are enumerated in ascending order, so after parsing and writing again "37"
 * comes before "40". The text therefore does not survive a round trip, and the tests compare
 * favorites as parsed objects.
 */
const FAVORITES = '{"40":{"877":1,"912":1},"37":{"553":1}}';
/**
 * The fields stand in the order in which `restoreBackup` copies them and the items are already in
 * date order, which is what lets a restored itinerary be compared as exact text.
 */
const ITINERARY = JSON.stringify([
  { date: "2026-03-07T09:00", description: "", name: "Coral Inn", object_id: 1118, module_dm_id: 40 },
  { date: "2026-03-08T10:00", description: "Ferry", name: "Harbour", object_id: 7, module_dm_id: 40 },
]);
/**
 * Without a zone the input is read as local time, and `toString` gives the long form with its
 * offset, which `byCreation` can parse again to order the journal.
 */
const day = (d: string) => new Date(d).toString();
const JOURNAL = JSON.stringify([
  { journal_id: "a1", name: "Beach", description: "sand", image_url: "", date: day("2026-01-05T10:00") },
  {
    journal_id: "b2",
    name: "Pier",
    description: "",
    image_url: "file:///p.jpg",
    date: day("2026-01-06T10:00"),
  },
]);

function fillDevice(): void {
  p.storage.data.set("favorites", FAVORITES);
  p.storage.data.set("myItinerary", ITINERARY);
  p.storage.data.set("journal_entries", JOURNAL);
}
const keys = ["favorites", "myItinerary", "journal_entries"];
/**
 * Reads `p` at each call, so it follows a replaced platform; a key that was never written shows as
 * undefined.
 */
const snapshot = () => keys.map((k) => p.storage.data.get(k));

describe("a backup", () => {
  it("holds favorites, itinerary and journal with its kind and version, without the journal's keys", () => {
    fillDevice();
    const b = makeBackup(new Date("2026-02-01T12:00:00Z"));
    expect(b).toMatchObject({
      kind: "velmora-guide-backup",
      version: 1,
      created: "2026-02-01T12:00:00.000Z",
    });
    expect(b.favorites).toEqual(JSON.parse(FAVORITES));
    expect(b.itinerary).toEqual(JSON.parse(ITINERARY));
    // Checks the field order as well as the absence of `journal_id`, since `journalEntry` builds a
    // new object of four fields.
    expect(b.journal.map((e) => Object.keys(e))).toEqual([
      ["name", "description", "image_url", "date"],
      ["name", "description", "image_url", "date"],
    ]);
  });

  it("restores on an empty device to the same records, and adds nothing the second time", async () => {
    fillDevice();
    // The time has no Z because the file name is built from local date parts; this way it is
    // 2026-02-01 in whatever zone the tests run. The previous test uses Z because `created` is
    // written in UTC.
    await backUp(new Date("2026-02-01T12:00:00"));
    const file = p.files.saved[0];
    expect([file.name, file.mime]).toEqual(["velmora-backup-2026-02-01.json", "application/json"]);

    // Emptying storage stands for a new device; the file's text is already held in `file`.
    p.storage.data.clear();
    expect(await restoreFrom(file.text)).toBe(true);
    expect(JSON.parse(p.storage.data.get("favorites")!)).toEqual(JSON.parse(FAVORITES));
    expect(p.storage.data.get("myItinerary")).toBe(ITINERARY);
    const journal = JSON.parse(p.storage.data.get("journal_entries")!);
    // Restored entries are written with an empty `journal_id`, while the fixture has "a1" and
    // "b2", so the key is blanked on both sides before comparing.
    expect(journal.map((e: Record<string, string>) => ({ ...e, journal_id: "" }))).toEqual(
      JSON.parse(JOURNAL).map((e: Record<string, string>) => ({ ...e, journal_id: "" })),
    );

    const before = snapshot();
    // With nothing new all three counts stay 0, no record is saved and `written` keeps its initial
    // true, so the restore still succeeds and reports that everything is already there.
    expect(await restoreFrom(file.text)).toBe(true);
    expect(snapshot()).toEqual(before);
    expect(p.prompts.alerts).toEqual([
      "Restored 3 saved places and events, 2 itinerary items and 2 journal entries.",
      "Everything in this backup is already on this device.",
    ]);
  });

  // One record of each kind is already on the device and one is new, so each count must be 1. The
  // new ones fall between existing ones: Café at 12:00 on 7 March lies between 09:00 that day and
  // 8 March, and Dunes at 18:00 on 5 January between Beach and Pier. Appending without sorting
  // would fail.
  it("merges into what the device holds: new records in their order, none twice", () => {
    fillDevice();
    const backup: Backup = {
      ...makeBackup(),
      favorites: { "40": { "877": 1, "5": 1 } },
      itinerary: [
        { date: "2026-03-07T09:00", description: "", name: "Coral Inn", object_id: 1118, module_dm_id: 40 },
        { date: "2026-03-07T12:00", description: "Lunch", name: "Café", object_id: 9, module_dm_id: 40 },
      ],
      journal: [
        { name: "Pier", description: "", image_url: "file:///p.jpg", date: day("2026-01-06T10:00") },
        { name: "Dunes", description: "", image_url: "", date: day("2026-01-05T18:00") },
      ],
    };
    expect(restoreBackup(backup)).toEqual({
      count: { favorites: 1, itinerary: 1, journal: 1 },
      written: true,
    });
    expect(JSON.parse(p.storage.data.get("favorites")!)["40"]).toEqual({ "877": 1, "912": 1, "5": 1 });
    expect(JSON.parse(p.storage.data.get("myItinerary")!).map((i: { name: string }) => i.name)).toEqual([
      "Coral Inn",
      "Café",
      "Harbour",
    ]);
    expect(JSON.parse(p.storage.data.get("journal_entries")!).map((e: { name: string }) => e.name)).toEqual([
      "Beach",
      "Dunes",
      "Pier",
    ]);
  });

  it("keeps unreadable stored text under a recovery key before the restore writes", () => {
    p.storage.data.set("myItinerary", "[oops");
    // Only the itinerary has anything to add here, so it is the one record written. The result
    // equals the fixture exactly, which shows that the broken text contributed no items.
    restoreBackup({ ...makeBackup(), itinerary: JSON.parse(ITINERARY) });
    expect(p.storage.data.get("myItinerary.unreadable")).toBe("[oops");
    expect(p.storage.data.get("myItinerary")).toBe(ITINERARY);
  });

  // `makeBackup` needs the platform set in `beforeEach`, but the table below is evaluated while
  // tests are being collected. Hence this is a function, and each row gives its text through one
  // too.
  const valid = () => ({ ...makeBackup() }) as Record<string, unknown>;
  it.each([
    ["a text that is not JSON", () => "hello"],
    ["another JSON file", () => '{"type":"FeatureCollection","features":[]}'],
    ["a list", () => ITINERARY],
    ["a backup without a version", () => JSON.stringify({ ...valid(), version: undefined })],
    [
      "an itinerary item without a date",
      () => JSON.stringify({ ...valid(), itinerary: [{ name: "x", object_id: 1 }] }),
    ],
    [
      "an itinerary item whose place is not a number",
      () =>
        JSON.stringify({
          ...valid(),
          itinerary: [
            { date: "2026-03-07T09:00", description: "", name: "x", object_id: "1}", module_dm_id: 40 },
          ],
        }),
    ],
    [
      "favorites that are not entry numbers",
      () => JSON.stringify({ ...valid(), favorites: { "40": { x: 1 } } }),
    ],
    ["a journal entry without a name", () => JSON.stringify({ ...valid(), journal: [{ name: "" }] })],
  ])("refuses %s and changes nothing", async (_case, text) => {
    fillDevice();
    const before = snapshot();
    // The device is filled before `text()` runs, so the rows built on `valid()` hold real records
    // beside the broken part. One bad part refuses the whole file, before anything is merged.
    expect(await restoreFrom(text())).toBe(false);
    expect(snapshot()).toEqual(before);
    expect(p.prompts.alerts).toEqual([
      "This file is not a backup of the Velmora guide. Nothing was changed.",
    ]);
  });

  it("refuses a backup of a newer version", () => {
    // The version is compared before the contents are checked, so a file with a later layout gets
    // this message and not the one for a file that is no backup.
    expect(readBackup(JSON.stringify({ ...makeBackup(), version: 2 }))).toEqual({
      refused:
        "This backup was made by a newer version of the guide and cannot be restored here. Nothing was changed.",
    });
  });

  it.each([
    [{ favorites: 1, itinerary: 0, journal: 0 }, "Restored 1 saved place or event."],
    [{ favorites: 0, itinerary: 1, journal: 1 }, "Restored 1 itinerary item and 1 journal entry."],
  ])("tells what it added: %j", (count, text) => {
    // Kinds with a count of 0 are left out of the sentence, and a count of 1 takes the singular.
    expect(restoredText(count)).toBe(text);
  });
});

describe("a backup of photos kept in the page", () => {
  // Each call gives a new Blob with the same bytes, so two pictures can be compared through their
  // data form.
  const picture = () => new Blob([new Uint8Array([0xff, 0xd8, 9, 8, 7, 0xff, 0xd9])], { type: "image/jpeg" });
  const entry = (name: string, image_url: string) => ({
    journal_id: name,
    name,
    description: "",
    image_url,
    date: day("2026-01-05T10:00"),
  });

  beforeEach(() => {
    // Runs after the outer `beforeEach` and replaces its platform. A new factory has no databases,
    // so photos kept by one test are not found by the next.
    p = fakePlatform({ indexedDB: new IDBFactory() });
    setPlatform(p);
  });

  it("carries them as data and writes them back on a device that has lost them", async () => {
    const kept = (await keepPhoto(picture())) as { reference: string };
    p.storage.data.set(
      "journal_entries",
      JSON.stringify([entry("Harbour", kept.reference), entry("Beach", "file:///b.jpg")]),
    );
    await backUp();
    const text = p.files.saved[0].text;
    // Only the kept photo travels as data; the `file:` address is not a photo reference and stays
    // just an address in its entry.
    expect(JSON.parse(text).photos).toEqual({ [kept.reference]: await photoAsData(picture()) });

    // Replaces storage and photo database together, so the file's text is all that is left to
    // restore from.
    setPlatform((p = fakePlatform({ indexedDB: new IDBFactory() })));
    expect(await restoreFrom(text)).toBe(true);
    const restored = JSON.parse(p.storage.data.get("journal_entries")!);
    // The photo is written back under its old reference, so the entry needs no new address. Both
    // entries have the same date, and the tie keeps them in file order.
    expect(restored.map((e: JournalRecord) => e.image_url)).toEqual([kept.reference, "file:///b.jpg"]);
    expect(await photoAsData((await keptPhoto(kept.reference))!)).toBe(await photoAsData(picture()));
    expect(p.prompts.alerts).toEqual(["Restored 2 journal entries."]);
  });

  it("restores an entry whose photo is neither kept nor in the file without it", async () => {
    // The reference is well formed, but the database is empty and the backup has no `photos`, so
    // nothing can be written and the address is blanked while the entry stays.
    const backup = { ...makeBackup(), journal: [entry("Gone", "journal-photos/0123456789abcdef")] };
    expect(await restoreFrom(JSON.stringify(backup))).toBe(true);
    expect(JSON.parse(p.storage.data.get("journal_entries")!)[0].image_url).toBe("");
  });

  it("restores the entries without their photos when the device's storage is full, and says so", async () => {
    const text = JSON.stringify({
      ...makeBackup(),
      journal: [entry("Harbour", "journal-photos/0123456789abcdef")],
      photos: { "journal-photos/0123456789abcdef": await photoAsData(picture()) },
    });
    const put = IDBObjectStore.prototype.put;
    // Makes every object store refuse writes as a full device would. The journal itself goes to
    // `p.storage`, so its entry can still be saved.
    IDBObjectStore.prototype.put = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    try {
      expect(await restoreFrom(text)).toBe(true);
    } finally {
      // The prototype is shared by all tests in the file, so it must be put back even when the
      // expectation fails.
      IDBObjectStore.prototype.put = put;
    }
    expect(JSON.parse(p.storage.data.get("journal_entries")!)[0]).toMatchObject({
      name: "Harbour",
      image_url: "",
    });
    expect(p.prompts.alerts).toEqual([
      "Restored 1 journal entry.",
      "This device's storage is full, so some photos could not be restored. Their entries were restored without them.",
    ]);
  });

  it.each([
    "javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "JaVaScRiPt:alert(1)",
    "java\tscript:alert(1)",
    "javascript&#58;alert(1)",
    "//evil.example/x.jpg",
  ])("drops the hostile photo address %j", async (image_url) => {
    // Reading a file requires only that `image_url` is text, so the backup is accepted. The
    // address is dropped later, when `journalEntry` passes it through `safePictureUrl`, and the
    // entry is kept.
    expect(await restoreFrom(JSON.stringify({ ...makeBackup(), journal: [entry("Pier", image_url)] }))).toBe(
      true,
    );
    expect(JSON.parse(p.storage.data.get("journal_entries")!)[0].image_url).toBe("");
  });

  it("leaves out photos that are not JPEG data under a photo reference", async () => {
    const read = readBackup(
      JSON.stringify({
        ...makeBackup(),
        photos: {
          "journal-photos/0123456789abcdef": "data:text/html;base64,PHNjcmlwdD4=",
          "../x": await photoAsData(picture()),
          "journal-photos/fedcba9876543210": await photoAsData(picture()),
        },
      }),
    );
    // Photos are judged one by one and a bad one does not refuse the file: the first has a good
    // reference but no JPEG data, the second has JPEG data under a bad key. If the file were
    // refused, the expression would be false and the test would fail.
    expect("backup" in read && Object.keys(read.backup.photos!)).toEqual(["journal-photos/fedcba9876543210"]);
  });
});
