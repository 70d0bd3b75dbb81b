import type { ListingCollection } from "../core/context";
import { titleText } from "../core/title";

export const MAP_TITLE = "Map";

/**
 * The map screen's own header and window title: the map of the listing it shows, named by
 * that listing's title ("Map: Restaurants"), or plain "Map" for a listing without one.
 */
export function mapTitle(collection: ListingCollection | undefined): string {
  const title = titleText(collection?.options?.title ?? "").trim();
  return title ? `${MAP_TITLE}: ${title}` : MAP_TITLE;
}
