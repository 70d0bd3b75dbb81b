import type { ContentEntry } from "../../../contract/entry";
import { entryPlace, entrySpan, keywordText } from "../../../contract/entry-match";
import type { SearchPlan } from "../query/compile";

export type { ContentEntry };

/** The content store behind the search interface: SQLite by default, PostgreSQL in production. */
export interface Store {
  readonly kind: "sqlite" | "postgres";
  /** The records of one page as JSON texts, exactly as stored, with `distance` added when asked. */
  search(plan: SearchPlan): Promise<string[]>;
  /**
   * The plans the database chose for the statements a search of `plan` runs, one text each
   * (`EXPLAIN QUERY PLAN`, `EXPLAIN`), for the tests that keep every search on an index.
   */
  explain(plan: SearchPlan): Promise<string[]>;
  /**
   * Replaces the whole content in one transaction: all of `entries` or, on failure (an entry
   * that cannot be read while the list is walked, too), nothing. The list is read once, in
   * order, so it may be read from a file as it goes.
   */
  replaceAll(entries: Iterable<ContentEntry>): Promise<void>;
  /** Loads `entries` when the store has never been filled (the first start). */
  fillIfNew(entries: () => ContentEntry[]): Promise<boolean>;
  count(): Promise<number>;
  close(): Promise<void>;
}

/** The columns kept beside each record so position, time and keyword tests stay cheap. */
export interface EntryRow {
  raw: string;
  lat: number | null;
  lng: number | null;
  start_s: number | null;
  end_s: number | null;
  keywords: string;
}

export function rowOf(entry: ContentEntry): EntryRow {
  const place = entryPlace(entry);
  const { start, end } = entrySpan(entry);
  return {
    raw: JSON.stringify(entry),
    lat: place?.lat ?? null,
    lng: place?.lng ?? null,
    start_s: start,
    end_s: end,
    keywords: keywordText(entry),
  };
}

/** The answer's record texts: each stored JSON text, with its `distance` when the search worked one out. */
export function answerTexts(rows: ReadonlyArray<Record<string, unknown>>): string[] {
  return rows.map((r) => withDistance(String(r.raw), r.distance));
}

/** Adds `distance` to a stored JSON text without re-reading the record. */
export function withDistance(raw: string, distance: unknown): string {
  if (distance === null || distance === undefined) return raw;
  const d = Number(distance);
  if (!Number.isFinite(d)) return raw;
  if (/"distance"\s*:/.test(raw)) return JSON.stringify({ ...JSON.parse(raw), distance: d });
  return raw === "{}" ? `{"distance":${d}}` : `${raw.slice(0, -1)},"distance":${d}}`;
}
