/**
 * Category numbers reach the guide from location fragments, which anyone can write into a
 * link, so they are accepted only as whole numbers: a non-negative safe integer, or a text
 * of ASCII digits. Everything else counts as no number at all and is never spliced into a
 * query document.
 */

/** The value as a whole number, or undefined when it is not one. */
export function readWholeNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value === "string" && /^[0-9]+$/.test(value)) {
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** The canonical digits of a whole number (no leading zeros), ready to go into JSON text. */
export function wholeNumberDigits(value: unknown): string | undefined {
  const n = readWholeNumber(value);
  return n === undefined ? undefined : String(n);
}
