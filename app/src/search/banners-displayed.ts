/**
 * The banners shown in this app session: a JSON list of their `calendar_entry_id` values under
 * one session-storage key, in the order shown, each in the form the banner record has it.
 */
import { platform } from "../platform";

export const BANNERS_DISPLAYED_KEY = "banners_displayed";

/** The shown list; an absent key, or a text that is not a JSON list, counts as empty. */
export function getBannersDisplayed(): unknown[] {
  const list = platform().session.getJSON<unknown>(BANNERS_DISPLAYED_KEY, []);
  return Array.isArray(list) ? list : [];
}

/** Appends a banner's number to the shown list. */
export function setBannerDisplayed(id: unknown): void {
  platform().session.setJSON(BANNERS_DISPLAYED_KEY, [...getBannersDisplayed(), id]);
}

/** Whether the banner has not been shown in this session. */
export function canShowBanner(id: unknown): boolean {
  return !getBannersDisplayed().includes(id);
}
