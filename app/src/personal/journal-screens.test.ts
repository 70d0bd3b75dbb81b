// @vitest-environment jsdom
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Region, bus } from "../kit";
import { setPlatform } from "../platform";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import { App, AppRegistry, appUtils } from "../core/context";
import { testHeader, testLayout, testRouter } from "../core/context-test-kit";
import { closeAllDialogs } from "../frame/modal-dialog";
import type { JournalRecord } from "../content/personal-records";
import { journal, journal_detail } from "./journal-routes";
import { JournalCollection } from "./journal-collection";
import { keptPhoto } from "./journal-photos";
import { scalePicture } from "./photo-scaling";

// Only the scaling is replaced, and the module's other exports stay real. Until a case sets an
// answer, scalePicture returns undefined.
vi.mock("./photo-scaling", async (original) => ({
  ...(await original<object>()),
  scalePicture: vi.fn(),
}));

const navCalls: unknown[] = [];
vi.mock("../lists", async (original) => ({
  ...(await original<object>()),
  // vi.mock is moved above the imports and constants, so navCalls may be used only inside this
  // function, which runs once the list exists.
  determineLeftNav: (cat: unknown) => navCalls.push(cat),
}));

let p: FakePlatform;
let main: Region;
let header: { titles: string[]; add: number };
/**
 * A zero timeout runs after the promise steps already queued, so a click's asynchronous work gets
 * its turn before the case goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The date is written in the long local form that the journal itself stores. The key "old" is
 * replaced when the record is loaded.
 */
const entry = (name: string, date: string, over: Partial<JournalRecord> = {}): JournalRecord => ({
  journal_id: "old",
  name,
  description: "",
  image_url: "",
  date: new Date(date).toString(),
  ...over,
});
const store = (records: JournalRecord[]) => p.storage.data.set("journal_entries", JSON.stringify(records));
const stored = (): JournalRecord[] => JSON.parse(p.storage.data.get("journal_entries") ?? "[]");
/**
 * Both ways of writing fail from this call on, so a case calls it after the screen is open and
 * just before the change it tests.
 */
const failWrites = () => {
  p.storage.setJSON = () => ({ ok: false, error: "QuotaExceededError" });
  p.storage.setText = () => ({ ok: false, error: "QuotaExceededError" });
};

/**
 * One joined selector returns the elements in document order, so bars and rows come out
 * interleaved as on the screen. The "== " mark tells a bar from a row.
 */
const shown = () =>
  [...main.el.querySelectorAll(".day-bar, .journal-row .row-title, .no-results")].map((el) =>
    el.classList.contains("day-bar") ? `== ${el.textContent}` : el.textContent,
  );

/**
 * Records have to be stored before this call, because journal() creates a collection that reads
 * storage in its constructor.
 */
function openJournal(): void {
  App.router = testRouter({ currentRoute: "journal" });
  journal();
}
const dialog = () => document.querySelector(".modal");
/**
 * Throws when no dialog is open, so a form that closed too early fails the case at once.
 */
const inDialog = <E extends HTMLElement>(sel: string) => dialog()!.querySelector<E>(sel);
const ok = () => inDialog(".modal-ok")!.click();

beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
  main = new Region(document.createElement("div"));
  document.body.replaceChildren(main.el);
  App.layout = testLayout({ content: main });
  // journal() builds its screen only when claimListURL() allows it. Clearing the previous list
  // address, as a redraw does, lets every case start with a full build.
  AppRegistry.prevListURL = undefined;
  header = { titles: [], add: 0 };
  AppRegistry.header = testHeader({
    setTitle: (t: string) => header.titles.push(t),
    showAddJournal: () => header.add++,
  });
  appUtils.isMobile = false;
  navCalls.length = 0;
});
afterEach(() => {
  // The dialogs, the bus and App outlive a single case. A list still listening on the bus would
  // answer the next header:addJournalBtn as well.
  closeAllDialogs();
  main.empty();
  App.layout = undefined;
  App.router = undefined;
  App.currentModel = undefined;
  appUtils.isMobile = false;
});

describe("the journal collection", () => {
  it("keeps every field across a load but gives each record a new key", () => {
    store([entry("Beach", "2026-01-05T10:00", { description: "sand", image_url: "file:///a.jpg" })]);
    const first = new JournalCollection();
    // Saving writes the keys of this load into the text, but the next load ignores them and makes
    // its own.
    expect(first.saveToLocal()).toBe(true);
    const again = new JournalCollection();
    const a = first.at(0)!.attributes;
    const b = again.at(0)!.attributes;
    expect(a.journal_id).not.toBe("old");
    expect(b.journal_id).not.toBe(a.journal_id);
    // Cutting "0." off a base-36 fraction leaves at most nine digits here, and a short fraction
    // leaves fewer.
    expect(String(a.journal_id)).toMatch(/^[0-9a-z]{1,9}$/);
    // Both keys are set to "x" so that the comparison covers every other field.
    expect({ ...b, journal_id: "x" }).toEqual({ ...a, journal_id: "x" });
    // Overwriting journal_id on a copied record keeps the key's place, so the stored field order
    // survives the round trip.
    expect(Object.keys(stored()[0])).toEqual(["journal_id", "name", "description", "image_url", "date"]);
  });

  // The three texts are broken JSON, a value that is no list, and a list with one item that is no
  // record. The last is refused as a whole, so its good record is not loaded either.
  it.each([["{not json"], ['{"name":"not a list"}'], ['[{"name":"a"}, 3]']])(
    "reads %s as an empty journal and keeps it under a recovery key at the next save",
    (text) => {
      p.storage.data.set("journal_entries", text);
      const c = new JournalCollection();
      expect(c.length).toBe(0);
      expect(c.saveToLocal()).toBe(true);
      // The save would overwrite the text that could not be loaded, so it is expected under the
      // recovery key, with an empty list in its old place.
      expect(p.storage.data.get("journal_entries.unreadable")).toBe(text);
      expect(p.storage.data.get("journal_entries")).toBe("[]");
    },
  );
});

describe("the journal screen", () => {
  it("shows No Results for an empty journal, with its title, side navigation and add button", () => {
    openJournal();
    expect(shown()).toEqual(["No Results"]);
    expect(navCalls).toEqual([219]);
    expect(header).toEqual({ titles: ["Journal"], add: 1 });
    // A new collection starts with endResults false, so true here shows that opening the screen
    // marked the list as complete.
    expect(AppRegistry.corvane_journal_collection?.endResults).toBe(true);
  });

  it("puts a bar before the first entry of each day", () => {
    store([entry("A", "2026-01-05T09:00"), entry("B", "2026-01-05T21:00"), entry("C", "2026-01-09T08:00")]);
    openJournal();
    // A and B lie twelve hours apart but on one local day, so they share a bar; C starts another.
    expect(shown()).toEqual(["== Monday, January 5", "A", "B", "== Friday, January 9", "C"]);
  });

  describe("deleting", () => {
    beforeEach(() => {
      // The names are equal on purpose: only the descriptions, "one" and empty, can tell which of
      // the two was deleted.
      store([entry("Twin", "2026-01-05T09:00", { description: "one" }), entry("Twin", "2026-01-05T10:00")]);
      openJournal();
    });
    const del = async (i: number) => {
      // The removal waits for the answer to the question, so storage and rows are looked at only
      // after settling.
      (main.el.querySelectorAll(".js-delete")[i] as HTMLElement).click();
      await settle();
    };

    it("of one of two entries of the same name leaves the other, after asking", async () => {
      await del(1);
      expect(p.prompts.confirms).toEqual(['Are you sure you want to remove "Twin" from your journal?']);
      expect(stored().map((r) => r.description)).toEqual(["one"]);
      expect(shown()).toEqual(["== Monday, January 5", "Twin"]);
    });

    it("declined changes nothing", async () => {
      p.prompts.confirmAnswer = false;
      const before = p.storage.data.get("journal_entries");
      await del(0);
      expect(p.storage.data.get("journal_entries")).toBe(before);
      // One day bar and two rows make three.
      expect(shown()).toHaveLength(3);
    });

    it("that cannot be written tells the visitor and keeps the entry in its place", async () => {
      failWrites();
      await del(0);
      expect(p.prompts.alerts).toEqual(["Your change could not be saved on this device."]);
      // The entry left the collection before the write failed. Finding "one" in front again shows
      // that the earlier order was restored, not that the entry was added back at the end.
      expect(AppRegistry.corvane_journal_collection?.map((m) => m.get("description"))).toEqual(["one", ""]);
    });
  });

  describe("adding an entry", () => {
    it("asks for a name, then adds the entry at the end with the time of now", () => {
      store([entry("Earlier", "2026-01-05T09:00")]);
      openJournal();
      bus.trigger("header:addJournalBtn");
      expect(document.querySelector(".modal-title")?.textContent).toBe("Add Journal");
      expect(inDialog(".modal-ok")?.textContent).toBe("Add");
      expect(inDialog("textarea")?.getAttribute("placeholder")).toBe("Write about your adventure.");
      // The browser's own picker, named by its label, the first one asking for the camera.
      const files = [...dialog()!.querySelectorAll<HTMLInputElement>("input[type=file]")];
      expect(files.map((i) => [i.labels?.[0]?.textContent, i.accept, i.getAttribute("capture")])).toEqual([
        ["Capture Image", "image/*", "environment"],
        ["Select Image", "image/*", null],
      ]);
      // The name is still empty, so this press brings only the alert and leaves the form open for
      // the next steps.
      ok();
      expect(p.prompts.alerts).toEqual(["Please give a name for your journal entry."]);
      expect(dialog()).not.toBeNull();
      inDialog<HTMLInputElement>("input[name=name]")!.value = "Lighthouse";
      inDialog<HTMLTextAreaElement>("textarea")!.value = "Windy";
      const before = Date.now();
      ok();
      expect(dialog()).toBeNull();
      const added = stored()[1];
      expect(added).toMatchObject({ name: "Lighthouse", description: "Windy", image_url: "" });
      // The stored text has no milliseconds and may read up to a second earlier than the clock
      // did, so the difference is taken without its sign and with some room.
      expect(Math.abs(new Date(added.date).getTime() - before)).toBeLessThan(2000);
      expect(added.date).toMatch(/^\w{3} \w{3} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[-+]\d{4} \(.+\)$/);
      expect(shown().at(-1)).toBe("Lighthouse");
    });

    it("that cannot be written keeps the form open and adds nothing", () => {
      openJournal();
      bus.trigger("header:addJournalBtn");
      inDialog<HTMLInputElement>("input[name=name]")!.value = "Lighthouse";
      failWrites();
      ok();
      expect(p.prompts.alerts).toEqual(["Your change could not be saved on this device."]);
      expect(dialog()).not.toBeNull();
      // The list on screen is still empty too, so the entry is in neither the storage nor the
      // rows.
      expect(shown()).toEqual(["No Results"]);
    });

    it("on a phone takes a photo or picks one, the second replacing the first", async () => {
      appUtils.isMobile = true;
      openJournal();
      bus.trigger("header:addJournalBtn");
      // The camera hands out one answer per request. The undefined in the middle stands for a
      // visitor who picks nothing, and the preview then has to keep the first photo.
      p.camera.answers.push("file:///photos/one.jpg", undefined, "file:///photos/two.jpg");
      inDialog(".js-capture")!.click();
      await settle();
      expect(inDialog<HTMLImageElement>(".photo-preview")!.getAttribute("src")).toBe(
        "file:///photos/one.jpg",
      );
      inDialog(".js-select")!.click();
      await settle();
      expect(inDialog<HTMLImageElement>(".photo-preview")!.getAttribute("src")).toBe(
        "file:///photos/one.jpg",
      );
      inDialog(".js-select")!.click();
      await settle();
      // The request without a result is counted as well. The quality of 49 matches the 0.49 used
      // for pictures scaled in the browser.
      expect(p.camera.requests).toEqual(
        ["camera", "library", "library"].map((source) => ({
          quality: 49,
          width: 960,
          height: 960,
          encoding: "jpeg",
          source,
        })),
      );
      inDialog<HTMLInputElement>("input[name=name]")!.value = "Pier";
      ok();
      // An address from the phone's camera goes into the entry as it is, with no reference to the
      // photo database.
      expect(stored()[0].image_url).toBe("file:///photos/two.jpg");
    });
  });
});

describe("a journal entry's detail", () => {
  function openDetail(record: JournalRecord): void {
    store([record]);
    openJournal();
    // The row is clicked before the route runs, because journal_detail() takes the entry from
    // App.currentModel and accepts it only when the journal's collection holds it.
    (main.el.querySelector(".row-link") as HTMLElement).click();
    App.router = testRouter({ currentRoute: "journal_detail" });
    journal_detail();
  }

  it("shows the name and text as text, the stored date, and no picture without one", () => {
    // If this name were taken as markup it would create an image, so the check for a missing img
    // below covers the name as well as the photo.
    const name = '<img src=x onerror="window.ran=1">';
    openDetail(entry(name, "2026-01-05T09:00", { description: "<b>bold?</b>\nnext line" }));
    expect(main.el.querySelector(".detail-title")?.textContent).toBe(name);
    expect(main.el.querySelector(".personal-date")?.textContent).toBe(
      new Date("2026-01-05T09:00").toString(),
    );
    expect(main.el.querySelector(".personal-description")?.textContent).toBe("<b>bold?</b>\nnext line");
    expect(main.el.querySelector("img")).toBeNull();
  });

  it("shows the photo of an entry that has one", async () => {
    openDetail(entry("Pier", "2026-01-05T09:00", { image_url: "file:///photos/two.jpg" }));
    // The photo's address is found asynchronously, so the first drawing has no image and a second
    // one adds it.
    await settle();
    expect(main.el.querySelector(".personal-photo")?.getAttribute("src")).toBe("file:///photos/two.jpg");
  });

  it.each([
    "javascript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    " file:///a.jpg",
    "//evil.example/a.jpg",
  ])("shows no picture for the address %s", async (image_url) => {
    openDetail(entry("Pier", "2026-01-05T09:00", { image_url }));
    await settle();
    // The entry itself still opens; only its image is left out. A leading space is enough for a
    // file address to be refused.
    expect(main.el.querySelector("img")).toBeNull();
  });
});

describe("a photo chosen in the browser", () => {
  // Five bytes against the single byte of the chosen file, so the size alone tells which of the
  // two was kept.
  const scaled = new Blob([new Uint8Array([0xff, 0xd8, 5, 0xff, 0xd9])], { type: "image/jpeg" });

  beforeEach(() => {
    // p is assigned again because the storage helpers read it: they have to reach the storage of
    // the platform now in use.
    setPlatform((p = fakePlatform({ indexedDB: new IDBFactory() })));
    vi.mocked(scalePicture).mockReset();
    // jsdom makes no page addresses for pictures.
    vi.stubGlobal(
      "URL",
      Object.assign(URL, { createObjectURL: () => `blob:${location.origin}/1`, revokeObjectURL: () => {} }),
    );
  });

  function choose(fileName: string): void {
    const input = inDialog<HTMLInputElement>("input.js-select")!;
    // Script cannot put a plain array into a file input, so the property is defined on the element
    // itself. That fires no event, hence the change event sent by hand.
    Object.defineProperty(input, "files", {
      configurable: true,
      value: [new File([new Uint8Array([1])], fileName, { type: "image/png" })],
    });
    input.dispatchEvent(new Event("change", { bubbles: true }));
  }

  function startEntry(name: string): void {
    openJournal();
    bus.trigger("header:addJournalBtn");
    inDialog<HTMLInputElement>("input[name=name]")!.value = name;
  }

  it("is shown in the form, kept apart and referred to by the entry", async () => {
    vi.mocked(scalePicture).mockResolvedValue(scaled);
    startEntry("Harbour");
    choose("harbour.png");
    // The preview stays hidden until the scaled picture is ready, which happens some time after
    // the change event.
    await vi.waitFor(() => expect(inDialog(".photo-preview")?.hidden).toBe(false));
    expect(inDialog(".photo-preview")?.getAttribute("src")).toBe(`blob:${location.origin}/1`);
    ok();
    // The second press comes while the first is still keeping the picture, and the single stored
    // entry below shows that it adds nothing.
    ok();
    await vi.waitFor(() => expect(dialog()).toBeNull());
    expect(stored()).toHaveLength(1);
    const reference = stored()[0].image_url;
    expect(reference).toMatch(/^journal-photos\/[0-9a-f]{24}$/);
    // The entry holds only the reference; following it leads to the scaled picture and not to the
    // file that was chosen.
    expect((await keptPhoto(reference))?.size).toBe(scaled.size);
  });

  it("adds nothing when the form is cancelled while the picture is kept", async () => {
    vi.mocked(scalePicture).mockResolvedValue(scaled);
    startEntry("Harbour");
    choose("harbour.png");
    ok();
    // The form closes while the picture is still being written, and the pauses after it let that
    // work finish before the journal is checked.
    inDialog(".modal-cancel")!.click();
    await settle();
    await settle();
    expect(stored()).toEqual([]);
  });

  it("that cannot be read is told, and the entry can be added without it", async () => {
    vi.mocked(scalePicture).mockRejectedValue(new Error("not a picture"));
    startEntry("Blurry");
    choose("broken.png");
    await vi.waitFor(() =>
      expect(p.prompts.alerts).toEqual(["This picture could not be read. Please choose another one."]),
    );
    // The failed picture leaves the form open and usable, so this press saves the entry with an
    // empty image_url.
    ok();
    await vi.waitFor(() => expect(dialog()).toBeNull());
    expect(stored()[0]).toMatchObject({ name: "Blurry", image_url: "" });
  });
});
