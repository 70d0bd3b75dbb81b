import { BadRequest } from "./errors";

// A UTF-16 surrogate without its partner.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Refuses a text that no record can hold in every store: PostgreSQL keeps neither the NUL
 * character nor a lone surrogate in JSON or text, so a query with one would fail there and
 * could never match anything.
 */
export function checkStorableText(text: string, at: string): string {
  if (text.includes("\u0000") || LONE_SURROGATE.test(text)) {
    throw new BadRequest(`${at} holds a NUL character or a lone surrogate`, "bad_text");
  }
  return text;
}

/** Refuses a parameter longer than `max` characters before any work is done on it. */
export function checkLength(text: string, max: number, at: string): string {
  if (text.length > max) throw new BadRequest(`${at} is longer than ${max} characters`, "too_large");
  return text;
}
