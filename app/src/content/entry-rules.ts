// TEMPORARY placeholder signatures; the display rules replace this file.
import type { ContentEntry } from "./entry";

export function getTitleFromAttributes(_attrs: ContentEntry): string {
  return "";
}
export function getHrefFromAttributes(_attrs: ContentEntry): string {
  return "";
}
export function getIconType(_attrs: ContentEntry, _index = 0): string | undefined {
  return undefined;
}
/** The display options object in `meta_description`, or {} when it does not parse. */
export function getDisplayOptions(_attrs: ContentEntry): Record<string, any> {
  return {};
}
export const get_title = getTitleFromAttributes;
export const get_href = getHrefFromAttributes;
