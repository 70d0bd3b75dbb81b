import { html, render } from "lit-html";
import { Events } from "../kit";
import "../styles/dialog.css";

/** What a dialog shows in its body: a view that draws itself with `print` (or `render`). */
export interface DialogContent {
  el: HTMLElement;
  print?(): unknown;
  render?(): unknown;
  destroy?(): void;
}

export interface DialogOptions {
  content: DialogContent;
  /** The heading; without one the dialog has no header and so no close icon. */
  title?: string;
  okText?: string;
  /** Close icon, Cancel button and Escape. */
  allowCancel?: boolean;
  /** The accessible name of a dialog without a title. */
  label?: string;
  /**
   * What moving to another screen does to the dialog: "close" (the default), as for a dialog
   * that belongs to the screen it was opened on, which counts as cancelled; "keep", for one
   * that answers something else (the device going offline); or a function that takes the
   * dialog off the screen in its own way (a running job that goes on as a small status).
   */
  onScreenChange?: "close" | "keep" | ((dialog: ModalDialog) => void);
}

/** Backdrops and boxes are layered from here upward, one step per open dialog. */
export const BASE_LAYER = 1040;

let count = 0;
const openStack: ModalDialog[] = [];
let nextId = 0;
/** What the open dialogs made inert outside the top one, to be given back when it no longer is. */
const madeInert = new Set<Element>();

/**
 * Nothing outside the top dialog can be tapped or reached: every other element of the page's
 * body (the frame with its bottom bar, the dialogs below) is inert while the dialog is open.
 */
function shieldOutsideTop(doc: Document): void {
  const top = openStack[openStack.length - 1];
  const live = top?.layer;
  for (const el of [...madeInert]) {
    if (top && el !== live && el.isConnected) continue;
    el.removeAttribute("inert");
    madeInert.delete(el);
  }
  if (!live) return;
  for (const el of [...doc.body.children]) {
    if (el === live || el.hasAttribute("inert")) continue;
    el.setAttribute("inert", "");
    madeInert.add(el);
  }
}

/** How many dialogs are open. */
export function openDialogCount(): number {
  return count;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/**
 * A content view over a dimmed window with an optional title and OK / Cancel buttons.
 * "ok" never closes the dialog: the caller closes it once its own checks pass. "cancel"
 * (close icon, Cancel, Escape) always closes it. Each use needs a new dialog.
 */
export class ModalDialog extends Events {
  readonly options: Required<Pick<DialogOptions, "okText" | "allowCancel">> & DialogOptions;
  /** The box (`role="dialog"`); exists once the dialog has been drawn. */
  el: HTMLElement | undefined;
  backdrop: HTMLElement | undefined;
  private wrapper: HTMLElement | undefined;
  private isOpen = false;
  private discarded = false;
  private returnFocus: Element | null = null;
  private readonly id = `modal-${++nextId}`;
  private readonly onKey = (ev: KeyboardEvent) => this.handleKey(ev);
  private readonly onFocusIn = (ev: FocusEvent) => this.keepFocus(ev);

  static get count(): number {
    return count;
  }

  constructor(options: DialogOptions) {
    super();
    this.options = { okText: "OK", allowCancel: true, ...options };
  }

  get opened(): boolean {
    return this.isOpen;
  }

  /** The backdrop and box together, as put on the page. */
  get layer(): HTMLElement | undefined {
    return this.wrapper;
  }

  /** The OK button, for callers that relabel or remove it. */
  get okButton(): HTMLButtonElement | null {
    return this.el?.querySelector<HTMLButtonElement>(".modal-ok") ?? null;
  }

  get cancelButton(): HTMLButtonElement | null {
    return this.el?.querySelector<HTMLButtonElement>(".modal-cancel") ?? null;
  }

  private draw(doc: Document): void {
    const { title, okText, allowCancel, label, content } = this.options;
    const wrapper = doc.createElement("div");
    wrapper.className = "modal-layer";
    const titleId = `${this.id}-title`;
    render(
      html`<div class="modal-backdrop"></div>
        <div class="modal" role="dialog" aria-modal="true" tabindex="-1"
          aria-labelledby=${title !== undefined ? titleId : ""} aria-label=${title === undefined ? (label ?? "Message") : ""}>
          ${
            title !== undefined
              ? html`<div class="modal-header">
                ${
                  allowCancel
                    ? html`<button type="button" class="modal-close" aria-label="Close"
                      ><img src="images/close.svg" alt="" width="32" height="32"
                    /></button>`
                    : null
                }
                <h2 class="modal-title" id=${titleId}>${title}</h2>
              </div>`
              : null
          }
          <div class="modal-body"></div>
          <div class="modal-footer">
            <button type="button" class="modal-btn modal-ok">${okText}</button>
            ${allowCancel ? html`<button type="button" class="modal-btn modal-cancel">Cancel</button>` : null}
          </div>
        </div>`,
      wrapper,
    );
    for (const a of ["aria-labelledby", "aria-label"]) {
      const box = wrapper.querySelector(".modal")!;
      if (box.getAttribute(a) === "") box.removeAttribute(a);
    }
    if (content.print) content.print();
    else content.render?.();
    wrapper.querySelector(".modal-body")!.appendChild(content.el);
    wrapper.addEventListener("click", (ev) => {
      const target = ev.target instanceof Element ? ev.target : null;
      if (target?.closest(".modal-ok")) this.trigger("ok", this);
      else if (target?.closest(".modal-cancel, .modal-close")) this.trigger("cancel", this);
    });
    this.wrapper = wrapper;
    this.backdrop = wrapper.querySelector<HTMLElement>(".modal-backdrop")!;
    this.el = wrapper.querySelector<HTMLElement>(".modal")!;
  }

  /** Shows the dialog above every dialog opened before and returns it. */
  open(doc: Document = document): this {
    if (this.isOpen || this.discarded) return this;
    if (!this.wrapper) this.draw(doc);
    const layer = String(BASE_LAYER + count);
    this.backdrop!.style.zIndex = layer;
    this.el!.style.zIndex = layer;
    this.returnFocus = doc.activeElement;
    doc.body.appendChild(this.wrapper!);
    doc.addEventListener("keydown", this.onKey, true);
    doc.addEventListener("focusin", this.onFocusIn, true);
    this.on("cancel", () => this.close());
    this.isOpen = true;
    openStack.push(this);
    count += 1;
    shieldOutsideTop(doc);
    this.focusFirst();
    return this;
  }

  /** Hides the dialog and discards it with its content view; a second close does nothing. */
  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.discarded = true;
    count -= 1;
    const i = openStack.indexOf(this);
    if (i >= 0) openStack.splice(i, 1);
    const doc = this.wrapper!.ownerDocument;
    doc.removeEventListener("keydown", this.onKey, true);
    doc.removeEventListener("focusin", this.onFocusIn, true);
    this.wrapper!.remove();
    shieldOutsideTop(doc);
    this.options.content.destroy?.();
    const back = this.returnFocus;
    const top = openStack[openStack.length - 1];
    if (back instanceof HTMLElement && back.isConnected && (!top || top.wrapper!.contains(back)))
      back.focus();
    else top?.focusFirst();
  }

  private isTop(): boolean {
    return openStack[openStack.length - 1] === this;
  }

  private focusables(): HTMLElement[] {
    const view = this.el!.ownerDocument.defaultView;
    return [...this.el!.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((e) => {
      if (e.closest("[hidden]")) return false;
      const style = view?.getComputedStyle(e);
      return style?.display !== "none" && style?.visibility !== "hidden";
    });
  }

  private focusFirst(): void {
    const items = this.focusables();
    const inBody = items.find((e) => this.el!.querySelector(".modal-body")!.contains(e));
    (inBody ?? items[0] ?? this.el!).focus();
  }

  private handleKey(ev: KeyboardEvent): void {
    if (!this.isTop()) return;
    if (ev.key === "Escape") {
      ev.preventDefault();
      ev.stopPropagation();
      if (this.options.allowCancel) this.trigger("cancel", this);
      return;
    }
    if (ev.key !== "Tab") return;
    const items = this.focusables();
    if (!items.length) {
      ev.preventDefault();
      this.el!.focus();
      return;
    }
    const first = items[0];
    const last = items[items.length - 1];
    const current = this.el!.ownerDocument.activeElement;
    if (ev.shiftKey && (current === first || current === this.el)) {
      ev.preventDefault();
      last.focus();
    } else if (!ev.shiftKey && current === last) {
      ev.preventDefault();
      first.focus();
    }
  }

  /** Focus that wanders outside the top dialog is brought back into it. */
  private keepFocus(ev: FocusEvent): void {
    if (!this.isTop()) return;
    const target = ev.target;
    if (target instanceof Node && !this.el!.contains(target)) this.focusFirst();
  }
}

/**
 * The visitor moves to another screen: each open dialog, the top one first, is closed (as
 * cancelled), kept, or taken off the screen by its own rule (`onScreenChange`).
 */
export function leaveScreenDialogs(): void {
  for (const dialog of [...openStack].reverse()) {
    const rule = dialog.options.onScreenChange ?? "close";
    if (rule === "keep") continue;
    if (typeof rule === "function") rule(dialog);
    else if (dialog.options.allowCancel) dialog.trigger("cancel", dialog);
    else dialog.close();
  }
}

/** Closes every open dialog (tests only). */
export function closeAllDialogs(): void {
  for (const d of [...openStack].reverse()) d.close();
}
