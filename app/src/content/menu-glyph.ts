import type { ContentEntry } from "./entry";
import { getDisplayOptions, looseEquals } from "./entry-rules";
import { GLYPH_FROM_PARENT, MENU_CATEGORY_GLYPHS } from "../../../contract/menu-categories";
import {
  CALENDAR_MODULE,
  CATEGORY_MODULE,
  DEAL_CALENDAR,
  EVENT_CALENDAR,
  EVENTS_OBJECT,
  PLACES_MODULE,
} from "../../../contract/ids";

/** The glyph a tile or side-navigation row shows when nothing else picked one. */
export const DEFAULT_MENU_GLYPH = "icon-explore";

const numberOf = (v: unknown): number | undefined => {
  const n = Number(Array.isArray(v) ? v[0] : v);
  return v === undefined || v === null || v === "" || !Number.isFinite(n) ? undefined : n;
};

/** The calendar a category's listing query asks for, when it asks for one. */
function queriedCalendar(e: ContentEntry): unknown {
  const qry = getDisplayOptions(e).qry;
  const doc = typeof qry === "string" ? safeParse(qry) : qry;
  return doc && typeof doc === "object" ? (doc as Record<string, unknown>).calendar_id : undefined;
}

function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The glyph class of a menu entry whose options name no icon and whose slugs give no icon
 * kind, so that every tile and row carries a drawn glyph: the city's well-known category by
 * its number (or its parent's), else what the entry lists (events, deals), else what it is.
 */
export function menuGlyph(e: ContentEntry): string {
  const isCategory = looseEquals(e.module_object_id, CATEGORY_MODULE);
  if (isCategory) {
    const own = numberOf(e.datatable_category_id);
    if (own !== undefined && MENU_CATEGORY_GLYPHS[own]) return `icon-${MENU_CATEGORY_GLYPHS[own]}`;
    const parent = numberOf(e.parent_category_id);
    if (parent !== undefined && GLYPH_FROM_PARENT.includes(parent) && MENU_CATEGORY_GLYPHS[parent])
      return `icon-${MENU_CATEGORY_GLYPHS[parent]}`;
    const calendar = queriedCalendar(e);
    if (looseEquals(calendar, DEAL_CALENDAR)) return "icon-deals";
    if (looseEquals(calendar, EVENT_CALENDAR) || looseEquals(e.object_id, EVENTS_OBJECT))
      return "icon-events";
    return DEFAULT_MENU_GLYPH;
  }
  if (looseEquals(e.calendar_id, EVENT_CALENDAR)) return "icon-events";
  if (looseEquals(e.calendar_id, DEAL_CALENDAR)) return "icon-deals";
  if (looseEquals(e.module_dm_id, CALENDAR_MODULE)) return "icon-information";
  if (looseEquals(e.module_dm_id, PLACES_MODULE)) return "icon-map-marker";
  return DEFAULT_MENU_GLYPH;
}
