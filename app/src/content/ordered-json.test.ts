/*
 * Feeds object texts, including malformed ones, to setTopLevelMember and compares the exact text
 * it writes back.
 */
import { describe, expect, it } from "vitest";
import { setTopLevelMember } from "./ordered-json";

describe("setting a member of a JSON object text", () => {
  // Numbers are rewritten as JSON.stringify prints them, so 1.50 becomes 1.5 and -0 becomes 0. In
  // {"a":01} the reader takes 0 as the value, then finds 1 where a brace must stand.
  it.each<[string, string | undefined]>([
    ['{"a":1}', '{"a":1,"datatable_id":2}'],
    ['{"datatable_id":26,"a":1}', '{"datatable_id":2,"a":1}'],
    [
      '{ "10":"x", "b" : [ 1 , {"3":true,"c":null} ] }',
      '{"10":"x","b":[1,{"3":true,"c":null}],"datatable_id":2}',
    ],
    ['{"a":1.50,"b":-0,"c":1E2}', '{"a":1.5,"b":0,"c":100,"datatable_id":2}'],
    ['{"q":"say \\"hi\\"\\u00e9\\n"}', '{"q":"say \\"hi\\"é\\n","datatable_id":2}'],
    ['{"a":1,"a":2}', '{"a":2,"datatable_id":2}'],
    ["{}", '{"datatable_id":2}'],
    ["[1]", undefined],
    ['{"a":1', undefined],
    ['{"a":1}x', undefined],
    ["{'a':1}", undefined],
    ['{"a":01}', undefined],
    ['{"a":"\u0001"}', undefined],
    ["", undefined],
  ])("%s", (text, result) => {
    expect(setTopLevelMember(text, "datatable_id", 2)).toBe(result);
  });
});
