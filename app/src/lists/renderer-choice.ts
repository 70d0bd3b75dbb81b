import type { ContentEntry } from "../content/entry";
import { looseEquals } from "../content/entry-rules";
import { DEAL_CALENDAR, EVENT_CALENDAR } from "../../../contract/ids";

export type RendererKind = "Event_Item" | "List_Item" | "Box_Item";

/** Which renderer draws an entry; the first rule that holds decides. */
export function chooseRenderer(
  entry: ContentEntry,
  listing: { hasQry: boolean; forceListView: boolean },
): RendererKind {
  if (looseEquals(entry.calendar_id, EVENT_CALENDAR) || looseEquals(entry.calendar_id, DEAL_CALENDAR))
    return "Event_Item";
  if (listing.hasQry || listing.forceListView) return "List_Item";
  return "Box_Item";
}

/** The categories whose listings always carry the alphabet bar. */
export const ALPHA_CATEGORIES = [683, 685, 686, 689] as const;

export function isAlphaCategory(parent: unknown): boolean {
  return ALPHA_CATEGORIES.some((n) => looseEquals(parent, n));
}
