import { render as litRender } from "lit-html";
import { Events } from "./events";

/**
 * Handlers keyed by "<event> <selector>" (or "<event>" for the view's own element).
 * A handler receives the event and the element that matched the selector.
 */
export type EventTable = Record<string, (ev: Event, target: HTMLElement) => void>;

export interface ViewOptions {
  el?: HTMLElement;
  tagName?: string;
  className?: string;
  id?: string;
}

/** Events that do not bubble and so are delegated in the capture phase. */
const CAPTURED = new Set(["focus", "blur", "mouseenter", "mouseleave", "load", "error", "scroll"]);

/**
 * A view owns one element, draws it with lit-html from `template()`, and delegates DOM
 * events from its `events()` table. `destroy` removes the element, the DOM listeners and
 * every `listenTo` subscription, so a discarded view never reacts again.
 */
export class View extends Events {
  readonly el: HTMLElement;
  destroyed = false;
  private domListeners: Array<{ type: string; fn: EventListener; capture: boolean }> = [];
  private delegated = false;

  constructor(options: ViewOptions = {}) {
    super();
    this.el = options.el ?? document.createElement(options.tagName ?? "div");
    if (options.className) this.el.className = options.className;
    if (options.id) this.el.id = options.id;
  }

  /** The DOM event table; subclasses override it. */
  events(): EventTable {
    return {};
  }

  /** What `render` draws; subclasses override it. */
  template(): unknown {
    return null;
  }

  render(): this {
    if (this.destroyed) return this;
    this.delegateEvents();
    litRender(this.template(), this.el);
    return this;
  }

  /** Called once the view's element is on the page (by `Region.show`). */
  onAttach(): void {}

  $<E extends Element = HTMLElement>(selector: string): E | null {
    return this.el.querySelector<E>(selector);
  }

  delegateEvents(): void {
    if (this.delegated) return;
    this.delegated = true;
    for (const [key, handler] of Object.entries(this.events())) {
      const space = key.indexOf(" ");
      const type = space < 0 ? key : key.slice(0, space);
      const selector = space < 0 ? "" : key.slice(space + 1).trim();
      const capture = CAPTURED.has(type);
      const fn: EventListener = (ev) => {
        if (this.destroyed) return;
        if (!selector) {
          handler.call(this, ev, this.el);
          return;
        }
        const start = ev.target instanceof Element ? ev.target : null;
        const match = start?.closest<HTMLElement>(selector);
        if (match && this.el.contains(match)) handler.call(this, ev, match);
      };
      this.el.addEventListener(type, fn, capture);
      this.domListeners.push({ type, fn, capture });
    }
  }

  undelegateEvents(): void {
    for (const l of this.domListeners) this.el.removeEventListener(l.type, l.fn, l.capture);
    this.domListeners = [];
    this.delegated = false;
  }

  /** Discards the view: its element leaves the page and it stops hearing anything. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.onDestroy();
    this.undelegateEvents();
    this.stopListening();
    this.off();
    this.el.remove();
  }

  /** Hook for subclasses that hold timers, child views or outside listeners. */
  protected onDestroy(): void {}
}
