// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Collection } from "../content/collection";
import type { ContentEntry } from "../content/entry";
import { Model, bus } from "../kit";
import { App, appUtils } from "../core/context";
import { testRouter } from "../core/context-test-kit";
import { Box_Item } from "./box-item";
import { Event_Item } from "./event-item";
import { List_Item } from "./list-item";
import { List } from "./list-view";

/**
 * Months are passed as 1 to 12 and `Date` counts from 0, hence the `m - 1`: `at(2026, 3, 1)` is 1
 * March. The division turns milliseconds into the seconds used for `start_time`, and noon local
 * time keeps the day well away from midnight.
 */
const at = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12).getTime() / 1000;

/**
 * Holds the lists `listOf` builds until `afterEach` has destroyed them.
 */
const made: List[] = [];

/**
 * Renders the list while its collection is still empty and adds the entries afterwards, so rows
 * arrive through the list's `add` listener, as they do for a later page. The collection is
 * returned too, letting a test add, reset or announce `sync` on it.
 */
function listOf(entries: ContentEntry[], options: Record<string, unknown> = {}, forceListView = false) {
  const collection = new Collection([], options);
  const list = new List({ collection, forceListView });
  made.push(list);
  list.render();
  document.body.appendChild(list.el);
  collection.add(entries.map((e) => new Model(e)));
  return { collection, list };
}

/**
 * A missing element reads as "", the same as an empty one, so an expected "" does not prove that
 * the element exists.
 */
const text = (el: Element | null | undefined) => (el?.textContent ?? "").replace(/\s+/g, " ").trim();

// Both values are module-wide state: the domain goes in front of relative picture paths, and a
// cleared `currentModel` ensures that the tap test sees only what its own clicks set.
beforeEach(() => {
  appUtils.domain = "https://cms.example";
  App.currentModel = undefined;
});
afterEach(() => {
  // `splice(0)` empties `made` while handing over its contents, so no list is carried into the
  // next test. A list left alive would keep listening on the shared `bus` and add to the
  // `navigate` calls counted in the filter test.
  for (const list of made.splice(0)) list.destroy();
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe("a business row", () => {
  // Each case gives a name, an entry and the text expected per selector. A distance of 1.25 shows
  // as "1.3 miles", while 0 shows nothing. "DriveVelmora" has no space because `textContent` joins
  // neighbouring elements directly. `.stars` expects "" because the stars are drawn as icons and
  // carry no text.
  it.each<[string, ContentEntry, Record<string, string>]>([
    [
      "with every part",
      {
        datatable_id: 2,
        module_dm_id: 40,
        datatable_entry_id: 7,
        bus_name: "Coral Inn",
        datatable_category_name: ["bed-breakfast-inns"],
        distance: 1.25,
        prem_full_address: "12 Ocean Drive",
        prem_city: "Velmora",
        prem_state: "Florida",
        prem_zip: "33139-1234",
        description: "<p>Quiet <b>rooms</b></p><script>bad()</script>",
        datatables: { hotel: { hotel_stars_count: 3.5 } },
        image_url: "/media/coral.jpg",
      },
      {
        ".row-title": "Coral Inn",
        ".row-category": "Bed Breakfast Inn",
        ".distance": "1.3 miles",
        ".row-address": "12 Ocean DriveVelmora, FL 33139",
        ".row-description": "Quiet rooms",
        ".stars": "",
      },
    ],
    [
      "without address, distance or description",
      { datatable_id: 2, bus_name: "Kiosk", distance: 0, prem_city: "Velmora" },
      { ".row-title": "Kiosk", ".distance": "" },
    ],
  ])("%s", (_name, entry, texts) => {
    // `forceListView` is what makes these entries business rows; without it or a `qry`, entries
    // such as these are not certain to leave the tile layout.
    const { list } = listOf([entry], {}, true);
    const row = list.el.querySelector(".list-row")!;
    for (const [selector, expected] of Object.entries(texts))
      expect(text(row.querySelector(selector))).toBe(expected);
  });

  it("draws its picture from the server, its stars with a half, and server HTML only sanitised", () => {
    const { list } = listOf(
      [
        {
          bus_name: "Coral Inn",
          image_url: "/media/coral.jpg",
          description: '<img src=x onerror="bad()">Hi',
          datatables: { hotel: { hotel_stars_count: 3.5 } },
        },
      ],
      {},
      true,
    );
    expect(list.el.querySelector("img")!.getAttribute("src")).toBe("https://cms.example/media/coral.jpg");
    // A count of 3.5 gives three whole stars and one half star, each found by its own class.
    expect(list.el.querySelectorAll(".stars .icon-star")).toHaveLength(3);
    expect(list.el.querySelectorAll(".stars .icon-star-half")).toHaveLength(1);
    expect(list.el.querySelector("[onerror]")).toBeNull();
  });

  it("cuts a long description at 144 characters with an ellipsis", () => {
    const { list } = listOf([{ bus_name: "Long", description: "x".repeat(200) }], {}, true);
    // The ellipsis counts towards the limit: 200 characters become 143 plus "…", 144 in all.
    expect(text(list.el.querySelector(".row-description"))).toBe("x".repeat(143) + "…");
  });

  it("writes FL and the cut ZIP back into the record", () => {
    const { collection } = listOf(
      [{ bus_name: "A", prem_full_address: "1 Pier", prem_state: "Florida", prem_zip: "33139-1" }],
      {},
      true,
    );
    // Drawing the row changes the model itself, so whatever reads the record afterwards gets "FL"
    // and "33139" instead of "Florida" and "33139-1".
    expect(collection.at(0)!.attributes).toMatchObject({ prem_state: "FL", prem_zip: "33139" });
  });

  it("stays empty when inactive is the number 1, but not the text, and for a banner filed in the listing", () => {
    const { list } = listOf(
      [
        { name: "Gone", inactive: 1 },
        { name: "Here", inactive: "1" },
        { name: "Dine and Stay", calendar_id: 8, image_url: "/media/banners/hotel/x.svg" },
      ],
      {},
      true,
    );
    const rows = [...list.el.querySelectorAll(".list-row")];
    // An entry that is not shown still gets its row element, marked `row-empty`, so rows and
    // entries keep matching by position. Only the number 1 counts as inactive; the text "1" leaves
    // the row visible.
    expect(rows.map((r) => text(r.querySelector(".row-title")))).toEqual(["", "Here", ""]);
    expect(rows.map((r) => r.classList.contains("row-empty"))).toEqual([true, false, true]);
    expect(rows[2].querySelector("img")).toBeNull();
  });

  it("draws itself again when its record changes", () => {
    const { collection, list } = listOf([{ name: "Old" }], {}, true);
    // The row redraws synchronously on the model's change, so the new title can be read without
    // waiting.
    collection.at(0)!.set("name", "New");
    expect(text(list.el.querySelector(".row-title"))).toBe("New");
  });
});

describe("tiles", () => {
  it("show icon, title and address; store the icon and the override route on the record", () => {
    const entry = {
      module_object_id: 33,
      datatable_category_id: 601,
      title: "City Map",
      meta_description: '{"override_route":"#map","nav_icon":"map"}',
      prem_full_address: "Old Town",
    };
    // With neither `qry` nor `forceListView`, this entry becomes a tile. Its settings arrive as
    // JSON text in `meta_description`, where `nav_icon` "map" yields the class `icon-map`.
    const { collection, list } = listOf([entry]);
    const tile = list.el.querySelector(".tile")!;
    expect(text(tile.querySelector(".tile-title"))).toBe("City Map");
    expect(text(tile.querySelector(".tile-subtitle"))).toBe("Old Town");
    expect(tile.querySelector(".tile-icon .icon-map")).not.toBeNull();
    expect(tile.querySelector("a")!.getAttribute("href")).toBe("#map");
    expect(tile.querySelector("a")!.hasAttribute("data-bypass")).toBe(false);
    expect(collection.at(0)!.attributes).toMatchObject({
      override_route: "#map",
      iconImageTag: '<span class="icon-map" aria-hidden="true"></span>',
    });
  });

  // The last two cases share category 9 and differ only in `object_id`: with it the tile gets the
  // events glyph, without it the general one.
  it.each([
    ["a well-known category", { datatable_category_id: 685 }, "icon-shopping"],
    ["a category listing events", { datatable_category_id: 9, object_id: 4 }, "icon-events"],
    ["any other category", { datatable_category_id: 9 }, "icon-explore"],
  ])("a tile without an icon of its own shows its category's glyph: %s", (_name, fields, glyph) => {
    const { collection, list } = listOf([{ module_object_id: 33, title: "Shops", ...fields }]);
    const place = list.el.querySelector(".tile .tile-icon")!;
    expect(place.getAttribute("aria-hidden")).toBe("true");
    expect(text(place)).toBe("");
    expect(place.querySelector(`.${glyph}`)).not.toBeNull();
    expect(collection.at(0)!.get("iconImageTag")).toBe(`<span class="${glyph}" aria-hidden="true"></span>`);
  });

  // The two booleans are the expected `hidden` state and whether a link is drawn. `hide_from_nav`
  // hides the tile even when its value is false, so the key's presence decides. A banner keeps a
  // tile element that is not hidden but has no link inside.
  it.each<[string, ContentEntry, boolean, boolean]>([
    ["a plain category", { module_object_id: 33, title: "Shops", datatable_category_id: 685 }, false, true],
    [
      "a tile named hidden in its settings",
      { module_object_id: 33, title: "X", meta_description: '{"hide_from_nav":false}' },
      true,
      true,
    ],
    ["a banner", { calendar_id: 8, name: "Welcome" }, false, false],
  ])("%s: hidden %s, drawn %s", (_name, entry, hidden, drawn) => {
    const { list } = listOf([entry]);
    const tile = list.el.querySelector<HTMLElement>(".tile")!;
    expect(tile.hidden).toBe(hidden);
    expect(tile.querySelector("a") !== null).toBe(drawn);
  });

  it("a tap makes the entry current; an outside address goes to goToWebsite, not the router", () => {
    // The stub keeps the click from really opening the address and records what was passed.
    const go = vi.spyOn(appUtils, "goToWebsite").mockImplementation(() => {});
    const { collection, list } = listOf([
      {
        module_object_id: 33,
        title: "Web",
        meta_description: '{"override_route":"https://www.velmora.example/"}',
      },
      { module_object_id: 33, title: "Shops", datatable_category_id: 685 },
    ]);
    const [web, shops] = [...list.el.querySelectorAll<HTMLAnchorElement>("a")];
    expect(web.hasAttribute("data-bypass")).toBe(true);
    // `cancelable` is required here: without it `preventDefault()` has no effect and
    // `defaultPrevented` would stay false whatever the handler did.
    const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
    web.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(go).toHaveBeenCalledWith("https://www.velmora.example/");
    expect(App.currentModel).toBe(collection.at(0));
    const inner = new MouseEvent("click", { bubbles: true, cancelable: true });
    shops.dispatchEvent(inner);
    // The inner link's click is left uncancelled, so it can still be followed as a route; the call
    // count below stays at the one from the outside link.
    expect(inner.defaultPrevented).toBe(false);
    expect(App.currentModel).toBe(collection.at(1));
    expect(go).toHaveBeenCalledTimes(1);
  });
});

describe("the list", () => {
  it("mixes event rows with tiles or business rows entry by entry, and switches to rows for good", () => {
    const { list } = listOf([{ module_object_id: 33, title: "Menu" }]);
    expect(list.rowLayout).toBe(false);
    expect(list.el.classList.contains("tile-grid")).toBe(true);
    // The event row switches the layout class to `row-layout`, yet the tile drawn earlier stays a
    // `Box_Item`: renderers are chosen on arrival and not revised.
    list.collection.add(new Model({ calendar_id: 1, name: "Jazz", start_time: at(2026, 3, 1) }));
    expect(list.items.map((r) => r.constructor)).toEqual([Box_Item, Event_Item]);
    expect(list.el.classList.contains("row-layout")).toBe(true);
    const q = listOf(
      [
        { calendar_id: 6, name: "Deal" },
        { datatable_id: 2, bus_name: "Shop" },
      ],
      { qry: '{"a":1}' },
    ).list;
    expect(q.items.map((r) => r.constructor)).toEqual([Event_Item, List_Item]);
  });

  it("sets the alphabet mark for a business row of a qry listing, not for its events", () => {
    const host = { setAlphaActive: vi.fn() };
    const events = listOf([{ calendar_id: 1, name: "E" }], { qry: '{"calendar_id":1}' }).list;
    events.attachTo(host);
    events.onAttach();
    expect(host.setAlphaActive).not.toHaveBeenCalled();
    const places = listOf([{ datatable_id: 2, bus_name: "P" }], { qry: '{"datatable_id":2}' }).list;
    // The business row was drawn before any host existed, so the list had only remembered its
    // mark; `attachTo` passes it on at once, without `onAttach`.
    places.attachTo(host);
    expect(host.setAlphaActive).toHaveBeenCalledTimes(1);
  });

  // The category id may come as a number or as text. With no entries there is no row to set the
  // mark, so the single call comes from `onAttach`.
  it.each([[683], ["686"]])("sets the alphabet mark for category %j when put on the screen", (parent) => {
    const host = { setAlphaActive: vi.fn() };
    const { list } = listOf([], { parent_category_id: parent });
    list.attachTo(host);
    list.onAttach();
    expect(host.setAlphaActive).toHaveBeenCalledTimes(1);
  });

  it("appends a later page without redrawing the rows already there", () => {
    const { collection, list } = listOf([{ name: "A" }, { name: "B" }], {}, true);
    const before = [...list.el.children];
    // The spy is set after A and B are drawn, so the one call it counts belongs to C.
    const render = vi.spyOn(List_Item.prototype, "render");
    collection.add([new Model({ name: "C" })]);
    expect(render).toHaveBeenCalledTimes(1);
    expect([...list.el.children].slice(0, 2)).toEqual(before);
    expect([...list.el.children].map((el) => text(el.querySelector(".row-title")))).toEqual(["A", "B", "C"]);
  });

  it("keeps month bars across pages and opens the first row again after a reset", () => {
    const { collection, list } = listOf([
      { calendar_id: 1, name: "a", start_time: at(2026, 3, 1) },
      { calendar_id: 1, name: "b", start_time: at(2026, 3, 9) },
      { calendar_id: 1, name: "c", start_time: at(2026, 4, 2) },
    ]);
    // The last month handed out survives between additions, so "d" falls under the April bar
    // already opened by "c".
    collection.add(new Model({ calendar_id: 1, name: "d", start_time: at(2026, 4, 20) }));
    const bars = () =>
      [...list.el.querySelectorAll(".event-row")].map((r) => text(r.querySelector(".month-bar")));
    expect(bars()).toEqual(["March", "", "April", ""]);
    // "e" is in April too, the month last handed out, but it stands at position 0 after the reset
    // and so gets a bar again.
    collection.reset([new Model({ calendar_id: 1, name: "e", start_time: at(2026, 4, 21) })]);
    expect(bars()).toEqual(["April"]);
    expect(list.monthDivider).toBe("April");
  });

  it("shows No Results after an empty fetch, and removes it when entries come", () => {
    const { collection, list } = listOf([], {}, true);
    // `sync` is triggered by hand in place of a finished fetch; the list then looks only at the
    // collection's length.
    collection.trigger("sync", collection);
    expect(text(list.el)).toBe("No Results");
    collection.add(new Model({ name: "Found" }));
    collection.trigger("sync", collection);
    expect(list.el.querySelector(".no-results")).toBeNull();
    expect(text(list.el.querySelector(".row-title"))).toBe("Found");
  });

  it("puts a loader row only in the row layout, always last, and a completed fetch removes it", () => {
    const tiles = listOf([{ title: "T", module_object_id: 33 }]).list;
    // Tiles never set `rowLayout`, so the request for a loader row is ignored.
    tiles.putLoaderRow();
    expect(tiles.loaderRow()).toBeUndefined();
    const { collection, list } = listOf([{ bus_name: "A" }], {}, true);
    list.putLoaderRow();
    // The second call finds the loader row already standing and adds nothing.
    list.putLoaderRow();
    expect(list.el.querySelectorAll(".loader-row")).toHaveLength(1);
    expect(list.el.querySelector(".loader-row img")!.getAttribute("src")).toBe("images/loading.gif");
    collection.add(new Model({ bus_name: "B" }));
    // New rows are inserted before the loader row rather than appended, which keeps it last.
    expect(list.el.lastElementChild!.className).toBe("loader-row");
    collection.trigger("sync", collection);
    expect(list.el.querySelector(".loader-row")).toBeNull();
  });

  it("answers the header's filter button by moving to #filter, until it is destroyed", () => {
    const navigate = vi.fn();
    App.router = testRouter({ navigate });
    const { list } = listOf([]);
    bus.trigger("header:filterBtn");
    expect(navigate).toHaveBeenCalledWith("#filter", { trigger: true });
    // This list is destroyed again in `afterEach`, so `destroy` has to tolerate a second call.
    list.destroy();
    bus.trigger("header:filterBtn");
    expect(navigate).toHaveBeenCalledTimes(1);
    // `beforeEach` does not reset the router, so it is cleared here to keep the mock out of other
    // tests.
    App.router = undefined;
  });
});
