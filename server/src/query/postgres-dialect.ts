import { Params, RANK, EARTH_RADIUS_MILES, type Dialect } from "./dialect";
import { VALUES_TABLE } from "./indexed-values";
import type { Pattern } from "./regex";

const get = (field: string) => `doc->'${field}'`;

const rankOf = (type: string) =>
  `CASE WHEN ${type} IS NULL OR ${type} = 'null' THEN ${RANK.nullish} WHEN ${type} = 'number' THEN ${RANK.number} ` +
  `WHEN ${type} = 'string' THEN ${RANK.text} WHEN ${type} = 'object' THEN ${RANK.object} ` +
  `WHEN ${type} = 'boolean' THEN ${RANK.boolean} ELSE ${RANK.list} END`;
const numberOf = (type: string, value: string) =>
  `CASE WHEN ${type} = 'number' THEN (${value})::numeric WHEN ${type} = 'boolean' THEN CASE WHEN (${value})::boolean THEN 1 ELSE 0 END END`;
const textOf = (type: string, value: string) => `CASE WHEN ${type} = 'string' THEN (${value} #>> '{}') END`;

export const postgresDialect: Dialect = {
  name: "postgres",
  falseValue: "false",
  params: () => new Params((n) => `$${n}`),
  equals(field, value, p) {
    // Containment is MongoDB's equality: type-strict, and a list matches through its elements.
    // Both forms can use the GIN index on doc.
    const alone = p.add(JSON.stringify({ [field]: value }));
    const inList = p.add(JSON.stringify({ [field]: [value] }));
    const match = `(doc @> ${alone}::jsonb OR doc @> ${inList}::jsonb)`;
    return value === null ? `(NOT (doc ? '${field}') OR ${match})` : match;
  },
  equalsAny: (field, values, p) =>
    `EXISTS (SELECT 1 FROM ${VALUES_TABLE} WHERE field = '${field}' AND ${postgresDialect.oneOf("v", values, p)} AND entry = e.pos)`,
  exists: (field) => `(doc ? '${field}')`,
  regex(field, pattern: Pattern, p) {
    const bound = p.add(pattern.postgres);
    const v = get(field);
    return (
      `((jsonb_typeof(${v}) = 'string' AND (${v} #>> '{}') ~ ${bound}) OR ` +
      `(jsonb_typeof(${v}) = 'array' AND EXISTS (SELECT 1 FROM jsonb_array_elements(${v}) AS e(v) ` +
      `WHERE jsonb_typeof(e.v) = 'string' AND (e.v #>> '{}') ~ ${bound})))`
    );
  },
  sortKeys(field, dir) {
    const v = get(field);
    const t = `jsonb_typeof(${v})`;
    const order = dir === 1 ? "ASC" : "DESC";
    const least = (col: string) =>
      `(SELECT ${col} FROM (SELECT ${rankOf("jsonb_typeof(e.v)")} AS r, ${numberOf("jsonb_typeof(e.v)", "e.v")} AS n, ` +
      `${textOf("jsonb_typeof(e.v)", "e.v")} AS s FROM jsonb_array_elements(${v}) AS e(v)) AS els ` +
      `ORDER BY r ${order}, n ${order}, s COLLATE "C" ${order} LIMIT 1)`;
    return [
      `CASE WHEN ${t} = 'array' THEN coalesce(${least("r")}, ${RANK.emptyList}) ELSE ${rankOf(t)} END`,
      `CASE WHEN ${t} = 'array' THEN ${least("n")} ELSE ${numberOf(t, v)} END`,
      `(CASE WHEN ${t} = 'array' THEN ${least("s")} ELSE ${textOf(t, v)} END) COLLATE "C"`,
    ];
  },
  distance(lat, lng) {
    return (
      `(CASE WHEN lat IS NULL OR lng IS NULL THEN NULL ELSE ${EARTH_RADIUS_MILES * 2} * asin(least(1, sqrt(` +
      `power(sin(radians(lat - ${lat}::float8) / 2), 2) + cos(radians(${lat}::float8)) * cos(radians(lat)) * ` +
      `power(sin(radians(lng - ${lng}::float8) / 2), 2)))) END)`
    );
  },
  // LIKE (not strpos) so the trigram index can serve it; the pattern's own characters are escaped.
  contains: (keyword, p) => `keywords LIKE ${p.add(likePattern(keyword))}::text`,
  indexedValue: (value, p) => `${p.add(JSON.stringify(value))}::jsonb`,
  // A number's digits may fall in the range too: more candidates, never fewer.
  textBetween: (column, from, before, p) =>
    `((${column} #>> '{}') COLLATE "C" >= ${p.add(from)}::text AND (${column} #>> '{}') COLLATE "C" < ${p.add(before)}::text)`,
  // One bound list, so a thousand ids cost the planner one value, not a thousand.
  oneOf: (column, values, p) => `${column} = ANY (${p.add(values.map((v) => JSON.stringify(v)))}::jsonb[])`,
  positionsInBox: (box, p) =>
    `SELECT pos FROM entries WHERE point(lng, lat) <@ box(point(${p.add(box.minLng)}::float8, ` +
    `${p.add(box.minLat)}::float8), point(${p.add(box.maxLng)}::float8, ${p.add(box.maxLat)}::float8))`,
  keywordCandidates: (keyword, p) =>
    // The trigram index knows nothing shorter than three characters.
    [...keyword].length < 3
      ? undefined
      : `SELECT pos FROM entries WHERE keywords LIKE ${p.add(likePattern(keyword))}::text`,
  // The store reads ordered walks with sorting turned off, which leaves the ordered index.
  through: () => "",
  outerJoin: "JOIN",
};

/** A LIKE pattern that finds `text` anywhere, its %, _ and backslash taken literally. */
function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
