import type { View } from "./view";

/** A place on the page that shows one view at a time and destroys the one before. */
export class Region {
  readonly el: HTMLElement;
  currentView: View | undefined;

  constructor(el: HTMLElement) {
    this.el = el;
  }

  show(view: View): View {
    if (this.currentView === view) return view;
    this.empty();
    this.currentView = view;
    view.render();
    this.el.appendChild(view.el);
    view.onAttach();
    return view;
  }

  empty(): void {
    const old = this.currentView;
    this.currentView = undefined;
    old?.destroy();
    this.el.replaceChildren();
  }

  hasView(): boolean {
    return this.currentView !== undefined;
  }
}
