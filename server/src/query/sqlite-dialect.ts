import { Params, RANK, EARTH_RADIUS_MILES, type Dialect } from "./dialect";
import type { Scalar } from "./query-doc";
import type { Pattern } from "./regex";

/** JSON path of a checked field name. */
const path = (field: string) => `'$."${field}"'`;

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

export const sqliteDialect: Dialect = {
  name: "sqlite",
  falseValue: "0",
  params: () => new Params((n) => `?${n}`),
  equals(field, value, p) {
    if (value === null) {
      return `(json_type(doc,${path(field)}) IS NULL OR ${anyValue(field, (t) => `${t} = 'null'`)})`;
    }
    const bound = typeof value === "boolean" ? undefined : p.add(value);
    return anyValue(field, (t, v) =>
      bound ? `(${t} ${typeTest(value)} AND ${v} = ${bound})` : `${t} ${typeTest(value)}`,
    );
  },
  exists: (field) => `json_type(doc,${path(field)}) IS NOT NULL`,
  regex(field, pattern: Pattern, p) {
    const bound = p.add(pattern.re2);
    return anyValue(field, (t, v) => `(${t} = 'text' AND re2_test(${bound}, ${v}))`);
  },
  sortKeys(field, dir) {
    const p = path(field);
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
