/*
 * Checks the rules that turn a content entry into what a tile or row shows, mostly as tables of
 * entry and expected result. Entries are plain objects holding just the fields a rule reads, so a
 * row also shows which fields matter. Image addresses depend on the shared appUtils.domain as
 * well, which is set again before each test. Most rules leave the entry alone, but rowAddress
 * changes it, so its table checks the record after the call too.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ContentEntry } from "../content/entry";
import { appUtils } from "../core/context";
import { chooseRenderer, isAlphaCategory } from "./renderer-choice";
import {
  EVENT_IMAGE_FIELDS,
  ROW_IMAGE_FIELDS,
  categoryLabel,
  cutZip,
  distanceText,
  eventIcon,
  hotelStars,
  imageUrl,
  isHiddenTile,
  rowAddress,
  rowIcon,
  tileIcon,
} from "./row-rules";

beforeEach(() => {
  // One test below replaces this shared base address. Without the reset, the image tables that run
  // after it would get addresses joined to the wrong base.
  appUtils.domain = "https://cms.example";
});

describe("renderer choice", () => {
  const plain = { hasQry: false, forceListView: false };
  // The calendar rule comes first, so calendar "6" draws as Event_Item even with both list flags
  // set. Ids may arrive as text, but "1x" does not match calendar 1 and falls through to Box_Item.
  it.each([
    [{ calendar_id: 1 }, plain, "Event_Item"],
    [{ calendar_id: "6" }, { hasQry: true, forceListView: true }, "Event_Item"],
    [{ calendar_id: 8 }, plain, "Box_Item"],
    [{ calendar_id: 4 }, { hasQry: true, forceListView: false }, "List_Item"],
    [{ datatable_id: 2 }, { hasQry: false, forceListView: true }, "List_Item"],
    [{ module_object_id: 33 }, plain, "Box_Item"],
    [{ calendar_id: "1x" }, plain, "Box_Item"],
  ] as const)("%j in %j draws as %s", (entry, listing, kind) => {
    expect(chooseRenderer(entry, listing)).toBe(kind);
  });

  // Parent ids match as number or text. 682 and 684 lie right beside listed ids, which shows that
  // the list is compared id by id and not as a range.
  it.each([
    [683, true],
    ["685", true],
    [686, true],
    ["689", true],
    [682, false],
    ["684", false],
    [undefined, false],
  ])("category %j carries the alphabet bar: %s", (parent, expected) => {
    expect(isAlphaCategory(parent)).toBe(expected);
  });
});

describe("business row texts", () => {
  // 1.15 is stored slightly below its decimal value, so a bare toFixed(1) would give 1.1.
  // distanceText works in tenths instead: 11.5 rounds to 12, which is written 1.2. An exact zero
  // gives no text, while 0.04 rounds down to "0.0 miles".
  it.each([
    [undefined, ""],
    [0, ""],
    ["0", ""],
    [2, "2.0 miles"],
    [1.25, "1.3 miles"],
    [1.15, "1.2 miles"],
    [0.04, "0.0 miles"],
    [0.05, "0.1 miles"],
    ["3.449", "3.4 miles"],
    [12.96, "13.0 miles"],
    ["far", ""],
  ])("distance %j is written %j", (distance, text) => {
    expect(distanceText(distance)).toBe(text);
  });

  // "33139-12,x" holds both separators, and the cut at the dash already removes the comma. A
  // numeric ZIP is turned into text first.
  it.each([
    ["33139-1234", "33139"],
    ["33139,FL", "33139"],
    ["33139-12,x", "33139"],
    [33140, "33140"],
  ])("ZIP %j is cut to %j", (zip, cut) => {
    expect(cutZip(zip)).toBe(cut);
  });

  // The third column is what the record must hold after the call, since rowAddress shortens
  // "Florida" and the ZIP in place. Without a city the state follows the street directly, as in
  // "12 Ocean Drive, GA".
  it.each<[ContentEntry, string | undefined, Partial<ContentEntry>]>([
    [
      {
        prem_full_address: "12 Ocean Drive",
        prem_city: "Velmora",
        prem_state: "Florida",
        prem_zip: "33139-1234",
      },
      "12 Ocean Drive|Velmora, FL 33139",
      { prem_state: "FL", prem_zip: "33139" },
    ],
    [{ prem_full_address: "12 Ocean Drive", prem_state: "GA" }, "12 Ocean Drive, GA", { prem_state: "GA" }],
    [{ prem_full_address: "12 Ocean Drive", prem_zip: "33139" }, "12 Ocean Drive 33139", {}],
    [{ prem_full_address: "1 Pier", prem_city: "Velmora" }, "1 Pier|Velmora", {}],
    // Without the street line nothing shows and nothing is written back.
    [
      { prem_city: "Velmora", prem_state: "Florida", prem_zip: "33139-1" },
      undefined,
      { prem_state: "Florida", prem_zip: "33139-1" },
    ],
  ])("address of %j", (entry, shown, storedBack) => {
    const a = rowAddress(entry);
    // The "|" stands for the line break that cityLine asks for. The leading check keeps undefined
    // as it is when there is no address block.
    expect(a && `${a.street}${a.cityLine ? "|" : ""}${a.rest}`).toBe(shown);
    // This has to follow the rowAddress call, which does the writing. toMatchObject compares just
    // the listed fields, so a row with {} makes no claim about the record.
    expect(entry).toMatchObject(storedBack);
  });

  // A final "s" is dropped unless the name ends in "es" or "ss", so "businesses" and "fitness"
  // stay whole while "hotels" becomes "Hotel". Just the first slug of a list is used, and a single
  // value works like a list of one.
  it.each<[unknown, string]>([
    [["bed-breakfast-inns"], "Bed Breakfast Inn"],
    [["businesses"], "Businesses"],
    [["fitness"], "Fitness"],
    [["general-merchandise-retail", "shops"], "General Merchandise Retail"],
    [["restaurants"], "Restaurant"],
    ["hotels", "Hotel"],
    [[], ""],
    [undefined, ""],
  ])("category %j is named %j", (names, label) => {
    expect(categoryLabel({ datatable_category_name: names })).toBe(label);
  });

  // Any fraction counts as a half star and is not rounded: 3.2 has floor 3 and differs from it, so
  // it gives three and a half. A count that is no number gives zero stars, not undefined.
  it.each<[unknown, { full: number; half: boolean } | undefined]>([
    [4, { full: 4, half: false }],
    [4.5, { full: 4, half: true }],
    [3.2, { full: 3, half: true }],
    ["3.5", { full: 3, half: true }],
    ["many", { full: 0, half: false }],
    [undefined, { full: 0, half: false }],
  ])("hotel_stars_count %j gives %j", (count, stars) => {
    expect(hotelStars({ datatables: { hotel: { hotel_stars_count: count } } })).toEqual(stars);
  });

  it("has no stars without a hotel block", () => {
    // A missing hotel block gives undefined, which callers can tell apart from a hotel with zero
    // stars.
    expect(hotelStars({ datatables: { restaurant: { cuisine: "Cuban" } } })).toBeUndefined();
    expect(hotelStars({})).toBeUndefined();
  });
});

describe("images and icons", () => {
  // The image follows the order of ROW_IMAGE_FIELDS. The icon ignores images and looks at the
  // first category id alone, so [700, 652] gets the general icon although 652 has one of its own.
  // The calendar is consulted after the categories.
  it.each<[ContentEntry, string | undefined, string]>([
    [
      { image_url: "/a.jpg", logo_image_url: "/b.jpg" },
      "https://cms.example/a.jpg",
      "icon-new-business-icon",
    ],
    [
      { logo_image_url: "/b.jpg", category_image_url: "/c.svg" },
      "https://cms.example/b.jpg",
      "icon-new-business-icon",
    ],
    [{ category_image_url: "/c.svg" }, "https://cms.example/c.svg", "icon-new-business-icon"],
    [{ image_url: "", datatable_category_id: [658, 652] }, undefined, "icon-nightlife"],
    [{ datatable_category_id: ["634"] }, undefined, "icon-arts"],
    [{ datatable_category_id: [362] }, undefined, "icon-shopping"],
    [{ datatable_category_id: [652] }, undefined, "icon-restaurants"],
    [{ datatable_category_id: [700, 652] }, undefined, "icon-new-business-icon"],
    [{ calendar_id: 1 }, undefined, "icon-events"],
    [{ calendar_id: "6" }, undefined, "icon-deals"],
  ])("row of %j: image %j, else icon %s", (entry, src, icon) => {
    expect(imageUrl(entry, ROW_IMAGE_FIELDS)).toBe(src);
    expect(rowIcon(entry)).toBe(icon);
  });

  it.each<[string, string | undefined]>([
    ["/media/a.svg", "/media/a.svg"],
    ["javascript:alert(1)", undefined],
    ["data:image/svg+xml,<svg onload=alert(1)>", undefined],
    ["//evil.example/a.png", undefined],
  ])("with the guide's own server as base, the picture %j becomes %j", (path, src) => {
    // imageUrl reads the base when it is called, so this must be set before the call below. The
    // refused paths come back as undefined from safeUrl.
    appUtils.domain = "";
    expect(imageUrl({ image_url: path }, ROW_IMAGE_FIELDS)).toBe(src);
  });

  // Event rows leave out category_image_url, so an entry with nothing else has no image. Calendar
  // 3 shows that eventIcon falls back to the events icon for whatever is not a deal.
  it.each<[ContentEntry, string | undefined, string]>([
    [{ image_url: "/e.jpg", calendar_id: 1 }, "https://cms.example/e.jpg", "icon-events"],
    [{ logo_image_url: "/l.jpg", calendar_id: 6 }, "https://cms.example/l.jpg", "icon-deals"],
    [{ category_image_url: "/c.svg", calendar_id: 6 }, undefined, "icon-deals"],
    [{ calendar_id: 3 }, undefined, "icon-events"],
  ])("event row of %j: image %j, else icon %s", (entry, src, icon) => {
    expect(imageUrl(entry, EVENT_IMAGE_FIELDS)).toBe(src);
    expect(eventIcon(entry)).toBe(icon);
  });

  // A nav_icon in the settings wins over the category. Settings that do not parse count as none,
  // so the category name decides, and a name without an icon kind gives undefined.
  it.each<[ContentEntry, string | undefined]>([
    [{ meta_description: '{"nav_icon":"deals"}', datatable_category_name: ["hotel"] }, "icon-deals"],
    [{ meta_description: "not json", datatable_category_name: ["hotel"] }, "icon-hotels"],
    [{ calendar_id: 1 }, "icon-events"],
    [{ datatable_category_name: ["lodging"] }, undefined],
  ])("tile of %j has icon %j", (entry, icon) => {
    expect(tileIcon(entry)).toBe(icon);
  });
});

describe("hidden tiles", () => {
  // Flags on the record go by value, so 0 and false do not hide. In meta_description the mere name
  // of a flag hides the tile, even when its value is false or the text is not valid JSON.
  it.each<[ContentEntry, boolean]>([
    [{}, false],
    [{ hide_from_nav: 1 }, true],
    [{ hide_from_main_menu: "1" }, true],
    [{ hide_from_nav: 0, hide_from_main_menu: false }, false],
    [{ meta_description: '{"hide_from_nav":false}' }, true],
    [{ meta_description: "{broken hide_from_main_menu" }, true],
    [{ meta_description: '{"nav_icon":"globe"}' }, false],
  ])("%j is hidden: %s", (entry, hidden) => {
    expect(isHiddenTile(entry)).toBe(hidden);
  });
});
