/** Which banner a category shows: the last one of the list filed under the category's number. */
import type { ContentEntry } from "../content/entry";

/**
 * The category number of a route segment or an entry: its leading digits. A value that does
 * not begin with a digit (an empty text, "-5", "abc") gives no number.
 */
export function leadingNumber(value: unknown): number | undefined {
  if (typeof value !== "string" && typeof value !== "number") return undefined;
  const digits = /^[0-9]+/.exec(String(value));
  if (!digits) return undefined;
  const n = Number(digits[0]);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The banner for a category: walking the list in its order (ascending `name`), every banner
 * whose `datatable_category_id` list holds the number itself (not its text) replaces the one
 * found before, so the last match wins.
 */
export function chooseBanner(
  banners: readonly ContentEntry[],
  categoryId: unknown,
): ContentEntry | undefined {
  const n = leadingNumber(categoryId);
  if (n === undefined) return undefined;
  let candidate: ContentEntry | undefined;
  for (const banner of banners) {
    const filed = banner.datatable_category_id;
    if (Array.isArray(filed) && filed.includes(n)) candidate = banner;
  }
  return candidate;
}
