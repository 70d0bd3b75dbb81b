// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Model } from "../kit";
import type { ContentEntry, EntryModel } from "../content/entry";
import { setPlatform } from "../platform";
import { fakePlatform, type FakePlatform } from "../platform/fakes";
import { App, appUtils } from "../core/context";
import { closeAllDialogs } from "../frame/modal-dialog";
import { resetSettings } from "../settings";
import { Entry_View, NO_DATE_TEXT } from "./entry-view";
import { chooseLayout, favoriteId, savedStateId } from "./layout-choice";
import { normaliseReservation, telephoneFromDatatables } from "./entry-fixes";

/**
 * Renewed before each test. The code under test reaches the same object through setPlatform, so a
 * test can seed its storage beforehand and read back the alerts, stored texts and opened addresses
 * afterwards.
 */
let p: FakePlatform;

// Favorites, itinerary items and settings must not pass from one test to the next, so the
// platform, the settings and the page configuration are all replaced here.
beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
  appUtils.domain = "http://cms.test";
  resetSettings();
  window.GUIDE_CONFIG = {};
});
// The test without a date ends with its dialog still open. Closing dialogs here keeps a later
// document.querySelector(".modal") from finding that old one.
afterEach(() => {
  closeAllDialogs();
  document.body.replaceChildren();
});

/**
 * The view is rendered before it is put into the document, so the map step inside render() finds
 * an unconnected element and stops there. Tests that need a map therefore look at the markup, not
 * at a mounted map.
 */
function draw(entry: ContentEntry): Entry_View {
  const view = new Entry_View({ model: new Model(entry) as EntryModel });
  view.render();
  document.body.append(view.el);
  return view;
}

/** The labels of the buttons that show, in order. */
const buttons = (v: Entry_View) =>
  [...v.el.querySelectorAll<HTMLElement>(".detail-btn")]
    .filter((b) => !b.hidden)
    .map((b) => b.textContent!.trim());

/**
 * With no calendar fields and a datatable other than 26, this record takes the place layout. It
 * has a position but no picture, telephone or website, so tests add just the field whose effect
 * they check.
 */
const PLACE = {
  module_dm_id: 40,
  datatable_id: 2,
  datatable_entry_id: 1001,
  bus_name: "Palm Café",
  lat: 25.8,
  lng: -80.1,
};
/**
 * Calendar 1 rather than 6, with a calendar entry number, gives the calendar layout. Module 37
 * also keeps its favorites apart from those of PLACE, which is in module 40.
 */
const EVENT = {
  module_dm_id: 37,
  calendar_id: 1,
  calendar_entry_id: 5001,
  name: "Jazz Night",
  start_time: 1772900000,
  end_time: 1772910000,
};

describe("layout choice", () => {
  // The rows fix the order of the tests: calendar 6 wins first, then a calendar entry number, then
  // datatable 26, and place is what remains. Ids may be numbers or strings, but zero differs by
  // type: the string "0" still counts as a calendar entry, the number 0 does not.
  it.each([
    [{ calendar_id: 6, calendar_entry_id: 1 }, "deal"],
    [{ calendar_id: "6" }, "deal"],
    [{ calendar_id: 1, calendar_entry_id: 5, datatable_id: 26 }, "calendar"],
    [{ calendar_entry_id: "0", datatable_id: 26 }, "calendar"],
    [{ calendar_entry_id: 0, datatable_id: 26 }, "datatable26"],
    [{ datatable_id: "26" }, "datatable26"],
    [{ datatable_id: 2 }, "place"],
    [{}, "place"],
  ])("%j is a %s", (entry, layout) => expect(chooseLayout(entry)).toBe(layout));

  // The two ids are chosen separately. In module 37 the calendar entry number serves both; in
  // module 40 the lookup takes the datatable entry number, while saving takes the calendar entry
  // number when the record has one, as the second row shows with 3 and 9.
  it.each([
    [{ module_dm_id: 37, calendar_entry_id: 9, datatable_entry_id: 3 }, 9, 9],
    [{ module_dm_id: 40, calendar_entry_id: 9, datatable_entry_id: 3 }, 3, 9],
    [{ module_dm_id: 40, datatable_entry_id: 3 }, 3, 3],
  ])("%j is looked up as %s and saved as %s", (entry, lookedUp, saved) => {
    expect(savedStateId(entry)).toBe(lookedUp);
    expect(favoriteId(entry)).toBe(saved);
  });
});

describe("record fixes", () => {
  // The last two rows matter for repeated drawing: the result is written back into the record, so
  // a value that already has its prefix must come through unchanged or a second render would
  // prefix it again.
  it.each([
    ["guest@inn.example", "mailto:guest@inn.example"],
    ["(305) 555-0103", "tel:(305) 555-0103"],
    ["https://book.example/1", "https://book.example/1"],
    ["mailto:guest@inn.example", "mailto:guest@inn.example"],
    ["tel:(305) 555-0103", "tel:(305) 555-0103"],
  ])("reservation %s becomes %s", (value, expected) => expect(normaliseReservation(value)).toBe(expected));

  it("takes the telephone of the last sub-form block that has one", () => {
    // Block d comes last, but its empty telephone is passed over, and b has none, so the "3" of
    // block c stands.
    expect(
      telephoneFromDatatables({ a: { telephone: "1" }, b: {}, c: { telephone: "3" }, d: { telephone: "" } }),
    ).toBe("3");
    expect(telephoneFromDatatables(undefined)).toBeUndefined();
  });

  it("writes both into the record and announces the change", () => {
    const model = new Model<ContentEntry>({
      ...PLACE,
      reservation_system: "book@palm.example",
      datatables: { r: { telephone: "(305) 555-7000" } },
    });
    const changes: string[] = [];
    // Counts announcements rather than changed fields: both fixes go into one set call, so a
    // single "change" is expected for two new values.
    model.on("change", () => changes.push("change"));
    new Entry_View({ model: model as EntryModel }).render();
    expect(model.get("telephone")).toBe("(305) 555-7000");
    expect(model.get("reservation_system")).toBe("mailto:book@palm.example");
    expect(changes).toEqual(["change"]);
    // Drawing again changes nothing more.
    new Entry_View({ model: model as EntryModel }).render();
    // The second render finds the reservation already prefixed and sets the telephone to the value
    // it already has, so nothing is announced. Without this, a view that redraws on change could
    // keep triggering itself.
    expect(changes).toEqual(["change"]);
  });
});

describe("Entry_View layouts", () => {
  // Both picture fields are filled to prove which one is used: the deal layout reads
  // detail_image_url and must ignore image_url.
  it("a deal shows no buttons, its detail image and its main content", () => {
    const v = draw({
      module_dm_id: 37,
      calendar_id: 6,
      calendar_entry_id: 9000,
      name: "$5 off",
      company_name: "Salty Kitchen",
      address_1: "1 Main St",
      city: "Velmora",
      state: "FL",
      zip: "33140",
      detail_image_url: "/media/deals/0.svg",
      image_url: "/no.svg",
      main_content: "<p>Show this <strong>screen</strong></p>",
    });
    expect(buttons(v)).toEqual([]);
    expect(v.$<HTMLImageElement>("img")!.getAttribute("src")).toBe("http://cms.test/media/deals/0.svg");
    expect(v.$(".detail-body strong")!.textContent).toBe("screen");
    // The template's line breaks and indentation end up in the text, so runs of white space are
    // folded to one space before comparing. The other address tests do the same.
    expect(v.$(".detail-address")!.textContent!.replace(/\s+/g, " ").trim()).toBe(
      "Salty Kitchen 1 Main St Velmora, FL 33140",
    );
  });

  it("a place shows its buttons in order, with Photos only for a picture and Deals only for linked objects", () => {
    const v = draw({
      ...PLACE,
      telephone: "(305) 555-2001",
      website: "https://palm.example",
      reservation_system: "https://book.example",
      image_url: "/p.svg",
      mapped_objects: [{ my_module_object_id: 37, calendar_entry_id: 9000 }],
    });
    // Unsave is in the markup too, but hidden because nothing is saved yet, and buttons() leaves
    // hidden ones out.
    expect(buttons(v)).toEqual([
      "Call",
      "Save to My Places",
      "Add To Itinerary",
      "Map",
      "Directions",
      "Website",
      "Reservations",
      "Photos",
      "Deals",
    ]);
    // An empty mapped_objects array counts as absent, so Deals goes away just as it would without
    // the field. Save, Itinerary, Map and Directions depend on no optional field.
    const bare = draw({ ...PLACE, mapped_objects: [] });
    expect(buttons(bare)).toEqual(["Save to My Places", "Add To Itinerary", "Map", "Directions"]);
  });

  it("a place without a picture shows the static map of its position", () => {
    const v = draw(PLACE);
    expect(v.$(".static-map")).not.toBeNull();
    // The map service's image carries the class detail-image as well, so this passes only when the
    // static map is the box that Leaflet fills.
    expect(v.$("img.detail-image")).toBeNull();
  });

  it("with a maps key the static map is the map service's image with the fixed parameters", () => {
    resetSettings();
    window.GUIDE_CONFIG = { mapsKey: "k1" };
    const src = draw(PLACE).$<HTMLImageElement>("img.static-map")!.getAttribute("src")!;
    // The position appears twice, as the centre and as the marker, and %7C is the encoded bar
    // between the marker's parts.
    expect(src).toContain(
      "center=25.8,-80.1&zoom=13&size=600x300&maptype=roadmap&markers=color:red%7Clabel:C%7C25.8,-80.1",
    );
    expect(src).toContain("key=k1");
  });

  it("a sub-form telephone gives a place a Call button", () => {
    const v = draw({ ...PLACE, datatables: { hotel: { telephone: "(305) 555-7201" } } });
    // Call comes first although PLACE itself has no telephone: the number was copied from the
    // sub-form block into the record before the template read it.
    expect(buttons(v)[0]).toBe("Call");
    expect(v.$("a[href^='tel:']")!.getAttribute("href")).toBe("tel:(305) 555-7201");
  });

  // The prem_ fields act as switches and their own text is never printed. With all three set,
  // city, state and zip appear; with prem_city alone the line stops after "Velmora,"; with none of
  // them just the street remains.
  it.each([
    [
      {
        address_1: "1 Main St",
        city: "Velmora",
        state: "FL",
        zip: "33140",
        prem_city: "x",
        prem_state: "x",
        prem_zip: "x",
      },
      "1 Main St Velmora, FL 33140",
    ],
    [
      {
        address_1: "1 Main St",
        address_2: "Suite 2",
        city: "Velmora",
        state: "FL",
        zip: "33140",
        prem_city: "x",
      },
      "1 Main St Suite 2, Velmora,",
    ],
    [{ address_1: "1 Main St", city: "Velmora", state: "FL", zip: "33140" }, "1 Main St"],
  ])("a place's address %j reads %j", (fields, expected) => {
    const v = draw({ ...PLACE, ...fields });
    expect(v.$(".detail-address")!.textContent!.replace(/\s+/g, " ").trim()).toBe(expected);
  });

  // address_1 decides whether the paragraph exists at all, even when the city and its switch are
  // both present.
  it("shows no address paragraph without address_1", () => {
    expect(draw({ ...PLACE, city: "Velmora", prem_city: "Velmora" }).$(".detail-address")).toBeNull();
  });

  it("an event shows Save, its outside links, location, contact and description", () => {
    const v = draw({
      ...EVENT,
      event_url: "https://jazz.example",
      registration_link: "https://reg.example",
      location_name: "Bandshell",
      address_1: "7 Ocean Dr",
      city: "Velmora",
      state: "FL",
      zip: "33139",
      contact_name: "Ana",
      contact_email: "ana@jazz.example",
      contact_phone: "(305) 555-1000",
      description: "<p>Live music</p>",
    });
    expect(buttons(v)).toEqual(["Save", "Website", "Register"]);
    // Unlike a place, an event prints city, state and zip without any prem_ field.
    expect(v.$(".detail-address")!.textContent!.replace(/\s+/g, " ").trim()).toBe(
      "Bandshell 7 Ocean Dr Velmora, FL 33139",
    );
    expect(v.$("a[href='mailto:ana@jazz.example']")).not.toBeNull();
    expect(v.$("a[href='tel:(305) 555-1000']")).not.toBeNull();
    expect(v.el.textContent).toContain("Event Info");
  });

  it("a datatable 26 entry shows its rules, measures and photos, and no Save", () => {
    const v = draw({
      module_dm_id: 40,
      datatable_id: 26,
      datatable_entry_id: 1486,
      common_name: "Atlantic Tarpon",
      aka: "Silver King",
      length: "56 in",
      weight: "43",
      image_url: "/t.svg",
      regulations: "<p>Bag limit 2</p>",
    });
    // The regulations text brings the rules button and the picture brings Photos. Save is missing
    // because this layout does not draw the save buttons, not because they are hidden.
    expect(buttons(v)).toEqual(["Rules & Regulations", "Photos"]);
    expect(v.$(".detail-title")!.textContent).toBe("Atlantic Tarpon (Silver King)");
    // The bare weight "43" gets its unit added, while the length is printed as it came.
    expect(v.$(".detail-measures")!.textContent!.replace(/\s+/g, " ").trim()).toBe(
      "Length: 56 in Weight: 43 lbs.",
    );
  });
});

describe("Save and Unsave", () => {
  it("an entry saved earlier opens with Unsave; Unsave shows Save and removes it", () => {
    // Favorites are stored as JSON text keyed by module id and then by entry id, so this marks
    // entry 5001 of module 37 as saved before the view is drawn.
    p.storage.data.set("favorites", '{"37":{"5001":1}}');
    const v = draw(EVENT);
    expect(buttons(v)).toEqual(["Unsave"]);
    v.$<HTMLButtonElement>(".js-unsave")!.click();
    expect(buttons(v)).toEqual(["Save"]);
    // Removing the last entry leaves the module's empty object in place.
    expect(p.storage.data.get("favorites")).toBe('{"37":{}}');
    v.$<HTMLButtonElement>(".js-save")!.click();
    expect(buttons(v)).toEqual(["Unsave"]);
    expect(p.storage.data.get("favorites")).toBe('{"37":{"5001":1}}');
  });

  // Both views share one storage and the same number 55. They stay apart because the place is
  // filed under module 40 and the event under module 37.
  it("saving place 55 does not mark event 55 as saved", () => {
    draw({ ...PLACE, datatable_entry_id: 55 })
      .$<HTMLButtonElement>(".js-save")!
      .click();
    expect(buttons(draw({ ...EVENT, calendar_entry_id: 55 }))).toContain("Save");
  });

  it("keeps Save shown when the favorites could not be written", () => {
    // The write reports failure through its result instead of throwing, and the view must then
    // leave its saved state as it was.
    p.storage.setJSON = () => ({ ok: false, error: "full" });
    const v = draw(PLACE);
    v.$<HTMLButtonElement>(".js-save")!.click();
    expect(buttons(v)).toContain("Save to My Places");
    expect(buttons(v)).not.toContain("Unsave");
  });
});

describe("Add To Itinerary", () => {
  // The dialog is looked up in the document, not inside the view, and afresh on each call because
  // it does not exist until the button is pressed.
  const dialogBox = () => document.querySelector<HTMLElement>(".modal")!;

  it("alerts and stores nothing without a date, and keeps the dialog open", async () => {
    const v = draw(PLACE);
    v.$<HTMLButtonElement>(".js-itinerary")!.click();
    expect(dialogBox().querySelector(".modal-title")!.textContent).toBe("Add To Itinerary");
    expect(dialogBox().querySelector(".modal-ok")!.textContent).toBe("Add");
    dialogBox().querySelector<HTMLButtonElement>(".modal-ok")!.click();
    // Lets promise callbacks that are already waiting run before the recorded alerts are read.
    await Promise.resolve();
    expect(p.prompts.alerts).toEqual([NO_DATE_TEXT]);
    expect(p.storage.data.has("myItinerary")).toBe(false);
    expect(document.querySelector(".modal")).not.toBeNull();
  });

  it("stores the item under name_override with the picker's text, then closes", () => {
    const v = draw({ ...PLACE, name_override: "Palm Café & Co." });
    v.$<HTMLButtonElement>(".js-itinerary")!.click();
    dialogBox().querySelector<HTMLInputElement>("input[name=date]")!.value = "2026-03-07T14:30";
    dialogBox().querySelector<HTMLTextAreaElement>("textarea")!.value = "Lunch";
    dialogBox().querySelector<HTMLButtonElement>(".modal-ok")!.click();
    // The stored date is the input's text exactly as typed, with no conversion to a time value,
    // and object_id is the datatable entry number.
    expect(JSON.parse(p.storage.data.get("myItinerary")!)).toEqual([
      {
        date: "2026-03-07T14:30",
        description: "Lunch",
        name: "Palm Café & Co.",
        object_id: 1001,
        module_dm_id: 40,
      },
    ]);
    expect(document.querySelector(".modal")).toBeNull();
  });

  it("keeps a business's own name when it has neither name_override nor name", () => {
    const v = draw(PLACE);
    v.$<HTMLButtonElement>(".js-itinerary")!.click();
    dialogBox().querySelector<HTMLInputElement>("input[name=date]")!.value = "2026-03-07T14:30";
    dialogBox().querySelector<HTMLButtonElement>(".modal-ok")!.click();
    // PLACE carries just bus_name, so this covers the last choice of the name after name_override
    // and name.
    expect(JSON.parse(p.storage.data.get("myItinerary")!)[0].name).toBe("Palm Café");
  });
});

describe("links", () => {
  it("opens outside links with goToWebsite and makes the entry current for in-app buttons", () => {
    // One link is a button drawn by the template and the other comes from the entry's own markup;
    // both must pass through the same click handler.
    const v = draw({
      ...PLACE,
      website: "https://palm.example",
      image_url: "/p.svg",
      description: '<a href="https://elsewhere.example">x</a>',
    });
    v.$<HTMLAnchorElement>("a[href='https://palm.example']")!.click();
    v.$<HTMLAnchorElement>(".detail-description a")!.click();
    expect(p.host.opened.map((o) => o[0])).toEqual(["https://palm.example", "https://elsewhere.example"]);
    // Emptied first so that the check below proves this very click made the entry current.
    App.currentModel = undefined;
    const photos = v.$<HTMLAnchorElement>("a[href='#photos']")!;
    // Keeps the test page from moving to the fragment; the click still bubbles up to the view's
    // handler.
    photos.addEventListener("click", (e) => e.preventDefault());
    photos.click();
    expect(App.currentModel).toBe(v.model);
  });

  // Besides plain script and data addresses, the list has forms that URL parsing would repair into
  // a script address, by dropping the leading space or the inner tab, and one that names another
  // host without a scheme.
  const HOSTILE = [
    "javascript:alert(1)",
    " javascript:alert(1)",
    "java\tscript:alert(1)",
    "data:text/html,<script>alert(1)</script>",
    "vbscript:msgbox(1)",
    "//evil.example/",
  ];

  it.each(HOSTILE)("shows no outside button, picture or markup link for the address %j", (address) => {
    // With the usual domain in front, a picture address would become a path on that host and prove
    // nothing. An empty domain passes the address to the check as it stands.
    appUtils.domain = "";
    const place = draw({
      ...PLACE,
      website: address,
      reservation_system: address,
      image_url: address,
      description: `<a href="${address}">x</a><img src="${address}">`,
    });
    const event = draw({ ...EVENT, event_url: address, registration_link: address, image_url: address });
    expect(buttons(place)).not.toContain("Website");
    expect(buttons(place)).not.toContain("Reservations");
    expect(buttons(event)).not.toContain("Website");
    expect(buttons(event)).not.toContain("Register");
    for (const v of [place, event]) {
      // A refused picture leaves the space empty: image_url is present, so the static map is not
      // used in its place.
      expect(v.$(".detail-image[src]")).toBeNull();
      const addresses = [...v.el.querySelectorAll("[href], [src]")].map(
        (el) => el.getAttribute("href") ?? el.getAttribute("src"),
      );
      expect(addresses).not.toContain(address);
      // The check above compares exactly; this one trims first, so an address that was written out
      // without its leading space is caught too.
      expect(addresses.filter((a) => a?.trim() === address.trim())).toEqual([]);
    }
  });

  // A line break, a tab and a null character each end up inside the finished tel: address, which
  // makes safeUrl refuse the whole link.
  it.each(["(305)\n555-1000", "\t305 555 1000", "305\u0000555"])(
    "gives the number %j, which makes a refused address, no Call button and no contact links",
    (number) => {
      const place = draw({ ...PLACE, telephone: number });
      const event = draw({
        ...EVENT,
        contact_name: "Ana",
        contact_email: `ana@x.example${number}`,
        contact_phone: number,
      });
      expect(buttons(place)).not.toContain("Call");
      expect(place.$("a[href^='tel:']")).toBeNull();
      expect(event.$("a[href^='tel:'], a[href^='mailto:']")).toBeNull();
      // The contact's texts still show.
      expect(event.$(".detail-contact")!.textContent).toContain(number);
    },
  );

  it("keeps the buttons of allowed addresses: web, mail and telephone", () => {
    const v = draw({
      ...PLACE,
      website: "https://palm.example",
      reservation_system: "book@palm.example",
    });
    expect(v.$("a[href='https://palm.example']")?.textContent?.trim()).toBe("Website");
    // The record held a bare mail address. render() rewrote it with its prefix before the button
    // was drawn, and the address rule lets mailto through.
    expect(v.$(".js-reservations")?.getAttribute("href")).toBe("mailto:book@palm.example");
  });
});
