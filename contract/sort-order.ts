/**
 * How the search combines the sort documents of one request (`srt` may be given several
 * times), shared by the content server and the guide, which merges split answers in the
 * server's order.
 */

export interface SortKey {
  field: string;
  dir: 1 | -1;
}

/**
 * The keys of the request's sort documents, given in the order they were sent, in order of
 * precedence: the last document decides first and each earlier one breaks the ties of those
 * after it, so a listing that adds a date order to its usual kind, rank and name order is
 * ordered by date (as a query string parser that keeps only the last value would have it).
 * A field named again keeps its first place, as a later duplicate could never decide anything.
 */
export function sortKeysInPrecedence(documents: ReadonlyArray<readonly SortKey[]>): SortKey[] {
  const keys: SortKey[] = [];
  for (let i = documents.length - 1; i >= 0; i--) {
    for (const key of documents[i]) if (!keys.some((k) => k.field === key.field)) keys.push(key);
  }
  return keys;
}
