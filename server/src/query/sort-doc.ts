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

/** Reads the `srt` texts in order; a later document adds its keys after the earlier ones. */
export function parseSortTexts(texts: string[]): SortKey[] {
  const keys: SortKey[] = [];
  if (texts.length > MAX_SORT_DOCUMENTS)
    throw new BadRequest(`srt may be given at most ${MAX_SORT_DOCUMENTS} times`, "too_large");
  texts.forEach((text, n) => {
    const where = texts.length > 1 ? `srt #${n + 1}` : "srt";
    checkLength(text, MAX_SORT_TEXT, where);
    let doc: unknown;
    try {
      doc = JSON.parse(text);
    } catch {
      throw new BadRequest(`${where} is not valid JSON`, "bad_json");
    }
    if (typeof doc !== "object" || doc === null || Array.isArray(doc))
      throw new BadRequest(`${where} must be a JSON object`, "not_object");
    for (const [field, dir] of Object.entries(doc)) {
      checkFieldName(field, `${where}.${field}`);
      if (dir !== 1 && dir !== -1) throw new BadRequest(`${where}.${field} must be 1 or -1`, "bad_sort");
      // A key given twice keeps its first place, as a later duplicate could never decide anything.
      if (!keys.some((k) => k.field === field)) keys.push({ field, dir });
    }
  });
  if (keys.length > MAX_KEYS) throw new BadRequest(`srt names more than ${MAX_KEYS} fields`, "too_large");
  return keys;
}
