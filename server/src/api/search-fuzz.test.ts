/*
 * Generates query strings with fast-check, sends each one to every open store, and fails when an
 * answer breaks the expected shape or two stores disagree. beforeAll fills `open` with one server
 * per store, and the tests reach the stores through that list. Small arbitraries for names, values
 * and patterns are combined into query documents, sort documents and whole requests. `check` then
 * joins `ask`, which gathers the answers, with `wellAnswered`, which judges them.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sampleDataset } from "../server";
import {
  PG_SKIP_REASON,
  PG_TEST_URL,
  postgresTestStore,
  sqliteTestStore,
  type TestStore,
} from "../store/test-databases";
import { testServer } from "../test-server";
import { SEARCH_PATH } from "./search";

/**
 * The search interface against generated requests, valid and hostile: every answer is a 200
 * with records or a 400 with a reason, never a server error; with PostgreSQL configured, both
 * stores give the same answer to the same request.
 */

const NOW = Date.UTC(2026, 2, 10, 15);
/**
 * One dataset and one fixed instant serve all the servers, so date filters are evaluated at the
 * same moment in each store.
 */
const sample = sampleDataset(NOW);
// Bounded and repeatable: fast-check prints the seed and path of any failing request.
const RUNS = { numRuns: Number(process.env.FUZZ_RUNS ?? 250), seed: Number(process.env.FUZZ_SEED ?? 17) };

type Server = Awaited<ReturnType<typeof testServer>>;
interface Answer {
  status: number;
  body: unknown;
}

/**
 * SQLite sits at index 0 and PostgreSQL, when configured, at index 1. wellAnswered relies on this
 * order matching the order of the answers.
 */
const open: { db: TestStore; t: Server }[] = [];

beforeAll(async () => {
  const stores = [sqliteTestStore(), ...(PG_TEST_URL ? [await postgresTestStore()] : [])];
  // Servers are started one after another, so the push order follows `stores`.
  for (const db of stores)
    open.push({ db, t: await testServer(db.store, { dataset: sample, now: () => NOW }) });
});
afterAll(async () => {
  for (const { db, t } of open) {
    await t.server.close();
    // A failed drop is ignored so that the loop still reaches the remaining store.
    await db.drop().catch(() => undefined);
  }
});

/** Asks every store; `query` is the raw query-string text without credentials. */
async function ask(query: string): Promise<Answer[]> {
  // Promise.all keeps the order of `open` whichever store finishes first, so answer i belongs to
  // open[i].
  return Promise.all(
    open.map(async ({ t }) => {
      // inject passes the URL to Fastify without a socket. The credentials come last, and the
      // extra "&" is left out for an empty query, which therefore gives "?" followed directly by
      // the credentials.
      const res = await t.server.app.inject({
        method: "GET",
        url: `${SEARCH_PATH}?${query}${query ? "&" : ""}${t.auth}`,
      });
      let body: unknown;
      try {
        // A body that is not JSON is kept as text. wellAnswered then rejects it and prints it,
        // which says more than a parse error would.
        body = JSON.parse(res.body);
      } catch {
        body = res.body;
      }
      return { status: res.statusCode, body };
    }),
  );
}

/** Distances are worked out by each database's own arithmetic; they agree to far below a foot. */
function comparable(a: Answer): unknown {
  // Refusals are compared by status and error code alone, so the wording of the message may differ
  // between stores.
  if (a.status !== 200) return { status: a.status, error: (a.body as { error?: unknown }).error };
  const b = a.body as { corvane_view: Record<string, unknown>[]; page: number };
  // The records must agree in number and order as well as content. Distances are rounded to a
  // millionth: 0.4200001 and 0.4200003 both become 420000 and count as equal.
  return {
    page: b.page,
    records: b.corvane_view.map((r) =>
      typeof r.distance === "number" ? { ...r, distance: Math.round(r.distance * 1e6) } : r,
    ),
  };
}

/** The rule every answer keeps, and the agreement of the stores; a breach throws with the answer. */
function wellAnswered(answers: Answer[]): boolean {
  answers.forEach((a, i) => {
    // A body of JSON null leaves b null, hence the `?.` on the first access in each branch. The
    // later accesses run only after that check has passed.
    const b = a.body as { corvane_view?: unknown; page?: unknown; error?: unknown; message?: unknown };
    const sound =
      a.status === 200
        ? Array.isArray(b?.corvane_view) && typeof b.page === "number"
        : a.status === 400 &&
          typeof b?.error === "string" &&
          typeof b.message === "string" &&
          b.message !== "";
    // The index names the store at fault, and the body is cut to 300 characters to keep a long
    // listing out of the report.
    if (!sound)
      throw new Error(
        `${open[i].db.store.kind} answered ${a.status}: ${JSON.stringify(a.body).slice(0, 300)}`,
      );
  });
  // This runs after the shape check because `comparable` calls map on corvane_view, which would
  // throw on a malformed 200. With one store there is nothing to compare.
  if (answers.length > 1) expect(comparable(answers[1])).toEqual(comparable(answers[0]));
  return true;
}

/**
 * Resolves to true or rejects with the error; fast-check treats a rejection as a failing case and
 * shrinks the input.
 */
const check = (query: string) => ask(query).then(wellAnswered);

// ---- the pieces of query documents ----

const fieldName = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.constantFrom("name", "bus_name", "datatable_category_id", "parent_category_id"),
  },
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      "rank",
      "inactive",
      "structure",
      "module_object_id",
      "calendar_id",
      "lat",
      "tags",
    ),
  },
  {
    weight: 2,
    arbitrary: fc.constantFrom(
      "",
      "a.b",
      "$where",
      "__proto__",
      "constructor",
      "a b",
      "x".repeat(70),
      "名前",
      "a'b",
      'a"b',
      "name; DROP TABLE entries",
      "_",
    ),
  },
);

/**
 * Values at the edges of a double. 2 ** 53 + 1 cannot be represented and evaluates to 2 ** 53, one
 * above MAX_SAFE_INTEGER; 5e-324 is the smallest positive double; JSON.stringify writes -0 as 0.
 */
const hugeNumbers = fc.constantFrom(1e308, -1e308, 2 ** 53 + 1, Number.MAX_SAFE_INTEGER, 5e-324, -0);
const scalar = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }),
  fc.constantFrom(682, "682", 683, 0, 1, "0", "1", true, false, null, "Coral Inn", ""),
  hugeNumbers,
  fc.double(),
  fc.string({ maxLength: 20 }),
  fc.string({ unit: "binary", maxLength: 10 }),
  fc.constantFrom("a\u0000b", "\ud800", "x\udc00y", "x".repeat(2001)),
);

/**
 * Many of these fragments are incomplete by themselves. Joined in random order they give valid and
 * broken patterns alike: "(", "a" and "+" make "(a+", which has no closing bracket.
 */
const regexPiece = fc.constantFrom(
  "a",
  "(",
  ")",
  "(?:",
  "(?=",
  "(?!",
  "(?<n>",
  "\\1",
  "+",
  "*",
  "?",
  "{100}",
  "{2,}",
  "{101}",
  "{3,1}",
  "|",
  "[a-z]",
  "[",
  "]",
  "[^",
  "\\",
  "\\d",
  "\\w+",
  "\\b",
  "\\x00",
  "\\u00e9",
  "^",
  "$",
  ".",
  ".*",
  "(a+)+",
  "(a|aa)*",
  "(.*a){12}",
  "é",
  "\ud83d\ude00",
);
/**
 * Well-formed patterns and random joins have weight 3 each, the last group weight 1. That group
 * holds patterns that are long or costly to match: "(a*)*" forty times is 200 characters of nested
 * repetition, and "((a{50}){2}){2}" is short but expands to 200 letters.
 */
const regexSource = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      "^C",
      "inn$",
      "[a-z]+",
      "(a|e)",
      "o.*n",
      "\\d{3}",
      "^(?:The )?[A-Z]",
      "a?b?c?",
    ),
  },
  { weight: 3, arbitrary: fc.array(regexPiece, { maxLength: 25 }).map((p) => p.join("")) },
  fc.constantFrom("a".repeat(257), "(a*)*".repeat(40), "(x+x+)+y", "((a{50}){2}){2}"),
);

/**
 * Operand and operator are drawn independently, so `$in` may get a number and `$exists` a string.
 * Up to three operators can share one field, and the integer arrays run to 600 items.
 */
const operators = fc.dictionary(
  fc.constantFrom(
    "$ne",
    "$in",
    "$nin",
    "$exists",
    "$regex",
    "$options",
    "$where",
    "$gt",
    "$expr",
    "$function",
    "$elemMatch",
    "$not",
    "$size",
    "$type",
    "$all",
    "$mod",
    "$text",
    "$eq",
  ),
  fc.oneof(
    scalar,
    regexSource,
    fc.array(scalar, { maxLength: 12 }),
    fc.constantFrom("i", "g", "im", "function () { return true; }"),
    fc.integer({ min: 0, max: 600 }).map((n) => Array.from({ length: n }, (_, i) => i)),
    fc.constant({ $search: "x" }),
  ),
  { minKeys: 1, maxKeys: 3 },
);

/** The operators the interface knows, with operands of their kinds. */
const knownOperators = fc.oneof(
  fc.record({ $ne: scalar }),
  fc.record({ $in: fc.array(scalar, { maxLength: 8 }) }),
  fc.record({ $nin: fc.array(scalar, { maxLength: 8 }) }),
  fc.record({ $exists: fc.boolean() }),
  fc.record({ $regex: regexSource, $options: fc.constantFrom("i", "") }, { requiredKeys: ["$regex"] }),
);

/** Query documents: fields with values or operators, `$and`/`$or`/`$nor` lists, nested. */
const { queryDoc } = fc.letrec<{ queryDoc: Record<string, unknown> }>((tie) => ({
  queryDoc: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    fc.dictionary(
      fieldName,
      fc.oneof(
        { weight: 3, arbitrary: scalar },
        { weight: 3, arbitrary: knownOperators },
        { weight: 1, arbitrary: operators },
        { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }) },
      ),
      { maxKeys: 3 },
    ),
    fc
      .tuple(
        fc.constantFrom("$and", "$or", "$nor", "$where", "$comment"),
        fc.array(tie("queryDoc"), { maxLength: 3 }),
      )
      .map(([op, items]) => ({ [op]: items })),
  ),
}));

/** A chain of `$and`s `n` deep around one equality. */
const deepDoc = fc.integer({ min: 1, max: 40 }).map((n) => {
  let doc: Record<string, unknown> = { rank: 1 };
  // Each pass wraps the previous document, so n = 2 ends as {"$and":[{"$and":[{"rank":1}]}]}.
  for (let i = 0; i < n; i++) doc = { $and: [doc] };
  return doc;
});

/**
 * Six draws in nine are the document's exact JSON. The others lose the closing brace, are random
 * text, or come from a fixed list of edge cases, among them 1e400, which JavaScript parses to
 * Infinity.
 */
const jsonText = (doc: fc.Arbitrary<unknown>) =>
  fc.oneof(
    { weight: 6, arbitrary: doc.map((d) => JSON.stringify(d)) },
    { weight: 1, arbitrary: doc.map((d) => JSON.stringify(d).slice(0, -1)) },
    { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        "[]",
        "null",
        "1e400",
        '"{}"',
        "{}",
        "{ }",
        '{"a":1e400}',
        "{" + " ".repeat(9000) + "}",
      ),
    },
  );

/**
 * Half of the directions are 1 or -1; the other half are arbitrary scalars, which may be strings,
 * null or huge numbers.
 */
const sortDoc = fc.dictionary(fieldName, fc.oneof(fc.constantFrom(1, -1), scalar), { maxKeys: 4 });

/**
 * Some of the odd texts are ones that Number() accepts although they are not plain digits: "1e3"
 * reads as 1000, " 1" as 1 and "" as 0. A lenient parser and a strict one would treat them
 * differently.
 */
const pageNumber = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 1, max: 30 }).map(String) },
  {
    weight: 1,
    arbitrary: fc.constantFrom("0", "-1", "1e3", "abc", "99999999999", " 1", "1.5", "", "1000", "1001", "١"),
  },
);
/**
 * Number() would read "0x10" as 16 and "1e400" as Infinity. Tiny doubles also turn into exponent
 * notation under String, so even the sound branch is not limited to plain decimals.
 */
const coordinate = fc.oneof(
  { weight: 6, arbitrary: fc.double({ min: -80, max: 80, noNaN: true }).map(String) },
  { weight: 1, arbitrary: fc.constantFrom("NaN", "Infinity", "1e400", "-181", "abc", "", "0x10", " 1 ") },
);
/** Mostly sound, sometimes hostile. */
const mostly = <T>(sound: fc.Arbitrary<T>, hostile: fc.Arbitrary<T>) =>
  fc.oneof({ weight: 5, arbitrary: sound }, { weight: 1, arbitrary: hostile });

/** One request: each parameter absent, given once, or repeated. */
const request = fc
  .record(
    {
      qry: mostly(
        knownOperators.chain((op) => fieldName.map((f) => JSON.stringify({ [f]: op }))),
        jsonText(fc.oneof(queryDoc, deepDoc)),
      ),
      srt: mostly(
        fc.array(
          fc.dictionary(fieldName, fc.constantFrom(1, -1), { maxKeys: 3 }).map((d) => JSON.stringify(d)),
          {
            minLength: 1,
            maxLength: 3,
          },
        ),
        fc.array(jsonText(sortDoc), { minLength: 1, maxLength: 10 }),
      ),
      page: pageNumber,
      rows: pageNumber,
      filter: mostly(
        fc.constantFrom("inn", "a", "café", "%", "'", "_"),
        fc.oneof(fc.string({ maxLength: 30 }), fc.constantFrom("a\u0000", "x".repeat(201))),
      ),
      date_filter: mostly(fc.constantFrom("today", "week", "weekend", "month"), fc.string({ maxLength: 50 })),
      lat: coordinate,
      lng: coordinate,
      radius: fc.oneof(coordinate, fc.constantFrom("-1", "0", "30", "25001")),
      repeated: mostly(
        fc.constant(undefined),
        fc.constantFrom("page", "rows", "qry", "filter", "lat", "date_filter", "radius"),
      ),
    },
    { requiredKeys: [] },
  )
  .map(({ repeated, srt, ...rest }) => {
    // With no required keys, an absent parameter has no entry here and is not sent. `srt` is taken
    // out because it is a list that becomes one parameter per item, and `repeated` because it
    // names a parameter instead of being one.
    const params = new URLSearchParams();
    for (const [k, v] of Object.entries(rest)) params.append(k, v);
    for (const s of srt ?? []) params.append("srt", s);
    // Appends a second copy with the same value, and only if the parameter was drawn: page=3 with
    // repeated "page" sends page=3 twice.
    if (repeated && params.has(repeated)) params.append(repeated, params.get(repeated)!);
    return params.toString();
  });

describe("the search interface on generated requests", () => {
  it("reports whether PostgreSQL takes part", () => {
    if (!PG_TEST_URL) console.warn(`${PG_SKIP_REASON}; the generated requests run on SQLite alone`);
    // Ensures that a configured PostgreSQL really was opened, so that the comparison between
    // stores cannot be skipped unnoticed.
    expect(open.length).toBe(PG_TEST_URL ? 2 : 1);
  });

  it.each([
    ["an empty query document", "qry=%7B%7D"],
    ["an empty sort document", "srt=%7B%7D"],
    ["both empty", "qry=%7B%7D&srt=%7B%7D"],
    ["an empty document inside $or", `qry=${encodeURIComponent('{"$or":[{},{"rank":1}]}')}`],
    ["an empty document inside $and", `qry=${encodeURIComponent('{"$and":[{}],"structure":{"$ne":0}}')}`],
  ])("answers %s like a request without it", async (_name, query) => {
    const [answer] = await ask(query);
    // The baseline is the bare request, except in the `$and` case: there the empty document adds
    // nothing, but the `structure` condition beside it still applies and must stay in the
    // baseline.
    const [plain] = await ask(
      query.includes("structure") ? `qry=${encodeURIComponent('{"structure":{"$ne":0}}')}` : "",
    );
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual(plain.body);
    // A full default page shows that an empty document matches records instead of excluding them.
    expect((answer.body as { corvane_view: unknown[] }).corvane_view).toHaveLength(50);
  });

  it.each([
    ["a NUL in a query text", `qry=${encodeURIComponent('{"name":"a\\u0000b"}')}`, "bad_text"],
    ["a lone surrogate in a query text", `qry=${encodeURIComponent('{"name":"\\ud800"}')}`, "bad_text"],
    ["a NUL in the keyword", "filter=a%00b", "bad_text"],
    [
      "a qry text above its limit",
      `qry=${encodeURIComponent(`{"name":"${"x".repeat(8200)}"}`)}`,
      "too_large",
    ],
    ["too many sort documents", Array.from({ length: 9 }, () => "srt=%7B%7D").join("&"), "too_large"],
    [
      "a sort document above its limit",
      `srt=${encodeURIComponent(`{"name":1${" ".repeat(1100)}}`)}`,
      "too_large",
    ],
    ["a long date word", `date_filter=${"x".repeat(41)}`, "too_large"],
    ["a script operator", `qry=${encodeURIComponent('{"$where":"sleep(100)"}')}`, "unknown_operator"],
  ])("refuses %s with a reason, on every store", async (_name, query, code) => {
    const answers = await ask(query);
    // `comparable` reduces a refusal to its status and code, so this pins both while leaving the
    // message free.
    for (const a of answers) expect(comparable(a)).toEqual({ status: 400, error: code });
  });

  it("answers every generated query document with records or a reason", async () => {
    // RUNS limits this to 250 documents from seed 17 unless FUZZ_RUNS or FUZZ_SEED is set. The
    // same seed replays the same documents.
    await fc.assert(
      fc.asyncProperty(jsonText(fc.oneof(queryDoc, deepDoc)), (qry) =>
        check(new URLSearchParams({ qry }).toString()),
      ),
      RUNS,
    );
  });

  it("answers every generated combination of the search parameters with records or a reason", async () => {
    // `request` already yields a finished query string, so `check` can serve as the property
    // itself.
    await fc.assert(fc.asyncProperty(request, check), RUNS);
  });

  it("answers raw query-string text, however malformed, with records or a reason", async () => {
    // Up to twelve pieces are glued together without URLSearchParams, which would repair them. "%"
    // and "%zz" are broken escapes, and "%ff" is not valid UTF-8. encodeURIComponent throws on a
    // lone surrogate, so the random strings must keep to fast-check's default characters.
    const raw = fc
      .array(
        fc.oneof(
          fc.constantFrom(
            "qry=",
            "srt=",
            "page=",
            "&",
            "=",
            "%",
            "%zz",
            "%7B",
            "%22",
            "%00",
            "%ff",
            "+",
            "[]",
            "[a]",
          ),
          fc.string({ maxLength: 8 }).map(encodeURIComponent),
        ),
        { maxLength: 12 },
      )
      .map((p) => p.join(""));
    await fc.assert(fc.asyncProperty(raw, check), RUNS);
  });
});
