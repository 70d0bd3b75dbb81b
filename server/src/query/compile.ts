import type { Box, Dialect, Params } from "./dialect";
import { given, without, type Driver, type Drivers, type TextRange } from "./drivers";
import { isIndexed, isListingOrder, ORDER_TABLE, VALUES_TABLE } from "./indexed-values";
import type { Condition, Scalar } from "./query-doc";
import type { SortKey } from "./sort-doc";

/** Everything a search asks of the store, already validated. */
export interface SearchPlan {
  where?: Condition;
  sort: SortKey[];
  /** Lower-case keyword matched in the names and the description. */
  keyword?: string;
  /** Records whose time span overlaps [from, to] (seconds); `to` absent means open-ended. */
  timeSpan?: { from: number; to?: number; needsStart?: boolean };
  position?: { lat: number; lng: number; radius?: number };
  limit: number;
  offset: number;
}

export interface CompiledQuery {
  sql: string;
  params: unknown[];
  /** Whether each row carries a `distance` column. */
  withDistance: boolean;
  /** Whether it relies on reading an index in its order, never on sorting what it reads. */
  ordered?: boolean;
}

/** The values of an `$in`, or of an `$or` of equalities on one field (a favorites list), when all are indexed. */
function sameFieldValues(c: Condition): { field: string; values: (string | number)[] } | undefined {
  let pairs: { field: string; value: Scalar }[];
  if (c.op === "in") pairs = c.values.map((value) => ({ field: c.field, value }));
  else if (c.op === "or") pairs = c.items.flatMap((i) => (i.op === "eq" ? [i] : []));
  else return undefined;
  if (c.op === "or" && pairs.length !== c.items.length) return undefined;
  const field = pairs[0]?.field;
  const values: (string | number)[] = [];
  for (const pair of pairs) {
    if (pair.field !== field || !isIndexed(pair.value)) return undefined;
    values.push(pair.value);
  }
  return field !== undefined && values.length > 1 ? { field, values } : undefined;
}

export function compileCondition(c: Condition, d: Dialect, p: Params): string {
  const any = sameFieldValues(c);
  if (any) return d.equalsAny(any.field, any.values, p);
  switch (c.op) {
    case "and":
    case "or":
      // An empty document ("{}", also inside "$or") matches every record, as in MongoDB.
      if (c.items.length === 0) return c.op === "and" ? "(1 = 1)" : "(1 = 0)";
      return joinTests(
        c.items.map((i) => compileCondition(i, d, p)),
        c.op === "and" ? "AND" : "OR",
      );
    case "not":
      // A test on a missing field may give NULL; read as false so $ne and $nin match such records.
      return `(NOT coalesce(${compileCondition(c.item, d, p)}, ${d.falseValue}))`;
    case "eq":
      return d.equals(c.field, c.value, p);
    case "in":
      return c.values.length === 0
        ? "(1 = 0)"
        : joinTests(
            c.values.map((v) => d.equals(c.field, v, p)),
            "OR",
          );
    case "exists":
      return c.exists ? d.exists(c.field) : `(NOT ${d.exists(c.field)})`;
    case "regex":
      return d.regex(c.field, c.pattern, p);
  }
}

/** The parts of a search every form of its SELECT shares. */
interface Filter {
  p: Params;
  /** `entries` as `e`, with its `distance` column when a position is given. */
  source: string;
  where: string[];
  withDistance: boolean;
}

function filterOf(plan: SearchPlan, d: Dialect): Filter {
  const p = d.params();
  const source = sourceOf(plan, d, p);
  return { p, source, where: testsOf(plan, plan.where, d, p), withDistance: plan.position !== undefined };
}

/** `entries` as `e`, with its `distance` column when a position is given. */
function sourceOf(plan: SearchPlan, d: Dialect, p: Params): string {
  if (!plan.position) return "entries AS e";
  const lat = p.add(plan.position.lat);
  const lng = p.add(plan.position.lng);
  return `(SELECT entries.*, ${d.distance(lat, lng)} AS distance FROM entries) AS e`;
}

/** The tests of the plan, with `where` for its query document. */
function testsOf(plan: SearchPlan, where: Condition | undefined, d: Dialect, p: Params): string[] {
  const tests: string[] = [];
  if (plan.position?.radius !== undefined) {
    // The guide sends a radius with every listing once it knows the visitor's position, so
    // records that have no position (information pages, people, tables) stay in, after the rest.
    // Written so that SQLite, which copies the distance expression into every place that
    // names it, works it out once here and once for the order and the answer.
    tests.push(`coalesce(distance <= ${p.add(plan.position.radius)}, 1 = 1)`);
  }
  if (where) tests.push(compileCondition(where, d, p));
  if (plan.keyword) tests.push(d.contains(plan.keyword, p));
  if (plan.timeSpan) {
    const span = plan.timeSpan;
    tests.push(`(end_s IS NOT NULL AND end_s >= ${p.add(span.from)})`);
    if (span.to !== undefined) tests.push(`(start_s <= ${p.add(span.to)})`);
    if (span.needsStart) tests.push("(start_s IS NOT NULL)");
  }
  return tests;
}

const whereText = (where: string[]) => (where.length ? ` WHERE ${where.join(" AND ")}` : "");

/** Where the candidates of a search come from, narrowed by an index before any record is read. */
export type Candidates =
  | { kind: "values"; found: Drivers }
  | { kind: "keyword"; keyword: string }
  | { kind: "time"; from: number; to?: number }
  /** Positions in the box within `within` miles; without it, also every record without one. */
  | { kind: "box"; box: Box; within?: number };

/** A subquery of entry ids through the index of `c`, or undefined when it has none. */
export function candidateIds(c: Candidates, d: Dialect, p: Params): string | undefined {
  switch (c.kind) {
    case "values":
      return `SELECT entry FROM ${VALUES_TABLE} WHERE ${c.found.range ? rangeTest(c.found.range, d, p, "") : driverTests(c.found.drivers, d, p)}`;
    case "keyword":
      return d.keywordCandidates(c.keyword, p);
    case "time":
      return (
        `SELECT pos FROM entries WHERE end_s >= ${p.add(c.from)}` +
        (c.to === undefined ? "" : ` AND start_s <= ${p.add(c.to)}`)
      );
    case "box":
      return c.within === undefined
        ? `${d.positionsInBox(c.box, p)} UNION ALL SELECT pos FROM entries WHERE lat IS NULL`
        : d.positionsInBox(c.box, p);
  }
}

/** The drivers grouped by field, so a thousand ids make one list, not a deep expression. */
function byField(drivers: Driver[]): Map<string, (string | number)[]> {
  const groups = new Map<string, (string | number)[]>();
  for (const x of drivers) groups.set(x.field, [...(groups.get(x.field) ?? []), x.value]);
  return groups;
}

function rangeTest(range: TextRange, d: Dialect, p: Params, alias: string): string {
  const tests = range.ranges.map(([from, before]) => d.textBetween(`${alias}v`, from, before, p));
  return `${alias}field = '${range.field}' AND (${tests.join(" OR ")})`;
}

function driverTests(drivers: Driver[], d: Dialect, p: Params): string {
  return [...byField(drivers)]
    .map(([field, values]) => `(field = '${field}' AND ${d.oneOf("v", values, p)})`)
    .join(" OR ");
}

/**
 * Joins tests with AND or OR as a balanced tree of parentheses: SQLite refuses an
 * expression nested a thousand deep, which a flat chain of a thousand terms becomes.
 */
function joinTests(tests: string[], op: "AND" | "OR"): string {
  if (tests.length <= 16) return `(${tests.join(` ${op} `)})`;
  const half = Math.ceil(tests.length / 2);
  return `(${joinTests(tests.slice(0, half), op)} ${op} ${joinTests(tests.slice(half), op)})`;
}

/** At most `cap` ids of `c`, counted: a measure of how much a search through it would read. */
export function compileCount(c: Candidates, d: Dialect, cap: number): CompiledQuery | undefined {
  const p = d.params();
  if (c.kind === "values" && c.found.range) {
    const sql = `SELECT count(*) AS n FROM (SELECT 1 FROM ${VALUES_TABLE} WHERE ${rangeTest(c.found.range, d, p, "")} LIMIT ${p.add(cap)}) AS c`;
    return { sql, params: p.values, withDistance: false };
  }
  if (c.kind === "values") {
    // Field by field, each count read from the index alone.
    const counts = [...byField(c.found.drivers)].map(
      ([field, values]) =>
        `(SELECT count(*) FROM (SELECT 1 FROM ${VALUES_TABLE} WHERE field = '${field}' AND ` +
        `${d.oneOf("v", values, p)} LIMIT ${p.add(cap)}) AS c)`,
    );
    return { sql: `SELECT ${counts.join(" + ")} AS n`, params: p.values, withDistance: false };
  }
  const ids = candidateIds(c, d, p);
  if (ids === undefined) return undefined;
  return {
    sql: `SELECT count(*) AS n FROM (${ids} LIMIT ${p.add(cap)}) AS c`,
    params: p.values,
    withDistance: false,
  };
}

/**
 * One SELECT over the `entries` table (columns pos, raw, doc, lat, lng, start_s, end_s,
 * keywords; aliased `e`) answering the plan: raw records, in order, with their distance when
 * asked. With `candidates` the records are taken only from the ids that index gives (a
 * superset of the matches; with a box, those within `within` miles of the position).
 */
export function compileSearch(plan: SearchPlan, d: Dialect, candidates?: Candidates): CompiledQuery {
  // Candidates that are exactly the matches of a part of the query need not be tested on it again.
  const exact = candidates?.kind === "values" && candidates.found.exact ? candidates.found.node : undefined;
  const { p, source, where, withDistance } = filterOf(
    exact && plan.where ? { ...plan, where: without(plan.where, exact) } : plan,
    d,
  );
  if (candidates) {
    const ids = candidateIds(candidates, d, p);
    if (ids !== undefined) where.unshift(`e.pos IN (${ids})`);
    if (candidates.kind === "box" && candidates.within !== undefined)
      where.push(`distance <= ${p.add(candidates.within)}`);
  }
  const order: string[] = [];
  const joins: string[] = [];
  if (isListingOrder(plan.sort)) {
    // The listing order is kept worked out, ties broken by the content's order as below.
    joins.push(`JOIN ${ORDER_TABLE} AS eo ON eo.entry = e.pos`);
    order.push("eo.o");
  } else {
    for (const key of plan.sort) {
      const dir = key.dir === 1 ? "ASC" : "DESC";
      for (const expr of d.sortKeys(key.field, key.dir, joins)) order.push(`${expr} ${dir}`);
    }
  }
  if (plan.sort.length === 0 && withDistance) {
    order.push("distance ASC NULLS LAST");
  }
  order.push("e.pos");
  const sql =
    `SELECT raw${withDistance ? ", distance" : ""} FROM ${source}${joins.map((j) => ` ${j}`).join("")}` +
    whereText(where) +
    ` ORDER BY ${order.join(", ")} LIMIT ${p.add(plan.limit)} OFFSET ${p.add(plan.offset)}`;
  return { sql, params: p.values, withDistance };
}

/**
 * The plan's page read in order through the index of each driver: for each, the first
 * offset + limit matches in the order (the listing order `o`, or the content's when the plan
 * has no sort), then the page of their union. Each driver's index is read only until enough
 * matches are found, however many records it holds. Without drivers, the listing order of
 * every record is read the same way.
 */
export function compileOrderedWalk(
  plan: SearchPlan,
  d: Dialect,
  drivers: Driver[] | undefined,
  by: "listing" | "content",
  range?: TextRange,
): CompiledQuery {
  const p = d.params();
  const source = sourceOf(plan, d, p);
  const withDistance = plan.position !== undefined;
  const column = by === "listing" ? "v.o" : "v.entry";
  const reach = p.add(plan.offset + plan.limit);
  // Each arm tests the records its driver finds with what the driver leaves to test.
  const arm = (table: string, test: string, where: Condition | undefined, i: number) => {
    const tests = testsOf(plan, where, d, p);
    return (
      `SELECT pos, o FROM (SELECT e.pos AS pos, ${column} AS o FROM ${table} AS v ${d.outerJoin} ${source} ` +
      `ON e.pos = v.entry WHERE ${[test, ...tests].join(" AND ")} ORDER BY ${column} LIMIT ${reach}) AS w${i}`
    );
  };
  // A list may hold two texts in the range: its entry is grouped into one row before the limit.
  const rangeArm = (r: TextRange) => {
    const tests = testsOf(plan, plan.where, d, p);
    return (
      `SELECT pos, o FROM (SELECT min(e.pos) AS pos, ${column} AS o FROM ${VALUES_TABLE} AS v` +
      `${by === "listing" ? d.through(`${VALUES_TABLE}_field_order`) : ""} ${d.outerJoin} ${source} ` +
      `ON e.pos = v.entry WHERE ${[rangeTest(r, d, p, "v."), ...tests].join(" AND ")} ` +
      `GROUP BY ${column} ORDER BY ${column} LIMIT ${reach}) AS w0`
    );
  };
  const arms = range
    ? [rangeArm(range)]
    : drivers
      ? drivers.map((x, i) =>
          arm(
            VALUES_TABLE,
            `v.field = '${x.field}' AND v.v = ${d.indexedValue(x.value, p)}`,
            plan.where && given(plan.where, x),
            i,
          ),
        )
      : [arm(ORDER_TABLE, "1 = 1", plan.where, 0)];
  // An entry two drivers find comes once, at its one place in the order.
  const found =
    arms.length === 1 ? arms[0] : `SELECT DISTINCT pos, o FROM (${arms.join(" UNION ALL ")}) AS u`;
  const sql =
    `SELECT raw${withDistance ? ", distance" : ""} FROM (${found}) AS w JOIN ${source} ON e.pos = w.pos` +
    ` ORDER BY w.o LIMIT ${p.add(plan.limit)} OFFSET ${p.add(plan.offset)}`;
  return { sql, params: p.values, withDistance, ordered: true };
}
