import type { Dialect, Params } from "./dialect";
import type { Condition } from "./query-doc";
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
}

export function compileCondition(c: Condition, d: Dialect, p: Params): string {
  switch (c.op) {
    case "and":
    case "or":
      // An empty document ("{}", also inside "$or") matches every record, as in MongoDB.
      if (c.items.length === 0) return c.op === "and" ? "(1 = 1)" : "(1 = 0)";
      return `(${c.items.map((i) => compileCondition(i, d, p)).join(c.op === "and" ? " AND " : " OR ")})`;
    case "not":
      // A test on a missing field may give NULL; read as false so $ne and $nin match such records.
      return `(NOT coalesce(${compileCondition(c.item, d, p)}, ${d.falseValue}))`;
    case "eq":
      return d.equals(c.field, c.value, p);
    case "in":
      return c.values.length === 0
        ? "(1 = 0)"
        : `(${c.values.map((v) => d.equals(c.field, v, p)).join(" OR ")})`;
    case "exists":
      return c.exists ? d.exists(c.field) : `(NOT ${d.exists(c.field)})`;
    case "regex":
      return d.regex(c.field, c.pattern, p);
  }
}

/**
 * One SELECT over the `entries` table (columns pos, raw, doc, lat, lng, start_s, end_s,
 * keywords; aliased `e`) answering the plan: raw records, in order, with their distance when
 * asked.
 */
export function compileSearch(plan: SearchPlan, d: Dialect): CompiledQuery {
  const p = d.params();
  const where: string[] = [];
  let source = "entries AS e";
  const withDistance = plan.position !== undefined;
  if (plan.position) {
    const lat = p.add(plan.position.lat);
    const lng = p.add(plan.position.lng);
    source = `(SELECT entries.*, ${d.distance(lat, lng)} AS distance FROM entries) AS e`;
    if (plan.position.radius !== undefined) {
      // The guide sends a radius with every listing once it knows the visitor's position, so
      // records that have no position (information pages, people, tables) stay in, after the rest.
      // Written so that SQLite, which copies the distance expression into every place that
      // names it, works it out once here and once for the order and the answer.
      where.push(`coalesce(distance <= ${p.add(plan.position.radius)}, 1 = 1)`);
    }
  }
  if (plan.where) where.push(compileCondition(plan.where, d, p));
  if (plan.keyword) where.push(d.contains(p.add(plan.keyword)));
  if (plan.timeSpan) {
    const span = plan.timeSpan;
    where.push(`(end_s IS NOT NULL AND end_s >= ${p.add(span.from)})`);
    if (span.to !== undefined) where.push(`(start_s <= ${p.add(span.to)})`);
    if (span.needsStart) where.push("(start_s IS NOT NULL)");
  }
  const order: string[] = [];
  const joins: string[] = [];
  for (const key of plan.sort) {
    const dir = key.dir === 1 ? "ASC" : "DESC";
    for (const expr of d.sortKeys(key.field, key.dir, joins)) order.push(`${expr} ${dir}`);
  }
  if (plan.sort.length === 0 && withDistance) {
    order.push("distance ASC NULLS LAST");
  }
  order.push("e.pos");
  const sql =
    `SELECT raw${withDistance ? ", distance" : ""} FROM ${source}${joins.map((j) => ` ${j}`).join("")}` +
    (where.length ? ` WHERE ${where.join(" AND ")}` : "") +
    ` ORDER BY ${order.join(", ")} LIMIT ${p.add(plan.limit)} OFFSET ${p.add(plan.offset)}`;
  return { sql, params: p.values, withDistance };
}
