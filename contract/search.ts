/**
 * The one search interface between the guide and the content server: the path after the
 * server's base address, the parameters a request may carry and the form of the answer.
 */
import type { ContentEntry } from "./entry.ts";

export const SEARCH_PATH = "/api/index.php/search/corvane_view";

/** The key of the answer under which the records of a page stand. */
export const SEARCH_RECORDS_KEY = "corvane_view";

/** Every parameter of a search request, in the order the guide writes them. */
export const SEARCH_PARAMS = [
  "qry",
  "filter",
  "date_filter",
  "lat",
  "lng",
  "radius",
  "srt",
  "page",
  "rows",
  "token",
  "token_secret",
] as const;

export type SearchParam = (typeof SEARCH_PARAMS)[number];

/** The answer to a search: the records of one page and the page number. */
export interface SearchAnswer {
  corvane_view: ContentEntry[];
  page: number;
}

/** The path and query of a search with already encoded parameters ("qry=...&page=1"). */
export function searchAddress(base: string, query: string): string {
  return `${base}${SEARCH_PATH}?${query}`;
}

/** Longest query document (`qry`) the content server reads, in characters. */
export const MAX_QUERY_TEXT = 8192;

/** Most clauses (members, operators, list items of `$or`/`$and`) one query document may hold. */
export const MAX_QUERY_CLAUSES = 300;

/** Largest page (`rows`) the content server hands out. */
export const MAX_ROWS = 1000;
