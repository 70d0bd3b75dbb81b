/**
 * The route table and its pattern rules. A segment that begins with ":" is a parameter and
 * matches one or more characters other than "/" and "?"; a "?" ends the matched part and the
 * rest is kept as the route's query text. Parameters are percent-decoded once ("+" stays).
 */

export type HandlerName =
  | "defaultRoute"
  | "home"
  | "map"
  | "favoritesmap"
  | "detailmap"
  | "directions"
  | "myfavorites"
  | "itinerary"
  | "itinerary_detail"
  | "journal"
  | "journal_detail"
  | "category"
  | "category_list"
  | "data_detail"
  | "event_detail"
  | "cal_detail"
  | "deal_detail"
  | "filter"
  | "photos"
  | "search"
  | "deals"
  | "rules";

/** Pattern and handler, in table order; `null` runs only the two hooks. */
export const ROUTE_TABLE: ReadonlyArray<readonly [pattern: string, handler: HandlerName | null]> = [
  ["", "defaultRoute"],
  ["home", "home"],
  ["map", "map"],
  ["map/:catid", "map"],
  ["favoritesmap", "favoritesmap"],
  ["detailmap", "detailmap"],
  ["detailmap/:title", "detailmap"],
  ["directions", "directions"],
  ["myfavorites/:module_dm_id", "myfavorites"],
  ["itinerary", "itinerary"],
  ["itinerary_detail", "itinerary_detail"],
  ["journal", "journal"],
  ["journal_detail", "journal_detail"],
  ["deals", "deals"],
  ["category/:catId/:title", "category"],
  ["category_list/:parent_category_id", "category_list"],
  ["category_list/:parent_category_id/:title", "category_list"],
  ["category_list/:parent_category_id/:title/:filter", "category_list"],
  ["category_list/:parent_category_id/:title/:filter/:category/", "category_list"],
  ["category_list/:parent_category_id/:title/:filter/:category/:datefilter", "category_list"],
  ["data_detail/:datatable_entry_id", "data_detail"],
  ["data_detail/:datatable_entry_id/:title", "data_detail"],
  ["event_detail/:calendar_entry_id", "event_detail"],
  ["event_detail/:calendar_entry_id/:title", "event_detail"],
  ["cal_detail/:datatable_entry_id/:title", "cal_detail"],
  ["deal_detail/:datatable_entry_id/:title", "deal_detail"],
  ["filter", "filter"],
  ["photos", "photos"],
  ["rules", "rules"],
  ["search", "filter"],
  ["search/:radius/:keyword/:catid", "search"],
];

export interface CompiledRoute {
  pattern: string;
  handler: HandlerName | null;
  regex: RegExp;
}

export interface RouteMatch {
  route: CompiledRoute;
  /** The parameters in the order of the pattern, percent-decoded once. */
  params: string[];
  /** What followed a "?", or null. */
  query: string | null;
}

const escapeRegex = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

export function compilePattern(pattern: string): RegExp {
  const body = pattern
    .split("/")
    .map((seg) => (seg.startsWith(":") ? "([^/?]+)" : escapeRegex(seg)))
    .join("/");
  return new RegExp(`^${body}(?:\\?([\\s\\S]*))?$`);
}

/** Percent-decodes once; a malformed escape leaves the text as it was. */
export function decodeParam(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function compileRoutes(table = ROUTE_TABLE): CompiledRoute[] {
  return table.map(([pattern, handler]) => ({ pattern, handler, regex: compilePattern(pattern) }));
}

export function matchRoute(routes: CompiledRoute[], fragment: string): RouteMatch | undefined {
  for (const route of routes) {
    const m = route.regex.exec(fragment);
    if (!m) continue;
    const groups = m.slice(1);
    const query = groups.pop();
    return { route, params: groups.map((g) => decodeParam(g)), query: query ?? null };
  }
  return undefined;
}
