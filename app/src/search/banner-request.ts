/**
 * The banner list: every entry of the banner calendar, by ascending name, asked of the content
 * server once. It has no paging, no offline answer and is never written to the offline store.
 */
import type { ContentEntry } from "../content/entry";
import { parse } from "../content/collection";
import { contentDeps } from "../content/content-deps";
import { platform, type Params } from "../platform";
import { SEARCH_PATH } from "../../../contract/search";
import { BANNER_CALENDAR } from "../../../contract/ids";

/** The parameters of the banner request, before the credentials. */
export const BANNER_PARAMS: Params = [
  ["qry", `{"calendar_id":${BANNER_CALENDAR}}`],
  ["srt", '{"name":1}'],
];

/** The banners in the server's order; an empty list when the request fails. */
export async function fetchBanners(): Promise<ContentEntry[]> {
  const result = await platform().http.getJSON(contentDeps().domain() + SEARCH_PATH, BANNER_PARAMS);
  if (!result.ok) return [];
  return parse(result.data) ?? [];
}
