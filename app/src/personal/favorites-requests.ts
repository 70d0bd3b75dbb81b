/**
 * A favorites listing too long for one request: the content server reads a query document
 * of at most 8 KB and 300 clauses, so many saved entries are asked for in several requests,
 * each naming a run of the saved ids, whose answers are merged back into the listing's order.
 */
import { buildQueryDocument, type CollectionOptions } from "../content/request-builder";
import { MAX_QUERY_CLAUSES, MAX_QUERY_TEXT } from "../../../contract/search";

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** The clauses of a query document as the content server counts them against its limit. */
export function clauseCount(doc: unknown): number {
  if (!isObject(doc)) return 0;
  let n = 0;
  for (const [key, value] of Object.entries(doc)) {
    if ((key === "$or" || key === "$and") && Array.isArray(value)) {
      n += 1 + value.reduce((sum: number, part) => sum + clauseCount(part), 0);
    } else if (isObject(value)) {
      n += Math.max(1, Object.keys(value).filter((k) => k !== "$options").length);
    } else n += 1;
  }
  return n;
}

/** Whether the content server reads this query document. */
export function fitsOneRequest(doc: string): boolean {
  if (doc.length > MAX_QUERY_TEXT) return false;
  try {
    return clauseCount(JSON.parse(doc)) <= MAX_QUERY_CLAUSES;
  } catch {
    return true;
  }
}

function withEntries(options: CollectionOptions, entries: Array<Record<string, unknown>>): CollectionOptions {
  return { ...options, entries, qry: JSON.stringify({ $or: entries }) };
}

/**
 * The listing options of each request of a favorites listing, in the order of its saved ids;
 * undefined when the whole listing fits one request (or it has no saved ids), which is then
 * sent as it always is.
 */
export function splitFavorites(options: CollectionOptions): CollectionOptions[] | undefined {
  const entries = options.entries ?? [];
  if (!entries.length || fitsOneRequest(buildQueryDocument(options))) return undefined;
  const parts: CollectionOptions[] = [];
  let run: Array<Record<string, unknown>> = [];
  // Each further id adds its clause and, with its comma, its text to the run's document.
  let length = 0;
  let clauses = 0;
  for (const entry of entries) {
    const more = JSON.stringify(entry).length + 1;
    if (run.length && (length + more > MAX_QUERY_TEXT || clauses + clauseCount(entry) > MAX_QUERY_CLAUSES)) {
      parts.push(withEntries(options, run));
      run = [];
    }
    if (!run.length) {
      const doc = buildQueryDocument(withEntries(options, [entry]));
      [length, clauses] = [doc.length, clauseCount(JSON.parse(doc))];
    } else [length, clauses] = [length + more, clauses + clauseCount(entry)];
    run.push(entry);
  }
  if (run.length) parts.push(withEntries(options, run));
  return parts;
}
