/**
 * The link a share carries to the shared entry's own screen in the guide: the guide's public
 * address followed by the entry's route. Without a public address there is no link.
 */
import type { ContentEntry } from "../content/entry";
import { getHrefFromAttributes, looseEquals } from "../content/entry-rules";
import { isSafeUrl } from "../kit";
import { settings } from "../settings";
import { CALENDAR_MODULE, EVENT_CALENDAR, PLACES_MODULE } from "../../../contract/ids";

/** The public address of a route ("#..."), or empty when there is none or it is no web address. */
export function publicLink(route: string, publicUrl: string = settings().publicUrl): string {
  const base = publicUrl.trim().replace(/#.*$/, "");
  if (!base || !route.startsWith("#")) return "";
  const link = base + route;
  return /^https?:\/\/[^/?#]/i.test(link) && isSafeUrl(link) ? link : "";
}

/**
 * The route of the place or event an itinerary item plans: the item names it by `object_id`,
 * so it is routed as that place or event would be. Items of any other module have none.
 */
export function itineraryRoute(item: ContentEntry): string {
  if (looseEquals(item.module_dm_id, PLACES_MODULE)) return getHrefFromAttributes(item);
  if (looseEquals(item.module_dm_id, CALENDAR_MODULE))
    return getHrefFromAttributes({
      module_dm_id: item.module_dm_id,
      calendar_id: EVENT_CALENDAR,
      calendar_entry_id: item.object_id,
      name: item.name,
    });
  return "";
}

export const itineraryLink = (item: ContentEntry, publicUrl?: string) =>
  publicLink(itineraryRoute(item), publicUrl);
