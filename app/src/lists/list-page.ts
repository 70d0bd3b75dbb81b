/**
 * The list page: the alphabet bar, the scrolling area around one inner view, the loader
 * row and endless paging. Paging, the loader row and the alphabet bar serve the content
 * list; other inner views (itinerary, journal) are only framed.
 */
import { html } from "lit-html";
import { View, type EventTable } from "../kit";
import { appUtils, type ListingCollection } from "../core/context";
import { emptyStandIn, listingFailure, type FetchFailure } from "../content/fetch-failure";
import { LoadFailure } from "../frame/load-failure";
import { List } from "./list-view";

/** The next page is asked for while this many pixels of rows still lie below the view. */
export const PAGING_MARGIN = 500;

export const ALPHA_BUTTONS = [
  { label: "All", value: "", title: "proximity" },
  { label: "A-K", value: "a-k", title: "A to K" },
  { label: "L-S", value: "l-s", title: "L to S" },
  { label: "T-Z", value: "t-z", title: "T to Z" },
] as const;

export interface ListPageOptions {
  /** The inner view; a content `List` gets paging, the loader row and the alphabet bar. */
  list: View;
  /** Shown above the rows, scrolling with them. */
  tools?: View;
}

export class ListPage extends View {
  readonly inner: View;
  readonly tools: View | undefined;
  private selected = "";
  private alpha = false;
  private loaderTimer: ReturnType<typeof setTimeout> | undefined;
  /** The message of a failed request, with its "Try again". */
  private failure: LoadFailure | undefined;

  constructor(options: ListPageOptions) {
    super({ tagName: "div", className: "list-page" });
    this.inner = options.list;
    this.tools = options.tools;
    if (this.inner instanceof List) this.inner.attachTo(this);
  }

  /** The content list inside, when the inner view is one. */
  get list(): List | undefined {
    return this.inner instanceof List ? this.inner : undefined;
  }

  get collection(): ListingCollection | undefined {
    return this.list?.collection;
  }

  override events(): EventTable {
    return {
      "scroll .scroll-area": () => this.onScroll(),
      "click .alpha-btn": (_ev, btn) => this.alphaSort(btn),
    };
  }

  override template(): unknown {
    return html`<div class="scroll-container ${this.alpha ? "alphaActive" : ""}">
      <div class="alpha-bar" role="toolbar" aria-label="Names by first letter" ?hidden=${!this.alpha}>
        ${ALPHA_BUTTONS.map(
          (b) => html`<button type="button" class="alpha-btn ${b.value === this.selected ? "active" : ""}"
            data-value=${b.value} title=${b.title} aria-pressed=${String(b.value === this.selected)}>${b.label}</button>`,
        )}
      </div>
      <div class="scroll-area"></div>
    </div>`;
  }

  override render(): this {
    super.render();
    const area = this.scrollArea();
    if (area && this.tools && this.tools.el.parentElement !== area) {
      this.tools.render();
      area.prepend(this.tools.el);
    }
    if (area && this.inner.el.parentElement !== area) {
      this.inner.render();
      area.appendChild(this.inner.el);
    }
    return this;
  }

  override onAttach(): void {
    this.tools?.onAttach();
    this.inner.onAttach();
  }

  scrollArea(): HTMLElement | null {
    return this.$(".scroll-area");
  }

  /** Shows the alphabet bar (the list asks for it). */
  setAlphaActive(): void {
    if (this.alpha) return;
    this.alpha = true;
    if (this.scrollArea()) super.render();
  }

  isAlphaActive(): boolean {
    return this.alpha;
  }

  private onScroll(): void {
    const c = this.collection;
    const area = this.scrollArea();
    if (!c || !area || c.isLoading || c.endResults) return;
    if (area.scrollTop > area.scrollHeight - area.clientHeight - PAGING_MARGIN) this.getNextResults();
  }

  /** Removes the loader row and, unless the listing has ended, puts a new one once the rows are laid out. */
  refreshScroller(): void {
    const list = this.list;
    if (!list) return;
    this.dropLoaderRow();
    if (this.collection?.endResults) return;
    this.loaderTimer = setTimeout(() => {
      this.loaderTimer = undefined;
      if (!this.destroyed) list.putLoaderRow();
    }, 0);
  }

  private dropLoaderRow(): void {
    if (this.loaderTimer !== undefined) clearTimeout(this.loaderTimer);
    this.loaderTimer = undefined;
    this.list?.removeLoaderRow();
  }

  /**
   * Fetches the listing a route has just shown, under the spinner the route showed. `done`
   * runs once it is in; a failure hides the spinner and says what happened in place of the
   * rows, with "Try again", which asks the same again.
   */
  loadFirstPage(mode: "replace" | "append", done?: () => void): Promise<void> {
    const c = this.collection as PagedCollection | undefined;
    if (!c) return Promise.resolve();
    this.dropFailure();
    return c
      .fetch(
        mode,
        () => {
          done?.();
          const standIn = emptyStandIn(c);
          if (standIn) this.showFailure(standIn, () => this.retryFirst(mode, done));
        },
        () => {
          appUtils.hideLoader();
          this.showFailure(listingFailure(c), () => this.retryFirst(mode, done));
        },
      )
      .then(() => undefined);
  }

  private retryFirst(mode: "replace" | "append", done?: () => void): Promise<void> {
    appUtils.showLoader();
    return this.loadFirstPage(mode, done);
  }

  /** Asks for the next page; while one fails, scrolling asks for nothing and "Try again" asks for it. */
  getNextResults(): void {
    const c = this.collection;
    if (!c || c.endResults) return;
    c.page += 1;
    c.isLoading = true;
    void this.fetchNextPage();
  }

  /** The page `page` now names, after those shown; its failure leaves `isLoading` set. */
  private fetchNextPage(): Promise<void> {
    const c = this.collection as PagedCollection;
    const before = c.length;
    this.dropFailure();
    return c
      .fetch(
        "append",
        () => {
          this.dropLoaderRow();
          const standIn = emptyStandIn(c, c.length - before);
          if (standIn) {
            // The store had nothing more; the server may have: the listing has not ended.
            c.endResults = false;
            this.showFailure(standIn, () => this.fetchNextPage(), true);
            return;
          }
          this.refreshScroller();
          c.isLoading = false;
        },
        () => {
          this.dropLoaderRow();
          this.showFailure(listingFailure(c), () => this.fetchNextPage(), true);
        },
      )
      .then(() => undefined);
  }

  /** The message of a failed request: in place of the rows, or after them for a next page. */
  private showFailure(failure: FetchFailure, retry: () => Promise<void>, compact = false): void {
    if (this.destroyed) return;
    const area = this.scrollArea();
    if (!area) return;
    this.dropFailure();
    this.failure = new LoadFailure({ text: failure.text, retry, compact });
    this.failure.render();
    this.inner.el.hidden = !compact;
    area.appendChild(this.failure.el);
  }

  private dropFailure(): void {
    this.failure?.destroy();
    this.failure = undefined;
    this.inner.el.hidden = false;
  }

  /** The message of the request that failed last, while one shows. */
  failureShown(): LoadFailure | undefined {
    return this.failure;
  }

  /** An alphabet button: the listing starts again at page 1 with the button's letter range. */
  alphaSort(button: HTMLElement): void {
    const c = this.collection;
    const list = this.list;
    if (!c || !list) return;
    this.selected = button.dataset.value ?? "";
    super.render();
    list.clearRows();
    this.refreshScroller();
    c.isLoading = true;
    c.endResults = false;
    c.options.alphaSort = this.selected;
    c.page = 1;
    c.reset([]);
    void this.fetchLetters();
  }

  /** Page 1 of the letter range chosen; a failure says so in place of the rows. */
  private fetchLetters(): Promise<void> {
    const c = this.collection as PagedCollection;
    this.dropFailure();
    return c
      .fetch(
        "replace",
        () => {
          this.dropLoaderRow();
          this.refreshScroller();
          c.isLoading = false;
        },
        () => {
          this.dropLoaderRow();
          this.showFailure(listingFailure(c), () => this.fetchLetters());
        },
      )
      .then(() => undefined);
  }

  protected override onDestroy(): void {
    this.dropLoaderRow();
    this.dropFailure();
    this.tools?.destroy();
    this.inner.destroy();
  }
}

/** What paging needs of the content collection beyond the shell's view of it. */
interface PagedCollection extends ListingCollection {
  url(): string;
  fetch(mode: "replace" | "append", ok?: (c: unknown) => void, fail?: (c: unknown) => void): Promise<boolean>;
}
