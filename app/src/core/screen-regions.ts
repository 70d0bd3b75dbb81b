/** Putting a screen in place: the main region, or the overlay region shown over it. */
import type { View } from "../kit/view";
import { App } from "./context";

export function showInMain(view: View): void {
  App.layout?.regions.content.show(view);
}

export function showInOverlay(view: View): void {
  App.layout?.regions.content2.show(view);
  App.layout?.showOverlay();
}
