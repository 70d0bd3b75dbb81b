import { Params, RANK, EARTH_RADIUS_MILES, type Dialect } from "./dialect";
import { LISTING_ORDER, MAX_INDEXED_TEXT, ORDER_TABLE, VALUES_TABLE, isIndexed } from "./indexed-values";
import type { Scalar } from "./query-doc";
import type { Pattern } from "./regex";

/** JSON path of a checked field name. */
const path = (field: string) => `'$."${field}"'`;

/**
 * Side tables the SQLite store keeps beside `entries` (see store/sqlite.ts), besides those of
 * `indexed-values.ts`, filled from the records by the SQL below, so a search reads no
 * record's JSON to match or order it:
 * - `entry_sort (field, entry, ar, an, at, dr, dn, dt)`: each top-level field's sort keys,
 *   ascending (a…) and descending (d…), as `memberSortKeys` computes them.
 * - `entry_rtree`: the R*Tree of the positions, for searches by radius.
 * - `entry_text`: a trigram index of the keyword texts, for keyword searches.
 */
export { VALUES_TABLE };
export const SORT_TABLE = "entry_sort";
export const RTREE_TABLE = "entry_rtree";
export const TEXT_TABLE = "entry_text";
const QUERYABLE_KEY = "j.key NOT GLOB '*[^A-Za-z0-9_]*'";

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

/**
 * The sort keys of one top-level member as `json_each` gives it: its type `t` and value `v`
 * (for a list, its JSON text, whose elements are read once more).
 */
function memberSortKeys(t: string, v: string, dir: 1 | -1): [string, string, string] {
  // A list sorts by its smallest element; an empty list before everything.
  const order = dir === 1 ? "ASC" : "DESC";
  const least = (col: string) =>
    `(SELECT ${col} FROM (SELECT ${rankOf("type")} AS r, ${numberOf("type", "value")} AS n, ${textOf("type", "value")} AS s ` +
    `FROM json_each(${v})) ORDER BY r ${order}, n ${order}, s ${order} LIMIT 1)`;
  return [
    `CASE WHEN ${t} = 'array' THEN coalesce(${least("r")}, ${RANK.emptyList}) ELSE ${rankOf(t)} END`,
    `CASE WHEN ${t} = 'array' THEN ${least("n")} ELSE ${numberOf(t, v)} END`,
    `CASE WHEN ${t} = 'array' THEN ${least("s")} ELSE ${textOf(t, v)} END`,
  ];
}

export const SIDE_TABLE_SCHEMA = `
CREATE TABLE IF NOT EXISTS ${VALUES_TABLE} (
  field TEXT NOT NULL, v NOT NULL, entry INTEGER NOT NULL, o INTEGER NOT NULL,
  PRIMARY KEY (field, v, entry)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS ${VALUES_TABLE}_order ON ${VALUES_TABLE} (field, v, o);
CREATE INDEX IF NOT EXISTS ${VALUES_TABLE}_field_order ON ${VALUES_TABLE} (field, o, v);
CREATE TABLE IF NOT EXISTS ${SORT_TABLE} (
  field TEXT NOT NULL, entry INTEGER NOT NULL, ar, an, at, dr, dn, dt,
  PRIMARY KEY (field, entry)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS ${ORDER_TABLE} (entry INTEGER PRIMARY KEY, o INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS ${ORDER_TABLE}_o ON ${ORDER_TABLE} (o);
CREATE VIRTUAL TABLE IF NOT EXISTS ${RTREE_TABLE} USING rtree(id, min_lat, max_lat, min_lng, max_lng);
CREATE VIRTUAL TABLE IF NOT EXISTS ${TEXT_TABLE} USING fts5(
  keywords, content='entries', content_rowid='pos', tokenize='trigram'
);
`;

/** Every side table, dropped when the layout changes. */
export const SIDE_TABLES = [VALUES_TABLE, SORT_TABLE, ORDER_TABLE, RTREE_TABLE, TEXT_TABLE];

export const sqliteDialect: Dialect = {
  name: "sqlite",
  falseValue: "0",
  params: () => new Params((n) => `?${n}`),
  equals(field, value, p) {
    if (isIndexed(value)) {
      // The column v has no type affinity: 682 and "682" stay apart, 682 and 682.0 do not.
      // A lookup per record: the candidates come from an index already (see compile.ts).
      return `EXISTS (SELECT 1 FROM ${VALUES_TABLE} WHERE field = '${field}' AND v = ${p.add(value)} AND entry = e.pos)`;
    }
    if (typeof value === "number" || typeof value === "string") {
      const bound = p.add(value);
      const numeric = typeof value === "number";
      return anyValue(
        field,
        (t, v) => `(${t} ${numeric ? "IN ('integer','real')" : "= 'text'"} AND ${v} = ${bound})`,
      );
    }
    if (value === null) {
      return `(json_type(doc,${path(field)}) IS NULL OR ${anyValue(field, (t) => `${t} = 'null'`)})`;
    }
    return anyValue(field, (t) => `${t} ${typeTest(value)}`);
  },
  equalsAny: (field, values, p) =>
    `EXISTS (SELECT 1 FROM ${VALUES_TABLE} WHERE field = '${field}' AND ${sqliteDialect.oneOf("v", values, p)} AND entry = e.pos)`,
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
  contains: (keyword, p) => `instr(keywords, ${p.add(keyword)}) > 0`,
  indexedValue: (value, p) => p.add(value),
  // Numbers sort before every text, so they never fall in a range of texts.
  textBetween: (column, from, before, p) => `(${column} >= ${p.add(from)} AND ${column} < ${p.add(before)})`,
  oneOf: (column, values, p) => `${column} IN (${values.map((v) => p.add(v)).join(", ")})`,
  positionsInBox: (box, p) =>
    `SELECT id FROM ${RTREE_TABLE} WHERE min_lat <= ${p.add(box.maxLat)} AND max_lat >= ${p.add(box.minLat)} ` +
    `AND min_lng <= ${p.add(box.maxLng)} AND max_lng >= ${p.add(box.minLng)}`,
  keywordCandidates(keyword, p) {
    // The trigram index knows nothing shorter than three characters.
    if ([...keyword].length < 3) return undefined;
    return `SELECT rowid FROM ${TEXT_TABLE} WHERE ${TEXT_TABLE} MATCH ${p.add(`"${keyword.replaceAll('"', '""')}"`)}`;
  },
  through: (index) => ` INDEXED BY ${index}`,
  outerJoin: "CROSS JOIN",
};

function listingOrderRank(): string {
  const joins: string[] = [];
  const order = LISTING_ORDER.flatMap((k) =>
    sqliteDialect.sortKeys(k.field, k.dir, joins).map((x) => `${x} ${k.dir === 1 ? "ASC" : "DESC"}`),
  );
  return (
    `INSERT INTO ${ORDER_TABLE} (entry, o) SELECT e.pos, row_number() OVER (ORDER BY ${order.join(", ")}, e.pos) ` +
    `FROM entries AS e ${joins.join(" ")}`
  );
}

/** Statements that fill the side tables from `entries` (emptied first), in this order. */
export const SIDE_TABLE_FILL = [
  ...[VALUES_TABLE, SORT_TABLE, ORDER_TABLE, RTREE_TABLE].map((t) => `DELETE FROM ${t}`),
  `INSERT INTO ${SORT_TABLE} (field, entry, ar, an, at, dr, dn, dt)
   SELECT j.key, e.pos, ${[...memberSortKeys("j.type", "j.value", 1), ...memberSortKeys("j.type", "j.value", -1)].join(", ")}
   FROM entries AS e, json_each(e.doc) AS j WHERE ${QUERYABLE_KEY} ORDER BY 1, 2`,
  listingOrderRank(),
  `INSERT OR IGNORE INTO ${VALUES_TABLE} (field, v, entry, o)
   SELECT x.field, x.v, x.entry, eo.o FROM (
     SELECT j.key AS field, j.value AS v, e.pos AS entry FROM entries AS e, json_each(e.doc) AS j
     WHERE j.type IN ('integer','real','text') AND ${QUERYABLE_KEY}
     UNION ALL
     SELECT j.key, k.value, e.pos FROM entries AS e, json_each(e.doc) AS j, json_each(j.value) AS k
     WHERE j.type = 'array' AND k.type IN ('integer','real','text') AND ${QUERYABLE_KEY}
   ) AS x JOIN ${ORDER_TABLE} AS eo ON eo.entry = x.entry
   WHERE typeof(x.v) <> 'text' OR length(x.v) <= ${MAX_INDEXED_TEXT}
   ORDER BY 1, 2, 3`,
  `INSERT INTO ${RTREE_TABLE} (id, min_lat, max_lat, min_lng, max_lng)
   SELECT pos, lat, lat, lng, lng FROM entries WHERE lat IS NOT NULL AND lng IS NOT NULL`,
  `INSERT INTO ${TEXT_TABLE} (${TEXT_TABLE}) VALUES ('rebuild')`,
];
