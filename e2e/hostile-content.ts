import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { isSafeUrl } from "../app/src/kit/safe-url";
import type { ContentEntry } from "../contract/entry";
import {
  BANNER_CALENDAR,
  CALENDAR_MODULE,
  CATEGORY_MODULE,
  DEAL_CALENDAR,
  EVENT_CALENDAR,
  HOME_MENU_CATEGORY,
  PLACES_MODULE,
} from "../contract/ids";
import { sampleDataset } from "../server/src/server";
import { ADDRESS_VECTORS, XSS_VECTORS } from "./fixtures/xss-vectors";
import type { VisitOptions } from "./visit";

// Content from a hostile server and hostile records of the visitor's own, for the tests that
// the guide never runs script from them, never keeps an event-handler attribute and never
// puts an address outside its address rule on the page.
//
// Two ways of placing the vectors. One record per vector, the vector in every field, for the
// screens where each record is drawn on its own (tiles, rows, place details and their
// sub-forms, itinerary details): no vector can hide another there. Groups of vectors joined
// into one text, for the layouts and screens that a test opens a few times only (events,
// deals, sea-life, content pages, banners, journal details, share previews): an unclosed
// element of one vector may turn the vectors after it into plain text, so these add reach,
// while every vector also stands alone somewhere.

/** The home tile of the menu of hostile tiles, one tile per vector. */
export const HOSTILE_MENU = { id: 9900, title: "Hostile Menu" };
/** The home tile of the listing of hostile places (one per vector) and grouped records. */
export const HOSTILE_LISTING = { id: 9901, title: "Hostile Places" };
/** Categories with a grouped hostile banner each, and nothing listed. */
export const BANNER_CATEGORY_BASE = 9910;
/** How many grouped records of each kind there are. */
export const GROUPS = 10;

const PLACE_BASE = 990_000;
const TILE_BASE = 980_000;
const EVENT_BASE = 970_000;
const DEAL_BASE = 971_000;
const INFO_BASE = 972_000;
const BANNER_BASE = 973_000;
const SPECIES_BASE = 974_000;
const GROUPED_PLACE_BASE = 975_000;
const FILTER_CATEGORY_BASE = 960_000;

/** The builds the suite runs in: the web build in a browser, and the phone package with its device bridge. */
export const MODES: Array<[string, VisitOptions]> = [
  ["browser mode", {}],
  ["phone mode", { bridge: {} }],
];

export const vectors = XSS_VECTORS;
export const placeId = (i: number) => PLACE_BASE + i;
export const infoPageId = (g: number) => INFO_BASE + g;
export const templateName = (i: number) => `xss_${i}`;
export const groupedPlaceId = (g: number) => GROUPED_PLACE_BASE + g;

/** The vectors cut into `GROUPS` groups, each joined into one text. */
export const groups: string[] = Array.from({ length: GROUPS }, (_, g) =>
  vectors.filter((_v, i) => i % GROUPS === g).join("\n"),
);
/** A bare hostile address for field `k` of group `g`. */
const groupAddress = (g: number, k: number) => ADDRESS_VECTORS[(g * 7 + k) % ADDRESS_VECTORS.length];

/**
 * A sub-form template holding every kind of field the renderer works on, labels and a
 * heading holding the vector, and the vector itself after the form.
 */
function template(v: string): string {
  return `<h3>${v}</h3>
<div class="row-fluid">
  <div><label>${v}</label><input type="text" name="text"></div>
  <div><label>Area</label><textarea name="area"></textarea></div>
  <div><label>Pick</label><select name="pick"><option value="a">${v}</option></select></div>
  <div class="checkbox"><label><input type="checkbox" name="box">${v}</label></div>
  <div class="radio"><label><input type="radio" name="choice" value="x">${v}</label></div>
  <div><span class="star_counter"></span><span><input type="text" name="stars"></span></div>
</div>
${v}`;
}

/** The values of a sub-form block: every field holds the vector, the box is ticked. */
const blockValues = (v: string, i: number) => ({
  form_template: templateName(i),
  text: v,
  area: v,
  pick: v,
  box: "1",
  choice: "x",
  stars: v,
  telephone: v,
});

function place(v: string, i: number): ContentEntry {
  return {
    datatable_entry_id: placeId(i),
    datatable_id: 2,
    module_dm_id: PLACES_MODULE,
    bus_name: v,
    name: v,
    datatable_category_id: [HOSTILE_LISTING.id],
    datatable_category_name: [v],
    datatables: { [v]: blockValues(v, i) },
    description: v,
    rank: i,
    lat: 25.74 + (i % 30) * 0.003,
    lng: -80.15 + Math.floor(i / 30) * 0.003,
    address_1: v,
    address_2: v,
    city: v,
    state: v,
    zip: v,
    prem_full_address: v,
    prem_city: v,
    prem_state: v,
    prem_zip: v,
    telephone: v,
    website: v,
    reservation_system: v,
    image_url: v,
    image2_url: v,
    image3_url: v,
    image4_url: v,
    mapped_objects: [1],
    inactive: 0,
  };
}

function tile(v: string, i: number): ContentEntry {
  return {
    datatable_category_id: TILE_BASE + i,
    parent_category_id: HOSTILE_MENU.id,
    module_object_id: CATEGORY_MODULE,
    object_id: 9,
    structure: 1,
    inactive: 0,
    title: v,
    rank: i,
    prem_full_address: v,
    override_route: v,
    meta_description: JSON.stringify({ nav_icon: v, override_route: v }),
  };
}

/**
 * A category of the filter form's list (the categories of object 2 under the top level) per
 * vector, its name the vector.
 */
function filterCategory(v: string, i: number): ContentEntry {
  return {
    datatable_category_id: FILTER_CATEGORY_BASE + i,
    parent_category_id: 0,
    object_id: 2,
    module_object_id: CATEGORY_MODULE,
    structure: 1,
    inactive: 0,
    name: v,
    title: v,
    rank: 5000 + i,
  };
}

/** The grouped records of group `g`: an event, a deal, a sea-life entry, a content page, a banner, a place. */
function grouped(text: string, g: number): ContentEntry[] {
  const at = Math.floor(Date.now() / 1000) + 86_400 * (g + 1);
  const common = {
    datatable_category_id: [HOSTILE_LISTING.id],
    description: text,
    inactive: 0,
    lat: 25.76,
    lng: -80.13,
  };
  return [
    {
      ...common,
      calendar_entry_id: EVENT_BASE + g,
      calendar_id: EVENT_CALENDAR,
      module_dm_id: CALENDAR_MODULE,
      name: text,
      start_time: at,
      end_time: at + 3600,
      rank: 1000 + g,
      location_name: text,
      address_1: text,
      address_2: text,
      city: text,
      state: text,
      zip: text,
      contact_name: text,
      contact_email: groupAddress(g, 0),
      contact_phone: text,
      image_url: groupAddress(g, 1),
      event_url: groupAddress(g, 2),
      registration_link: groupAddress(g, 3),
    },
    {
      ...common,
      calendar_entry_id: DEAL_BASE + g,
      calendar_id: DEAL_CALENDAR,
      module_dm_id: CALENDAR_MODULE,
      name: text,
      company_name: text,
      start_time: at,
      end_time: at + 86_400,
      rank: 1100 + g,
      main_content: text,
      address_1: text,
      address_2: text,
      city: text,
      state: text,
      zip: text,
      detail_image_url: groupAddress(g, 4),
    },
    {
      ...common,
      datatable_entry_id: SPECIES_BASE + g,
      datatable_id: 26,
      module_dm_id: PLACES_MODULE,
      common_name: text,
      aka: text,
      length: text,
      weight: text,
      rank: 1200 + g,
      telephone: text,
      website: groupAddress(g, 5),
      image_url: groupAddress(g, 6),
      regulations: text,
    },
    {
      ...common,
      id: INFO_BASE + g,
      calendar_entry_id: INFO_BASE + g,
      calendar_id: 3,
      module_dm_id: CALENDAR_MODULE,
      name: text,
      content: text,
      rank: 1300 + g,
    },
    {
      calendar_entry_id: BANNER_BASE + g,
      calendar_id: BANNER_CALENDAR,
      module_dm_id: CALENDAR_MODULE,
      name: text,
      datatable_category_id: [BANNER_CATEGORY_BASE + g],
      image_url: groupAddress(g, 7),
      content: text,
      external_link: groupAddress(g, 8),
    },
    {
      // A place in the service area, for its photos, its map and its directions.
      ...place(text, g),
      datatable_entry_id: GROUPED_PLACE_BASE + g,
      rank: 1400 + g,
      lat: 25.78,
      lng: -80.13,
      website: groupAddress(g, 9),
      image_url: groupAddress(g, 10),
      image2_url: groupAddress(g, 11),
      image3_url: text,
      image4_url: groupAddress(g, 12),
    },
  ];
}

/** The sample, with the two home tiles that lead to the hostile content, and that content. */
export function hostileDataset(): ContentEntry[] {
  // A tile of object 2 lists in rows, any other in tiles.
  const homeTile = (id: number, title: string, objectId: number, rank: number, options: object) => ({
    datatable_category_id: id,
    parent_category_id: HOME_MENU_CATEGORY,
    module_object_id: CATEGORY_MODULE,
    object_id: objectId,
    structure: 1,
    inactive: 0,
    title,
    rank,
    meta_description: JSON.stringify(options),
  });
  return [
    ...sampleDataset(),
    homeTile(HOSTILE_MENU.id, HOSTILE_MENU.title, 9, 30, {}),
    homeTile(HOSTILE_LISTING.id, HOSTILE_LISTING.title, 2, 31, { show_map_icon: 1 }),
    ...vectors.map(tile),
    ...vectors.map(place),
    ...vectors.map(filterCategory),
    ...groups.flatMap(grouped),
  ];
}

/** A folder of sub-form templates, one per vector; `remove` deletes it. */
export function hostileTemplates(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), "velmora-xss-views-"));
  vectors.forEach((v, i) => writeFileSync(join(dir, `${templateName(i)}.html`), template(v)));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

// ---- what the page must never show ----

declare global {
  interface Window {
    xss?: (n?: unknown) => void;
    xssRuns?: number;
  }
}

/** Installs `xss`, which every vector calls when it runs. */
export function countScriptRuns(): void {
  window.xssRuns = 0;
  window.xss = () => void (window.xssRuns = (window.xssRuns ?? 0) + 1);
}

/**
 * Watches a page for script run by hostile content: calls of `xss`, dialogs (`alert`,
 * `confirm`, `prompt`, which the guide itself only opens on the visitor's taps) and
 * uncaught errors. `faults()` gives what was seen, with what the page now holds that it
 * must not.
 */
export function watchForScript(page: Page): { faults(scope?: string): Promise<string[]> } {
  const seen: string[] = [];
  page.on("dialog", (d) => {
    seen.push(`dialog ${d.type()}: ${d.message()}`);
    void d.dismiss();
  });
  page.on("pageerror", (err) => seen.push(`uncaught error: ${String(err)}`));
  return {
    async faults(scope?: string) {
      const runs = await page.evaluate(() => window.xssRuns ?? 0);
      return [
        ...seen.splice(0),
        ...(runs ? [`script ran ${runs} times`] : []),
        ...(await hostileTraces(page, scope)),
      ];
    },
  };
}

/** Attributes whose value the browser reads as an address. */
const ADDRESS_ATTRIBUTES = [
  "href",
  "xlink:href",
  "src",
  "action",
  "formaction",
  "poster",
  "background",
  "cite",
  "longdesc",
  "lowsrc",
  "dynsrc",
  "ping",
  "data",
  "codebase",
  "manifest",
];
const ADDRESS_LIST_ATTRIBUTES = ["srcset", "imagesrcset"];
/** Elements that load or run something, or change how the whole page is read. */
const ACTIVE_ELEMENTS = "script, iframe, frame, frameset, object, embed, applet, base, meta, link, portal";

/**
 * What the page holds that hostile content must never leave there: event-handler attributes,
 * addresses the address rule refuses, `srcdoc`, script in style attributes, and active
 * elements in the body (the guide's own scripts, styles and policy stand in the head). With
 * `scope`, only that part of the page is looked at.
 */
export async function hostileTraces(page: Page, scope?: string): Promise<string[]> {
  const found = await page.evaluate(
    ({ addressAttributes, listAttributes, active, scope }) => {
      const out: { handlers: string[]; addresses: string[]; lists: string[]; other: string[] } = {
        handlers: [],
        addresses: [],
        lists: [],
        other: [],
      };
      const top = scope ? document.querySelector(scope) : document;
      const roots: ParentNode[] = top ? [top] : [];
      for (let r = 0; r < roots.length; r++) {
        for (const el of roots[r].querySelectorAll("*")) {
          if (el.shadowRoot) roots.push(el.shadowRoot);
          if (el instanceof HTMLTemplateElement) roots.push(el.content);
          for (const a of el.attributes) {
            const name = a.name.toLowerCase();
            const where = `<${el.tagName.toLowerCase()} ${a.name}="${a.value.slice(0, 80)}">`;
            if (name.startsWith("on")) out.handlers.push(where);
            else if (addressAttributes.includes(name)) out.addresses.push(a.value);
            else if (listAttributes.includes(name)) out.lists.push(a.value);
            else if (name === "srcdoc") out.other.push(`srcdoc: ${where}`);
            else if (
              name === "style" &&
              /expression\s*\(|javascript:|vbscript:|-moz-binding|behavior\s*:/i.test(a.value)
            )
              out.other.push(`script in a style: ${where}`);
          }
        }
      }
      for (const el of (scope ? top : document.body)?.querySelectorAll(active) ?? [])
        out.other.push(`active element in the body: ${el.outerHTML.slice(0, 120)}`);
      return out;
    },
    {
      addressAttributes: ADDRESS_ATTRIBUTES,
      listAttributes: ADDRESS_LIST_ATTRIBUTES,
      active: ACTIVE_ELEMENTS,
      scope,
    },
  );
  // A fragment never leaves the page: the guide's own links into its routes carry titles,
  // white space and all.
  const refused = (v: string) => !v.startsWith("#") && !isSafeUrl(v);
  const candidates = (list: string) => list.split(",").map((c) => c.trim().split(/\s+/)[0]);
  return [
    ...found.handlers.map((h) => `event-handler attribute: ${h}`),
    ...found.addresses.filter(refused).map((v) => `address outside the rule: ${JSON.stringify(v)}`),
    ...found.lists
      .filter((l) => candidates(l).some(refused))
      .map((v) => `address outside the rule: ${JSON.stringify(v)}`),
    ...found.other,
  ];
}
