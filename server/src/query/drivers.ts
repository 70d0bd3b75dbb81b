import { isIndexed } from "./indexed-values";
import type { Condition } from "./query-doc";

/** One equality the `entry_values` index answers. */
export interface Driver {
  field: string;
  value: string | number;
}

/**
 * Texts of a field that begin with a character of the given ranges, [from, before) in byte
 * order: what a `$regex` such as "^[0-9A-Ka-k].*" (an alphabet range) asks.
 */
export interface TextRange {
  field: string;
  ranges: [string, string][];
}

const FIRST_CHARACTER = /^\^\[((?:[0-9A-Za-z]-[0-9A-Za-z]|[0-9A-Za-z])+)\](?:\.\*)?$/;

/** The ranges of a pattern that only tests the first character against ASCII letters and digits. */
export function textRangeOf(field: string, source: string, ignoreCase: boolean): TextRange | undefined {
  const m = ignoreCase ? null : FIRST_CHARACTER.exec(source);
  if (!m) return undefined;
  const ranges: [string, string][] = [];
  for (const [, lo, hi] of m[1].matchAll(/([0-9A-Za-z])(?:-([0-9A-Za-z]))?/g)) {
    const last = hi ?? lo;
    if (last < lo) return undefined;
    ranges.push([lo, String.fromCharCode(last.charCodeAt(0) + 1)]);
  }
  return { field, ranges };
}

/** The drivers of a condition, and the part of it they stand for. */
export interface Drivers {
  drivers: Driver[];
  /** Instead of drivers: a range of texts of one field (then `drivers` is empty). */
  range?: TextRange;
  /** The part of the condition they come from. */
  node: Condition;
  /** Whether they find exactly the records `node` matches, not more. */
  exact: boolean;
}

/**
 * Equalities of which every record matching `c` satisfies at least one, so that the records
 * found through them by the index are a superset of the matches; undefined when the condition
 * has no such set (a `$ne` alone, `$exists`, `$regex`, a test on null or a boolean).
 */
export function driversOf(c: Condition | undefined): Drivers | undefined {
  if (!c) return undefined;
  switch (c.op) {
    case "eq":
      return isIndexed(c.value)
        ? { drivers: [{ field: c.field, value: c.value }], node: c, exact: true }
        : undefined;
    case "in":
      return c.values.length > 0 && c.values.every(isIndexed)
        ? {
            drivers: c.values.map((value) => ({ field: c.field, value: value as string | number })),
            node: c,
            exact: true,
          }
        : undefined;
    case "regex": {
      const range = textRangeOf(c.field, c.pattern.source, c.pattern.ignoreCase);
      return range ? { drivers: [], range, node: c, exact: false } : undefined;
    }
    case "or": {
      const all: Driver[] = [];
      let exact = true;
      for (const item of c.items) {
        const found = driversOf(item);
        if (!found || found.range) return undefined;
        all.push(...found.drivers);
        exact &&= found.exact && found.node === item;
      }
      return all.length ? { drivers: all, node: c, exact } : undefined;
    }
    case "and": {
      // Any one part narrows the whole; a range of names first (it narrows within one field),
      // else the part with the fewest lookups.
      let best: Drivers | undefined;
      for (const item of c.items) {
        const found = driversOf(item);
        if (!found || best?.range) continue;
        if (!best || found.range || found.drivers.length < best.drivers.length) best = found;
      }
      return best;
    }
    default:
      return undefined;
  }
}

/** `c` with its part `node` (the very object) taken as true. */
export function without(c: Condition, node: Condition): Condition {
  if (c === node) return TRUE;
  if (c.op !== "and") return c;
  const left = c.items.map((i) => without(i, node)).filter((i) => !isTrue(i));
  return left.length === 1 ? left[0] : { op: "and", items: left };
}

const TRUE: Condition = { op: "and", items: [] };
const FALSE: Condition = { op: "or", items: [] };
const isTrue = (c: Condition) => c.op === "and" && c.items.length === 0;
const isFalse = (c: Condition) => c.op === "or" && c.items.length === 0;

/**
 * `c` for the records found through `driver`, which hold that value: the tests it already
 * answers become true. Fewer tests to run, and no test the database would guess to be rare
 * when it holds for every record read (which would lead it to sort instead of reading in order).
 */
export function given(c: Condition, driver: Driver): Condition {
  switch (c.op) {
    case "eq":
      return c.field === driver.field && c.value === driver.value ? TRUE : c;
    case "in":
      return c.field === driver.field && c.values.includes(driver.value) ? TRUE : c;
    case "not": {
      const inner = given(c.item, driver);
      return isTrue(inner) ? FALSE : isFalse(inner) ? TRUE : { op: "not", item: inner };
    }
    case "and": {
      if (c.items.length === 0) return c;
      const items = c.items.map((i) => given(i, driver));
      if (items.some(isFalse)) return FALSE;
      const left = items.filter((i) => !isTrue(i));
      return left.length === 1 ? left[0] : { op: "and", items: left };
    }
    case "or": {
      if (c.items.length === 0) return c;
      const items = c.items.map((i) => given(i, driver));
      if (items.some(isTrue)) return TRUE;
      const left = items.filter((i) => !isFalse(i));
      return left.length === 1 ? left[0] : { op: "or", items: left };
    }
    default:
      return c;
  }
}
