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

const followers: Array<() => void> = [];
/** The routers whose first screen has had its followers run. */
const followed = new WeakSet<object>();

/** Work that follows the page's first screen in browser mode, once that screen is in place. */
export function afterFirstScreen(follower: () => void): void {
  followers.push(follower);
}

/** Ends the frame's start-up spinner when the page's first screen is in place, and runs its followers once. */
export function firstScreenShown(): void {
  const router = App.router;
  if (!router || !onFreshStart()) return;
  appUtils.hideLoader();
  if (followed.has(router)) return;
  followed.add(router);
  for (const follower of followers) follower();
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
