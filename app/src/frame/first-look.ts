/**
 * The frame stays out of the page's layout until its first screen has something to show (the
 * loader is hidden for the first time) or `FIRST_LOOK_MS` have passed, whichever comes first.
 * The frame and the home menu's tiles are then styled, laid out and painted once, instead of
 * an empty frame first and the tiles after it; a first screen that keeps the visitor waiting
 * longer shows the frame with its spinner when the time is up.
 */
export const FIRST_LOOK_MS = 300;
export const STARTING_CLASS = "frame-starting";

let waiting: { root: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

/** Keeps `root` out of the layout until `showFirstLook`, or the time is up. */
export function holdFirstLook(root: HTMLElement): void {
  showFirstLook();
  root.classList.add(STARTING_CLASS);
  waiting = { root, timer: setTimeout(showFirstLook, FIRST_LOOK_MS) };
}

/** Brings the frame in; later calls do nothing. */
export function showFirstLook(): void {
  if (!waiting) return;
  clearTimeout(waiting.timer);
  waiting.root.classList.remove(STARTING_CLASS);
  waiting = undefined;
}
