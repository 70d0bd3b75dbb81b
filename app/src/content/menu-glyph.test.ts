/*
 * Runs menuGlyph on hand-made entries and on the sample data, and holds each result against the
 * class names that a regular expression pulls out of the icon style sheet. A glyph therefore has
 * to be the expected one and also have a rule that draws it.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { ContentEntry } from "./entry";
import { getIconType } from "./entry-rules";
import { menuGlyph } from "./menu-glyph";

/**
 * Paths resolve against this module's own address, so the directory the tests are started from
 * does not matter.
 */
const read = (path: string) => readFileSync(new URL(path, import.meta.url), "utf8");
/** The glyph classes the guide's icon sheet draws. */
const drawn = new Set(
  [...read("../styles/icons.css").matchAll(/^\.(icon-[a-z0-9-]+) \{/gm)].map((m) => m[1]),
);

describe("menuGlyph", () => {
  // In the query-as-text row, parsing the options leaves qry as the text {"calendar_id":1}, which
  // is parsed a second time before 1 gives the events glyph. The broken options "{x" must end in
  // the default glyph instead of throwing.
  it.each<[string, ContentEntry, string]>([
    ["a well-known category", { module_object_id: 33, datatable_category_id: 683 }, "icon-hotels"],
    ["its number as text", { module_object_id: "33", datatable_category_id: "689" }, "icon-beaches"],
    [
      "a neighbourhood, by its parent",
      { module_object_id: 33, datatable_category_id: 4, parent_category_id: "362" },
      "icon-map-pin",
    ],
    [
      "a listing of deals",
      { module_object_id: 33, meta_description: '{"qry":{"calendar_id":6}}' },
      "icon-deals",
    ],
    [
      "a listing of events, query as text",
      { module_object_id: 33, meta_description: '{"qry":"{\\"calendar_id\\":1}"}' },
      "icon-events",
    ],
    ["an events category", { module_object_id: 33, object_id: 4 }, "icon-events"],
    [
      "an unknown category, options broken",
      { module_object_id: 33, datatable_category_id: 9, meta_description: "{x" },
      "icon-explore",
    ],
    ["an event", { calendar_id: 1, module_dm_id: 37 }, "icon-events"],
    ["a deal", { calendar_id: "6", module_dm_id: 37 }, "icon-deals"],
    ["a content page", { calendar_id: 3, module_dm_id: 37 }, "icon-information"],
    ["a place", { module_dm_id: 40 }, "icon-map-marker"],
    ["a record of no kind", {}, "icon-explore"],
  ])("%s", (_name, entry, glyph) => {
    expect(menuGlyph(entry)).toBe(glyph);
    expect(drawn.has(glyph)).toBe(true);
  });

  it("gives every tile and side-navigation entry of the sample a glyph the icon sheet draws", () => {
    const sample = JSON.parse(read("../../../server/data/sample.json")) as ContentEntry[];
    const menus = sample.filter((e) => e.module_object_id === 33);
    // With an empty list the checks below would pass without testing anything.
    expect(menus.length).toBeGreaterThan(30);
    const glyphOf = (e: ContentEntry) => {
      // The name is matched in the raw options text, so only the compact form without a space
      // after the colon is found.
      const named = /"nav_icon":"([^"]+)"/.exec(String(e.meta_description ?? ""))?.[1];
      const kind = getIconType(e);
      // An icon named in the options wins over the icon kind; menuGlyph is asked last.
      return named ? `icon-${named}` : kind ? `icon-${kind}` : menuGlyph(e);
    };
    // The title stays beside the glyph so that a failure tells which entries lack a drawing.
    const undrawn = menus.map((e) => [e.title, glyphOf(e)]).filter(([, g]) => !drawn.has(String(g)));
    expect(undrawn).toEqual([]);
    // The home menu's tiles without an icon of their own get their category's glyph, not the default.
    const home = menus.filter(
      (e) => String(e.parent_category_id) === "682" && !String(e.meta_description).includes("nav_icon"),
    );
    expect(home.map((e) => [e.title, menuGlyph(e)]).filter(([, g]) => g === "icon-explore")).toEqual([]);
  });
});
