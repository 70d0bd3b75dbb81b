import { showFirstLook } from "./first-look";
import { Spinner } from "./spinner";
import "../styles/loader.css";

/** The second hide of `hideLoader` follows after this delay. */
export const SECOND_HIDE_MS = 100;

let spinner: Spinner | undefined;

function container(): HTMLElement | null {
  return document.getElementById("loaderContainer");
}

/** The spinner, once it has been shown (kept for the rest of the run). */
export function currentSpinner(): Spinner | undefined {
  return spinner;
}

/** Puts the spinner (or, on a page root marked "oldie", a text) into the loader container. */
export function compileLoader(): void {
  const box = container();
  if (!box) return;
  if (document.documentElement.classList.contains("oldie")) {
    box.textContent = "Loading...";
    return;
  }
  spinner ??= new Spinner(document);
  if (!spinner.running) spinner.start();
  box.replaceChildren(spinner.canvas);
}

export function showLoader(): void {
  compileLoader();
  const box = container();
  if (box) box.hidden = false;
}

function hideNow(): void {
  const box = container();
  if (!box) return;
  box.hidden = true;
  box.replaceChildren();
}

/** Hides and empties the loader, and again a moment later, which also undoes a quick re-show. */
export function hideLoader(): void {
  hideNow();
  showFirstLook();
  setTimeout(hideNow, SECOND_HIDE_MS);
}

/** Stops and forgets the spinner (tests only). */
export function resetLoader(): void {
  spinner?.stop();
  spinner = undefined;
}
