// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Model, Region } from "../kit";
import { setPlatform } from "../platform";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import { App, AppRegistry } from "../core/context";
import { testHeader, testLayout, testRouter } from "../core/context-test-kit";
import { RouteTable } from "../core/route-table";
import { closeAllDialogs } from "../frame/modal-dialog";
import { installDetail } from "../detail";
import type { ItineraryItem } from "../content/personal-records";
import { itinerary, itinerary_detail, itineraryQuery } from "./itinerary-routes";
import { Itinerary_List } from "./itinerary-list";
import { ItineraryDetailView } from "./itinerary-detail";

/**
 * One array for the whole module, because the mock below pushes into it. It is emptied between
 * tests rather than replaced.
 */
const navCalls: unknown[] = [];
// Only determineLeftNav is replaced; the rest of the module stays real, so ListPage still builds
// the page. Vitest moves this call above the imports, which works because navCalls is read only
// when the replacement is called.
vi.mock("../lists", async (original) => ({
  ...(await original<object>()),
  determineLeftNav: (cat: unknown) => navCalls.push(cat),
}));

let p: FakePlatform;
let main: Region;
let overlay: Region;
let header: { titles: string[]; map: number };
/**
 * A zero timeout runs after the promise callbacks already waiting, which gives a delete time to
 * get its answer, write and redraw.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

const item = (
  object_id: number,
  date: string,
  name = `Place ${object_id}`,
  module_dm_id = 40,
): ItineraryItem => ({
  date,
  description: "",
  name,
  object_id,
  module_dm_id,
});
/**
 * Writes straight into the fake's data, past the itinerary store and setJSON. Items therefore stay
 * in the order given, and a test that makes setJSON fail can still prepare its records.
 */
const store = (items: ItineraryItem[]) => p.storage.data.set("myItinerary", JSON.stringify(items));
const stored = (): ItineraryItem[] => JSON.parse(p.storage.data.get("myItinerary") ?? "[]");

/** What the list shows, in order: bars as "== text", rows as "time title". */
const shown = () =>
  [...main.el.querySelectorAll(".day-bar, .itinerary-row .row-link, .no-results")].map((el) =>
    el.classList.contains("day-bar")
      ? `== ${el.textContent}`
      : el.classList.contains("no-results")
        ? el.textContent
        : `${el.querySelector(".row-time")?.textContent} ${el.querySelector(".row-title")?.textContent}`,
  );

/**
 * Calls the route handler directly, as no real router runs here. A second call with the same route
 * takes the early return that only restores the header.
 */
function openItinerary(route = "itinerary"): void {
  App.router = testRouter({ currentRoute: route });
  itinerary();
}

beforeEach(async () => {
  p = fakePlatform();
  setPlatform(p);
  main = new Region(document.createElement("div"));
  overlay = new Region(document.createElement("div"));
  document.body.replaceChildren(main.el, overlay.el);
  App.layout = testLayout({ content: main, content2: overlay });
  // A list address left from the test before could make itinerary() stop after the header and
  // build no list.
  AppRegistry.prevListURL = undefined;
  header = { titles: [], map: 0 };
  AppRegistry.header = testHeader({
    setTitle: (t: string) => header.titles.push(t),
    showMapIcon: () => header.map++,
  });
  // Without the form class in place, edit() would wait for the detail screens to load or fail to
  // build the form, and the tests expect the dialog right after the click.
  installDetail(new RouteTable());
  // The item form comes with the detail screens.
  await App.loadDetail?.();
  navCalls.length = 0;
});
// Dialogs stand in the document and the current model on the shared App object, so both would
// reach into the next test if left.
afterEach(() => {
  closeAllDialogs();
  main.empty();
  overlay.empty();
  App.layout = undefined;
  App.router = undefined;
  App.currentModel = undefined;
});

describe("the itinerary screen", () => {
  it("shows No Results... for an empty itinerary and gives the map no query", () => {
    openItinerary();
    expect(shown()).toEqual(["No Results..."]);
    expect(AppRegistry.corvane_itinerary_collection?.endResults).toBe(true);
    // With no items itineraryQuery returns undefined, and the qry option is then never set.
    expect(AppRegistry.corvane_view_collection?.options.qry).toBeUndefined();
    expect(navCalls).toEqual([218]);
    expect(header).toEqual({ titles: ["Itinerary"], map: 1 });
  });

  it("lists the stored items under one bar per day, also across the year's end", () => {
    // The first two items share December 30 and so one bar, while January 2 opens its own. The
    // bars show no year.
    store([
      item(1, "2025-12-30T09:00", "Harbour Walk"),
      item(2, "2025-12-30T14:05", "Coral Inn"),
      item(3, "2026-01-02T08:30", "Ferry"),
    ]);
    openItinerary();
    expect(shown()).toEqual([
      "== Tuesday, December 30",
      "9:00 AM Harbour Walk",
      "2:05 PM Coral Inn",
      "== Friday, January 2",
      "8:30 AM Ferry",
    ]);
  });

  it("names the planned places in the map's query, in stored order and twice when planned twice", () => {
    // The item of module 37 is also named by datatable_entry_id, as the query uses that one key
    // for whatever module an item has.
    store([item(5, "2026-03-07T09:00"), item(9, "2026-03-08T09:00", "x", 37), item(5, "2026-03-09T09:00")]);
    openItinerary();
    const query = '{ "$or":[{"datatable_entry_id":5},{"datatable_entry_id":9},{"datatable_entry_id":5}]}';
    expect(AppRegistry.corvane_view_collection?.options.qry).toBe(query);
    // The view collection starts without records and carries only the query and title; the three
    // items are in the itinerary collection.
    expect(AppRegistry.corvane_view_collection?.length).toBe(0);
    expect(AppRegistry.corvane_itinerary_collection?.length).toBe(3);
  });

  it("leaves an object id that is not a number out of the query", () => {
    // Pasted into the query text, this id would close its own condition and add another. The
    // digits-only pattern refuses the whole id instead of taking the leading 1.
    const odd = { ...item(1, "2026-03-07T09:00"), object_id: '1}]},{"x":{"$ne":0' };
    expect(itineraryQuery([odd, item(2, "2026-03-07T10:00")])).toBe('{ "$or":[{"datatable_entry_id":2}]}');
    expect(itineraryQuery([odd])).toBeUndefined();
  });

  it("offers the whole itinerary as a calendar file only while it holds items", async () => {
    store([item(1, "2026-03-07T09:00"), item(2, "2026-03-08T09:00")]);
    openItinerary();
    (main.el.querySelector(".js-calendar") as HTMLElement).click();
    // The file is saved some time after the click, so the test waits for it instead of reading at
    // once.
    await vi.waitFor(() => expect(p.files.saved).toHaveLength(1));
    expect(p.files.saved[0].name).toBe("velmora-itinerary.ics");
    expect(p.files.saved[0].text.match(/BEGIN:VEVENT/g)).toHaveLength(2);
    p.prompts.confirmAnswer = true;
    // The button is looked up anew on each pass, because a delete resets the collection and draws
    // the rows again.
    for (const _ of [1, 2]) {
      (main.el.querySelector(".js-delete") as HTMLElement).click();
      await settle();
    }
    // The tool is shown only while the collection has a length above 0, so it must go with the
    // last item.
    expect(main.el.querySelector(".js-calendar")).toBeNull();
  });

  it("keeps its list when the visitor comes back from an item's detail, with title and map button", () => {
    store([item(1, "2026-03-07T09:00")]);
    openItinerary();
    const page = main.currentView;
    openItinerary();
    // The same page object must still be there: a rebuilt list would look alike but lose its
    // state. The header is set a second time all the same, hence two titles and a map count of 2.
    expect(main.currentView).toBe(page);
    expect(header).toEqual({ titles: ["Itinerary", "Itinerary"], map: 2 });
  });
});

describe("deleting an itinerary item", () => {
  beforeEach(() => {
    // The twins agree in module, id and date, the three values removeItineraryItem is given. Only
    // the description tells which one is left.
    const second = { ...item(7, "2026-03-07T10:00", "Twin"), description: "second" };
    store([item(7, "2026-03-07T10:00", "Twin"), second, item(8, "2026-03-09T10:00")]);
    openItinerary();
  });
  // Reaches through the page's inner screen to the list, to count its rows apart from what the
  // document shows.
  const list = () => (main.currentView as unknown as { inner: { list: Itinerary_List } }).inner.list;

  it("asks first and changes nothing when the visitor declines", async () => {
    p.prompts.confirmAnswer = false;
    (main.el.querySelector(".js-delete") as HTMLElement).click();
    await settle();
    expect(p.prompts.confirms).toEqual(['Are you sure you want to remove "Twin" from your itinerary?']);
    expect(stored()).toHaveLength(3);
    // Two day bars and three rows make five.
    expect(shown()).toHaveLength(5);
  });

  it("removes the first of two equal items and draws the list again from storage", async () => {
    // This is the second twin's button, yet the first twin is the one removed, since the values
    // passed on fit both.
    (main.el.querySelectorAll(".js-delete")[1] as HTMLElement).click();
    await settle();
    expect(stored().map((i) => i.description)).toEqual(["second", ""]);
    expect(list().items).toHaveLength(2);
    expect(shown()).toEqual([
      "== Saturday, March 7",
      "10:00 AM Twin",
      "== Monday, March 9",
      "10:00 AM Place 8",
    ]);
  });

  it("that cannot be written tells the visitor and keeps every row", async () => {
    p.storage.setJSON = () => ({ ok: false, error: "QuotaExceededError" });
    (main.el.querySelector(".js-delete") as HTMLElement).click();
    await settle();
    expect(p.prompts.alerts).toEqual(["Your change could not be saved on this device."]);
    // The list is reset from storage even after a failed write, and storage still holds all three.
    expect(list().items).toHaveLength(3);
  });
});

describe("an itinerary item's detail", () => {
  // The order matters: the row must be clicked first, because itinerary_detail() shows the current
  // model, and only if it is one of the records in the itinerary collection.
  function openDetail(record: ItineraryItem): ItineraryDetailView {
    store([record]);
    openItinerary();
    (main.el.querySelector(".row-link") as HTMLElement).click();
    itinerary_detail();
    return overlay.currentView as ItineraryDetailView;
  }

  it.each([
    [40, "Location Details", "#data_detail/3/Bay%2FBeach"],
    [37, "Event Details", "#event_detail/3/Bay%2FBeach"],
    [12, undefined, undefined],
  ])("of module %s leads to %s", (module, label, href) => {
    // The slash in the name has to arrive as %2F, or the title would add a further segment to the
    // link's path.
    openDetail(item(3, "2026-03-07T14:30", "Bay/Beach", module));
    const link = overlay.el.querySelector<HTMLAnchorElement>(".personal-actions a");
    expect(link?.textContent).toBe(label);
    expect(link?.getAttribute("href") ?? undefined).toBe(href);
  });

  it("of an entry that is not in the itinerary says so and offers no share", () => {
    let shares = 0;
    AppRegistry.header = testHeader({ showShareIcon: () => void shares++ });
    store([item(1, "2026-03-07T09:00")]);
    openItinerary();
    // This model is current but not among the itinerary's records, so currentItem() gives
    // undefined. The view is then built without a model and no share icon is asked for.
    App.currentModel = new Model({ name: "A listing's entry", datatable_entry_id: 5 });
    itinerary_detail();
    expect(overlay.el.textContent?.trim()).toBe("This item is no longer in your itinerary.");
    expect(overlay.el.querySelector(".js-edit")).toBeNull();
    expect(shares).toBe(0);
  });

  it("shows the name, the full date with time and the description without its scripts", () => {
    const view = openDetail({
      ...item(3, "2026-03-07T14:30", "<b>Coral</b> Inn"),
      description: 'Dinner <img src=x onerror="window.ran=1"> at <i>eight</i>',
    });
    // The name is bound as plain text, so its tags are shown as typed. The description goes
    // through markup(), which is why its <i> becomes an element.
    expect(view.$(".detail-title")?.textContent).toBe("<b>Coral</b> Inn");
    expect(view.$(".personal-date")?.textContent).toBe("Date: Mar 7, 2026 2:30 PM");
    expect(view.$(".personal-description i")?.textContent).toBe("eight");
    // A missing image would give undefined and fail this check, so the image must remain and only
    // its handler be gone.
    expect(view.$(".personal-description img")?.getAttribute("onerror")).toBeNull();
  });

  it("offers the one item as a calendar file named after its place", async () => {
    openDetail(item(3, "2026-03-07T14:30", "Coral Inn"));
    (overlay.el.querySelector(".js-calendar") as HTMLElement).click();
    await vi.waitFor(() => expect(p.files.saved).toHaveLength(1));
    expect(p.files.saved[0].name).toBe("coral-inn.ics");
    expect(p.files.saved[0].text).toContain("SUMMARY:Coral Inn");
  });

  describe("Edit Details", () => {
    // Looked up in the whole document on each use, as the dialog does not stand inside the
    // overlay.
    const dialog = () => document.querySelector(".modal")!;
    const field = <E extends HTMLElement>(sel: string) => dialog().querySelector<E>(sel)!;
    const save = () => (dialog().querySelector(".modal-ok") as HTMLElement).click();

    it("starts at the item's date and description and moves the item on Save", () => {
      store([
        item(1, "2026-03-07T09:00", "First"),
        { ...item(2, "2026-03-08T09:00", "Second"), description: "old" },
      ]);
      openItinerary();
      (main.el.querySelectorAll(".row-link")[1] as HTMLElement).click();
      itinerary_detail();
      (overlay.el.querySelector(".js-edit") as HTMLElement).click();
      expect(document.querySelector(".modal-title")?.textContent).toBe("Edit Itinerary");
      expect(field(".modal-ok").textContent).toBe("Save");
      expect(field<HTMLInputElement>("input[name=date]").value).toBe("2026-03-08T09:00");
      expect(field<HTMLTextAreaElement>("textarea").value).toBe("old");
      field<HTMLInputElement>("input[name=date]").value = "2026-03-06T18:45";
      field<HTMLTextAreaElement>("textarea").value = "new";
      save();
      expect(document.querySelector(".modal")).toBeNull();
      // The new date, March 6, is earlier than March 7, so the saved item moves from second to
      // first place in storage.
      expect(stored().map((i) => `${i.name}@${i.date}:${i.description}`)).toEqual([
        "Second@2026-03-06T18:45:new",
        "First@2026-03-07T09:00:",
      ]);
      // Saving sets the new values on the record, and the detail view redraws on that change
      // without being opened again.
      expect(overlay.el.querySelector(".personal-date")?.textContent).toBe("Date: Mar 6, 2026 6:45 PM");
      // The row behind the detail shows its new time at once; the order waits for the next drawing.
      expect(shown()).toEqual([
        "== Saturday, March 7",
        "9:00 AM First",
        "== Sunday, March 8",
        "6:45 PM Second",
      ]);
    });

    it("asks for a date and writes nothing without one", () => {
      openDetail(item(1, "2026-03-07T09:00"));
      (overlay.el.querySelector(".js-edit") as HTMLElement).click();
      // An empty date ends the Save handler before the store is called, so the dialog stays open
      // and the stored text must be identical.
      field<HTMLInputElement>("input[name=date]").value = "";
      const before = p.storage.data.get("myItinerary");
      save();
      expect(p.prompts.alerts).toEqual(["Please select a date."]);
      expect(document.querySelector(".modal")).not.toBeNull();
      expect(p.storage.data.get("myItinerary")).toBe(before);
    });

    it("keeps the dialog, the record and the stored item when the write fails", () => {
      const view = openDetail(item(1, "2026-03-07T09:00"));
      (overlay.el.querySelector(".js-edit") as HTMLElement).click();
      field<HTMLInputElement>("input[name=date]").value = "2026-04-01T09:00";
      // Replaced only once the dialog is open, so that the write made by Save is the one that
      // fails.
      p.storage.setJSON = () => ({ ok: false, error: "SecurityError" });
      save();
      expect(p.prompts.alerts).toEqual(["Your change could not be saved on this device."]);
      expect(document.querySelector(".modal")).not.toBeNull();
      // The record is changed only after a successful write. Setting it earlier would show a date
      // that storage does not hold.
      expect(view.model?.get("date")).toBe("2026-03-07T09:00");
      expect(stored()[0].date).toBe("2026-03-07T09:00");
    });
  });
});
