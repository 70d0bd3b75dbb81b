/*
 * Pins entryNumber: surrounding spaces are trimmed, while exponent text and empty text give
 * undefined.
 */
import { describe, expect, it } from "vitest";
import { entryNumber } from "./entry-request";

describe("entryNumber", () => {
  it.each([
    ["12", "12"],
    [" 7 ", "7"],
    ["1e3", undefined],
    ["", undefined],
  ])("%j gives %j", (text, n) => expect(entryNumber(text)).toBe(n));
});
