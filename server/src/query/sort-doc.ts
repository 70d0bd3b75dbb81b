/*
 * Turns `srt` texts such as {"name":1,"id":-1} into checked sort keys, where 1 is ascending and -1
 * descending. Each text is measured, parsed and checked on its own, and `sortKeysInPrecedence`
 * then makes one list of them.
 */
import { BadRequest } from "./errors";
import { checkFieldName } from "./fields";
import { checkLength } from "./texts";
import { sortKeysInPrecedence, type SortKey } from "../../../contract/sort-order";

export type { SortKey };

const MAX_KEYS = 16;
/** At most this many `srt` parameters, each at most this long. */
export const MAX_SORT_DOCUMENTS = 8;
export const MAX_SORT_TEXT = 1024;

/** Reads the `srt` texts, in the order they were sent, into the keys of the search's order. */
export function parseSortTexts(texts: string[]): SortKey[] {
  if (texts.length > MAX_SORT_DOCUMENTS)
    throw new BadRequest(`srt may be given at most ${MAX_SORT_DOCUMENTS} times`, "too_large");
  const docs = texts.map((text, n) => readSortDocument(text, texts.length > 1 ? `srt #${n + 1}` : "srt"));
  // MAX_KEYS is held against the combined list, not against the fields of one text.
  const keys = sortKeysInPrecedence(docs);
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
  // JSON.parse keeps the last of repeated names, so {"a":1,"a":-1} gives one key with -1. The
  // strict comparison refuses "1" and true.
  return Object.entries(doc).map(([field, dir]) => {
    checkFieldName(field, `${where}.${field}`);
    if (dir !== 1 && dir !== -1) throw new BadRequest(`${where}.${field} must be 1 or -1`, "bad_sort");
    return { field, dir };
  });
}
