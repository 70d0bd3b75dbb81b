/*
 * Turns the `qry` text into a tree of `Condition` nodes, or throws a `BadRequest` that says what
 * is wrong. `parseDocument` walks an object's keys, calls itself for `$and` and `$or`, and hands
 * every other key to `parseField`, which turns a value or an object of operators into conditions.
 * One `Budget` is shared by the whole walk, so clauses are counted across all branches, while
 * depth is passed down by value and counts only the current branch.
 */
import { MAX_QUERY_CLAUSES, MAX_QUERY_TEXT } from "../../../contract/search";
import { BadRequest } from "./errors";
import { checkFieldName } from "./fields";
import { parsePattern, type Pattern } from "./regex";
import { checkLength, checkStorableText } from "./texts";

export type Scalar = string | number | boolean | null;

/** A validated query document: the form the SQL compiler accepts. */
export type Condition =
  | { op: "and" | "or"; items: Condition[] }
  | { op: "not"; item: Condition }
  | { op: "eq"; field: string; value: Scalar }
  | { op: "in"; field: string; values: Scalar[] }
  | { op: "exists"; field: string; exists: boolean }
  | { op: "regex"; field: string; pattern: Pattern };

export const MAX_DEPTH = 8;
/** Longest `qry` text read at all. */
export { MAX_QUERY_TEXT };
const MAX_CLAUSES = MAX_QUERY_CLAUSES;
const MAX_LIST = 500;
const MAX_TEXT = 2000;

const FIELD_OPERATORS = new Set(["$ne", "$in", "$nin", "$exists", "$regex", "$options"]);

interface Budget {
  clauses: number;
}

/**
 * `typeof` also answers "object" for null and for lists, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Reads the `qry` text: a JSON object of the supported operators, nested within bounds. */
export function parseQueryText(text: string): Condition {
  // Checked before parsing, so an overlong text never reaches `JSON.parse`.
  checkLength(text, MAX_QUERY_TEXT, "qry");
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    throw new BadRequest("qry is not valid JSON", "bad_json");
  }
  return parseQuery(doc);
}

export function parseQuery(doc: unknown): Condition {
  return parseDocument(doc, "qry", 1, { clauses: 0 });
}

function parseDocument(doc: unknown, where: string, depth: number, budget: Budget): Condition {
  if (!isObject(doc)) throw new BadRequest(`${where} must be a JSON object`, "not_object");
  if (depth > MAX_DEPTH) throw new BadRequest(`qry is nested deeper than ${MAX_DEPTH} levels`, "too_deep");
  const items: Condition[] = [];
  for (const [key, value] of Object.entries(doc)) {
    const at = `${where}.${key}`;
    // Every key counts, `$and` and `$or` included: `{"$or":[{"a":1},{"b":2}]}` uses three clauses.
    if (++budget.clauses > MAX_CLAUSES)
      throw new BadRequest(`qry has more than ${MAX_CLAUSES} clauses`, "too_large");
    if (key === "$and" || key === "$or") {
      if (!Array.isArray(value) || value.length === 0)
        throw new BadRequest(`${at} must be a non-empty list of objects`, "bad_operand");
      const parts = value.map((d, i) => parseDocument(d, `${at}[${i}]`, depth + 1, budget));
      items.push({ op: key === "$and" ? "and" : "or", items: parts });
    } else {
      items.push(...parseField(checkFieldName(key, at), value, at, depth, budget));
    }
  }
  // A single condition stands without a wrapper; an empty object gives an "and" with no items.
  return items.length === 1 ? items[0] : { op: "and", items };
}

function scalar(value: unknown, at: string): Scalar {
  if (value === null || typeof value === "boolean") return value;
  if (typeof value === "number") {
    // JSON text can get here: `JSON.parse` reads 1e999 as Infinity.
    if (!Number.isFinite(value)) throw new BadRequest(`${at} is not a finite number`, "bad_operand");
    return value;
  }
  if (typeof value === "string") {
    if (value.length > MAX_TEXT)
      throw new BadRequest(`${at} is longer than ${MAX_TEXT} characters`, "too_large");
    return checkStorableText(value, at);
  }
  throw new BadRequest(`${at}: comparing with a list or an object is not supported`, "bad_operand");
}

/**
 * An empty list passes and gives an `in` without values; null is allowed as an element.
 */
function scalarList(value: unknown, at: string): Scalar[] {
  if (!Array.isArray(value)) throw new BadRequest(`${at} must be a list`, "bad_operand");
  if (value.length > MAX_LIST) throw new BadRequest(`${at} holds more than ${MAX_LIST} values`, "too_large");
  return value.map((v, i) => scalar(v, `${at}[${i}]`));
}

function parseField(field: string, value: unknown, at: string, depth: number, budget: Budget): Condition[] {
  if (!isObject(value)) return [{ op: "eq", field, value: scalar(value, at) }];
  const keys = Object.keys(value);
  // Refuses `{}` and any object with a plain key, even beside operators, as in `{"$ne":1,"a":2}`.
  if (keys.length === 0 || !keys.every((k) => k.startsWith("$"))) {
    throw new BadRequest(`${at}: comparing with an object is not supported`, "bad_operand");
  }
  // An object of operators is a level of its own: at depth 8 a field may still equal a plain
  // value, but may not hold operators.
  if (depth + 1 > MAX_DEPTH)
    throw new BadRequest(`qry is nested deeper than ${MAX_DEPTH} levels`, "too_deep");
  const out: Condition[] = [];
  for (const key of keys) {
    const operand = value[key];
    const opAt = `${at}.${key}`;
    if (!FIELD_OPERATORS.has(key))
      throw new BadRequest(`Unknown operator "${key}" at ${opAt}`, "unknown_operator");
    switch (key) {
      case "$ne":
        out.push({ op: "not", item: { op: "eq", field, value: scalar(operand, opAt) } });
        break;
      case "$in":
        out.push({ op: "in", field, values: scalarList(operand, opAt) });
        break;
      case "$nin":
        out.push({ op: "not", item: { op: "in", field, values: scalarList(operand, opAt) } });
        break;
      case "$exists":
        if (typeof operand !== "boolean" && operand !== 0 && operand !== 1)
          throw new BadRequest(`${opAt} must be true or false`, "bad_operand");
        out.push({ op: "exists", field, exists: Boolean(operand) });
        break;
      case "$regex": {
        if (typeof operand !== "string") throw new BadRequest(`${opAt} must be a text`, "bad_operand");
        // Read from the object and not from the loop, so `$options` may come before or after
        // `$regex`. Its own case adds no condition and only checks that `$regex` is there.
        const options = value.$options ?? "";
        if (typeof options !== "string" || !/^i?$/.test(options))
          throw new BadRequest(`${at}.$options may only be "i"`, "bad_operand");
        out.push({ op: "regex", field, pattern: parsePattern(operand, options === "i", opAt) });
        break;
      }
      case "$options":
        if (!("$regex" in value)) throw new BadRequest(`${opAt} needs $regex beside it`, "bad_operand");
        break;
    }
  }
  // `parseDocument` has already counted the field as one clause, so only further conditions are
  // added: `{"$ne":2,"$exists":true}` adds one. `out` is never empty here, because `$options`
  // alone is refused.
  budget.clauses += out.length - 1;
  return out;
}
