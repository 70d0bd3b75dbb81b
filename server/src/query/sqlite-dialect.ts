import { Params, RANK, EARTH_RADIUS_MILES, type Dialect } from "./dialect";
import type { Scalar } from "./query-doc";
import type { Pattern } from "./regex";

/** JSON path of a checked field name. */
const path = (field: string) => `'$."${field}"'`;

/**
 * Side tables the SQLite store keeps beside `entries` (see store/sqlite.ts), filled from the
 * records by the SQL below, so a search reads no record's JSON to match or order it:
 * - `entry_values (field, v, entry)`: every number and text of each top-level field, a list's
 *   elements included; equality with a number or a text is then an index lookup.
 * - `entry_sort (field, entry, ar, an, at, dr, dn, dt)`: each top-level field's sort keys,
 *   ascending (a…) and descending (d…), as `jsonSortKeys` computes them.
 * Only names that `checkFieldName` could accept are kept: no other name is ever asked for.
 */
export const VALUES_TABLE = "entry_values";
export const SORT_TABLE = "entry_sort";
const QUERYABLE_KEY = "j.key NOT GLOB '*[^A-Za-z0-9_]*'";
const KEY_PATH = `'$."' || j.key || '"'`;

function typeTest(value: Scalar): string {
  if (value === null) return "= 'null'";
  if (typeof value === "string") return "= 'text'";
  if (typeof value === "number") return "IN ('integer','real')";
  return value ? "= 'true'" : "= 'false'";
}

/** A test of the value, or of any element when the field holds a list. */
function anyValue(field: string, test: (type: string, value: string) => string): string {
  const p = path(field);
  return (
    `(${test(`json_type(doc,${p})`, `json_extract(doc,${p})`)} OR ` +
    `(json_type(doc,${p}) = 'array' AND EXISTS (SELECT 1 FROM json_each(doc,${p}) WHERE ${test("type", "value")})))`
  );
}

const rankOf = (type: string) =>
  `CASE WHEN ${type} IS NULL OR ${type} = 'null' THEN ${RANK.nullish} WHEN ${type} IN ('integer','real') THEN ${RANK.number} ` +
  `WHEN ${type} = 'text' THEN ${RANK.text} WHEN ${type} = 'object' THEN ${RANK.object} ` +
  `WHEN ${type} IN ('true','false') THEN ${RANK.boolean} ELSE ${RANK.list} END`;
const numberOf = (type: string, value: string) =>
  `CASE WHEN ${type} IN ('integer','real') THEN ${value} WHEN ${type} = 'true' THEN 1 WHEN ${type} = 'false' THEN 0 END`;
const textOf = (type: string, value: string) => `CASE WHEN ${type} = 'text' THEN ${value} END`;

/** The sort keys of the field at the JSON path `p` (SQL text) of the row's `doc`. */
function jsonSortKeys(p: string, dir: 1 | -1): [string, string, string] {
  const t = `json_type(doc,${p})`;
  const v = `json_extract(doc,${p})`;
  // A list sorts by its smallest element; an empty list before everything.
  const order = dir === 1 ? "ASC" : "DESC";
  const least = (col: string) =>
    `(SELECT ${col} FROM (SELECT ${rankOf("type")} AS r, ${numberOf("type", "value")} AS n, ${textOf("type", "value")} AS s ` +
    `FROM json_each(doc,${p})) ORDER BY r ${order}, n ${order}, s ${order} LIMIT 1)`;
  return [
    `CASE WHEN ${t} = 'array' THEN coalesce(${least("r")}, ${RANK.emptyList}) ELSE ${rankOf(t)} END`,
    `CASE WHEN ${t} = 'array' THEN ${least("n")} ELSE ${numberOf(t, v)} END`,
    `CASE WHEN ${t} = 'array' THEN ${least("s")} ELSE ${textOf(t, v)} END`,
  ];
}

/** Statements that fill the side tables from `entries` (emptied first). */
export const SIDE_TABLE_FILL = [
  `DELETE FROM ${VALUES_TABLE}`,
  `DELETE FROM ${SORT_TABLE}`,
  `INSERT OR IGNORE INTO ${VALUES_TABLE} (field, v, entry)
   SELECT j.key, j.value, e.pos FROM entries AS e, json_each(e.doc) AS j
   WHERE j.type IN ('integer','real','text') AND ${QUERYABLE_KEY}
   UNION ALL
   SELECT j.key, k.value, e.pos FROM entries AS e, json_each(e.doc) AS j, json_each(e.doc, ${KEY_PATH}) AS k
   WHERE j.type = 'array' AND k.type IN ('integer','real','text') AND ${QUERYABLE_KEY}`,
  `INSERT INTO ${SORT_TABLE} (field, entry, ar, an, at, dr, dn, dt)
   SELECT j.key, e.pos, ${[...jsonSortKeys(KEY_PATH, 1), ...jsonSortKeys(KEY_PATH, -1)].join(", ")}
   FROM entries AS e, json_each(e.doc) AS j WHERE ${QUERYABLE_KEY}`,
];

export const SIDE_TABLE_SCHEMA = `
CREATE TABLE IF NOT EXISTS ${VALUES_TABLE} (
  field TEXT NOT NULL, v NOT NULL, entry INTEGER NOT NULL,
  PRIMARY KEY (field, v, entry)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS ${SORT_TABLE} (
  field TEXT NOT NULL, entry INTEGER NOT NULL, ar, an, at, dr, dn, dt,
  PRIMARY KEY (field, entry)
) WITHOUT ROWID;
`;

export const sqliteDialect: Dialect = {
  name: "sqlite",
  falseValue: "0",
  params: () => new Params((n) => `?${n}`),
  equals(field, value, p) {
    if (typeof value === "number" || typeof value === "string") {
      // The column v has no type affinity: 682 and "682" stay apart, 682 and 682.0 do not.
      return `(e.pos IN (SELECT entry FROM ${VALUES_TABLE} WHERE field = '${field}' AND v = ${p.add(value)}))`;
    }
    if (value === null) {
      return `(json_type(doc,${path(field)}) IS NULL OR ${anyValue(field, (t) => `${t} = 'null'`)})`;
    }
    return anyValue(field, (t) => `${t} ${typeTest(value)}`);
  },
  exists: (field) => `json_type(doc,${path(field)}) IS NOT NULL`,
  regex(field, pattern: Pattern, p) {
    const bound = p.add(pattern.re2);
    return anyValue(field, (t, v) => `(${t} = 'text' AND re2_test(${bound}, ${v}))`);
  },
  sortKeys(field, dir, joins) {
    const k = `k${joins.length + 1}`;
    joins.push(`LEFT JOIN ${SORT_TABLE} AS ${k} ON ${k}.field = '${field}' AND ${k}.entry = e.pos`);
    const d = dir === 1 ? "a" : "d";
    // A record without the field has no row: it ranks as a missing value.
    return [`coalesce(${k}.${d}r, ${RANK.nullish})`, `${k}.${d}n`, `${k}.${d}t`];
  },
  distance(lat, lng) {
    return (
      `(CASE WHEN lat IS NULL OR lng IS NULL THEN NULL ELSE ${EARTH_RADIUS_MILES * 2} * asin(min(1, sqrt(` +
      `power(sin(radians(lat - ${lat}) / 2), 2) + cos(radians(${lat})) * cos(radians(lat)) * power(sin(radians(lng - ${lng}) / 2), 2)` +
      `))) END)`
    );
  },
  contains: (keyword) => `instr(keywords, ${keyword}) > 0`,
};
