/**
 * The page's first screen in browser mode: a link opened fresh, or a reload. The frame shows
 * its spinner from its first drawing on; a listing hides it when it has loaded, and the other
 * screens, which have no spinner of their own, end it once they are in place.
 */
import { App, appUtils } from "./context";

/** The screen now built is the page's first in browser mode: nothing of the guide was shown before it. */
export function onFreshStart(): boolean {
  return !appUtils.isMobile && App.router?.firstScreen === true;
}

/** Ends the frame's start-up spinner when the page's first screen is in place. */
export function firstScreenShown(): void {
  if (onFreshStart()) appUtils.hideLoader();
}

/**
 * A screen of the current entry (its map, the way there, its photos, an itinerary item) has
 * nothing to show on a page opened at it: the route of `target` takes its place, on the same
 * history step. True when it did.
 */
export function replacedWhenNothingCurrent(target: string): boolean {
  if (!onFreshStart() || App.currentModel) return false;
  App.router?.redirect(target);
  return true;
}
