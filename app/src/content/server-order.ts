/**
 * The order in which the content server answers a listing request, worked out from the
 * request itself, so that the answers to one listing sent as several requests can be merged
 * into the order one request would have had.
 */
import type { Params } from "../platform/http";
import type { ContentEntry } from "./entry";
import { sortKeysInPrecedence, type SortKey } from "../../../contract/sort-order";

export type EntryOrder = (a: ContentEntry, b: ContentEntry) => number;

/** The sort keys of the request's `srt` documents; a document that does not read is passed over. */
function sortKeys(params: Params): SortKey[] {
  const docs = params
    .filter(([name]) => name === "srt")
    .map(([, value]): SortKey[] => {
      let doc: unknown;
      try {
        doc = JSON.parse(value);
      } catch {
        return [];
      }
      if (!doc || typeof doc !== "object" || Array.isArray(doc)) return [];
      return Object.entries(doc).flatMap(([field, dir]) => (dir === 1 || dir === -1 ? [{ field, dir }] : []));
    });
  return sortKeysInPrecedence(docs);
}

/** The kinds of value in the server's order: missing before numbers before texts, and so on. */
function kind(v: unknown): number {
  if (v === undefined || v === null) return 1;
  if (typeof v === "number") return 2;
  if (typeof v === "string") return 3;
  if (typeof v === "boolean") return 6;
  return Array.isArray(v) ? 5 : 4;
}

/** Texts by code point, as the server's byte-wise comparison of UTF-8 orders them. */
export function compareCodePoints(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  let i = 0;
  while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
  if (i === n) return a.length - b.length;
  // UTF-16 orders the surrogates (of code points past U+FFFF) before U+E000..U+FFFF; moving
  // them above that block gives the order of the code points.
  const fix = (c: number) => (c >= 0xe000 ? c - 0x800 : c >= 0xd800 ? c + 0x2000 : c);
  return fix(a.charCodeAt(i)) - fix(b.charCodeAt(i));
}

function compareValues(a: unknown, b: unknown): number {
  const k = kind(a) - kind(b);
  if (k !== 0) return k;
  if (typeof a === "number" && typeof b === "number") return a - b;
  if (typeof a === "boolean" && typeof b === "boolean") return Number(a) - Number(b);
  if (typeof a === "string" && typeof b === "string") return compareCodePoints(a, b);
  return 0;
}

/**
 * The server's order for a request with these parameters: by its sort documents, or nearest
 * first (records without a distance last; `distanceOf` reads it, the answer's own `distance`
 * unless told) when it sends a position and no sort. Records the
 * request leaves in the server's storage order compare as equal.
 */
export function answerOrder(
  params: Params,
  distanceOf: (r: ContentEntry) => number | undefined = (r) =>
    typeof r.distance === "number" ? r.distance : undefined,
): EntryOrder {
  const keys = sortKeys(params);
  if (keys.length) {
    return (a, b) => {
      for (const { field, dir } of keys) {
        const d = compareValues(a[field], b[field]);
        if (d !== 0) return d * dir;
      }
      return 0;
    };
  }
  if (params.some(([name]) => name === "lat")) {
    const distance = (r: ContentEntry) => distanceOf(r) ?? Infinity;
    return (a, b) => {
      const [x, y] = [distance(a), distance(b)];
      return x === y ? 0 : x < y ? -1 : 1;
    };
  }
  return () => 0;
}

/**
 * Merges answers that are each in the server's order into one list in that order; records
 * that compare as equal keep the order of the answers they came in.
 */
export function mergeInOrder(answers: ContentEntry[][], order: EntryOrder): ContentEntry[] {
  const heads = answers.map(() => 0);
  const merged: ContentEntry[] = [];
  for (;;) {
    let pick = -1;
    answers.forEach((list, i) => {
      if (heads[i] >= list.length) return;
      if (pick < 0 || order(list[heads[i]], answers[pick][heads[pick]]) < 0) pick = i;
    });
    if (pick < 0) return merged;
    merged.push(answers[pick][heads[pick]++]);
  }
}
