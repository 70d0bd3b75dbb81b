import type { Pattern } from "./regex";
import type { Scalar } from "./query-doc";

/** Collects bound parameters and answers the placeholder text for each. */
export class Params {
  readonly values: unknown[] = [];
  constructor(private readonly placeholder: (n: number) => string) {}
  add(value: unknown): string {
    this.values.push(value);
    return this.placeholder(this.values.length);
  }
}

/**
 * The SQL of one database for the building blocks of the query language. `field` is always a
 * name that passed `checkFieldName`, so it is safe inside a quoted literal.
 */
export interface Dialect {
  readonly name: "sqlite" | "postgres";
  readonly falseValue: string;
  params(): Params;
  /** MongoDB equality: the value itself, or one element of a list, same type and value. */
  equals(field: string, value: Scalar, p: Params): string;
  /** Equality with any of several indexed values (see `isIndexed`), tested through the index. */
  equalsAny(field: string, values: (string | number)[], p: Params): string;
  exists(field: string): string;
  regex(field: string, pattern: Pattern, p: Params): string;
  /**
   * Three expressions (type rank, number, text) that order values as MongoDB does: a list
   * sorts by its smallest element ascending and by its largest descending. A dialect may add
   * joins to `joins` (each on the alias `e` of the entries) for the expressions to read from.
   */
  sortKeys(field: string, dir: 1 | -1, joins: string[]): [string, string, string];
  /** Great-circle distance in miles from the bound position to the row's position, or NULL. */
  distance(lat: string, lng: string): string;
  /** Whether the row's keyword text contains the lower-case keyword. */
  contains(keyword: string, p: Params): string;
  /** The bound form of a value of the `entry_values` table (see `VALUES_TABLE`). */
  indexedValue(value: string | number, p: Params): string;
  /** The test that the column `v` of `entry_values` holds a text in [from, before), byte order (or more). */
  textBetween(column: string, from: string, before: string, p: Params): string;
  /** The test that the column `v` of `entry_values` holds one of the values. */
  oneOf(column: string, values: (string | number)[], p: Params): string;
  /** Ids of the entries whose position lies in the box (degrees), through the spatial index. */
  positionsInBox(box: Box, p: Params): string;
  /**
   * Ids of a superset of the entries whose keyword text contains the keyword, through the
   * text index, or undefined when the index cannot narrow this keyword down.
   */
  keywordCandidates(keyword: string, p: Params): string | undefined;
  /** What follows a table's name to read it through the index `name` (SQLite's INDEXED BY). */
  through(index: string): string;
  /** The join that makes its left side the outer loop (SQLite keeps the order of CROSS JOIN). */
  readonly outerJoin: string;
}

export interface Box {
  minLat: number;
  maxLat: number;
  minLng: number;
  maxLng: number;
}

/** Rank of each kind of value in MongoDB's sort order (an empty list sorts first). */
export const RANK = { emptyList: 0, nullish: 1, number: 2, text: 3, object: 4, list: 5, boolean: 6 } as const;

export const EARTH_RADIUS_MILES = 3958.7613;
