import { BadRequest } from "./errors";
import { checkFieldName } from "./fields";
import { checkLength } from "./texts";

export interface SortKey {
  field: string;
  dir: 1 | -1;
}

const MAX_KEYS = 16;
/** At most this many `srt` parameters, each at most this long. */
export const MAX_SORT_DOCUMENTS = 8;
export const MAX_SORT_TEXT = 1024;

/**
 * Reads the `srt` texts. A later document decides first and the earlier ones break its ties,
 * so a listing that adds a date order to its usual kind, rank and name order is ordered by
 * date (as a query string parser that keeps only the last value would have it), and equal
 * dates keep the usual order.
 */
export function parseSortTexts(texts: string[]): SortKey[] {
  if (texts.length > MAX_SORT_DOCUMENTS)
    throw new BadRequest(`srt may be given at most ${MAX_SORT_DOCUMENTS} times`, "too_large");
  const docs = texts.map((text, n) => readSortDocument(text, texts.length > 1 ? `srt #${n + 1}` : "srt"));
  const keys: SortKey[] = [];
  for (const doc of docs.reverse()) {
    // A key given twice keeps its first place, as a later duplicate could never decide anything.
    for (const key of doc) if (!keys.some((k) => k.field === key.field)) keys.push(key);
  }
  if (keys.length > MAX_KEYS) throw new BadRequest(`srt names more than ${MAX_KEYS} fields`, "too_large");
  return keys;
}

function readSortDocument(text: string, where: string): SortKey[] {
  checkLength(text, MAX_SORT_TEXT, where);
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new BadRequest(`${where} is not valid JSON`, "bad_json");
  }
  if (typeof doc !== "object" || doc === null || Array.isArray(doc))
    throw new BadRequest(`${where} must be a JSON object`, "not_object");
  return Object.entries(doc).map(([field, dir]) => {
    checkFieldName(field, `${where}.${field}`);
    if (dir !== 1 && dir !== -1) throw new BadRequest(`${where}.${field} must be 1 or -1`, "bad_sort");
    return { field, dir };
  });
}
