/*
 * Rewrites each accepted pattern with `parsePattern`, runs its RE2 form over a shared list of
 * texts, and expects the answer of JavaScript's own `RegExp`. Patterns outside the subset must
 * throw.
 */
import { describe, expect, it } from "vitest";
import { parsePattern, re2Test } from "./regex";

/**
 * Several texts sit where engines disagree: in JavaScript "a.b" does not match "a\rb", while RE2's
 * plain dot would.
 */
const TEXTS = [
  "apple",
  "Apple pie",
  "a\nb",
  "a\rb",
  "12 Palms",
  "",
  "tab\there",
  "café",
  "x-y",
  "[bracket]",
  "a.b",
  "a{2}",
  "AAA",
  "aa",
];

describe("$regex patterns keep JavaScript's meaning under RE2", () => {
  const patterns: [string, boolean][] = [
    ["^a", false],
    ["^a", true],
    ["e$", false],
    ["^[0-9A-Ka-k].*", false],
    ["a.b", false],
    ["^.*$", false],
    ["\\d+", false],
    ["\\s", false],
    ["\\w-\\w", false],
    ["[^a-z]", false],
    ["\\[", false],
    ["a\\.b", false],
    ["a{2}", false],
    ["a{2,}", false],
    ["(?:ap|pa)", false],
    ["(a|b)+", true],
    ["caf\\u00e9", false],
    ["é", false],
    ["a{", false],
    ["[-a]", false],
    ["[a-]x", false],
    ["\\x41", true],
    ["^$", false],
    ["[\\d_]", false],
    ["x*?y", false],
  ];
  it.each(patterns)("%s (ignore case: %s) matches what JavaScript matches", (source, ignoreCase) => {
    const p = parsePattern(source, ignoreCase);
    const js = new RegExp(source, ignoreCase ? "i" : "");
    // The text is passed as the message, quoted, so an empty text or a line break shows in a
    // failure.
    for (const text of TEXTS) expect(re2Test(p.re2, text), JSON.stringify(text)).toBe(js.test(text));
  });

  it.each([
    "(a)\\1",
    "a(?=b)",
    "(?<n>a)",
    "\\b",
    "*a",
    "a**",
    "[z-a]",
    "(a",
    "a)",
    "[a",
    "\\",
    "a{200}",
    "\\p{L}",
    "[]",
    "^*",
  ])("refuses %s", (source) => {
    expect(() => parsePattern(source, false)).toThrow();
  });

  // The final "!" rules out a match, so a backtracking engine would try every way to split the run
  // of "a".
  it("stays fast on a pattern that makes backtracking engines stall", () => {
    const p = parsePattern("^(a+)+$", false);
    expect(re2Test(p.re2, "a".repeat(5000) + "!")).toBe(false);
  });
});
