/**
 * The content list: a tile per menu entry, a row per business, event or deal. Renderers are
 * chosen entry by entry as entries arrive, so a later page appends its tiles or rows and
 * never redraws those already there.
 */
import { html, render as litRender } from "lit-html";
import { View, bus } from "../kit";
import type { EntryModel } from "../content/entry";
import { App, type ListingCollection } from "../core/context";
import { Box_Item } from "./box-item";
import { Event_Item } from "./event-item";
import { List_Item } from "./list-item";
import { MonthBars } from "./month-bars";
import { chooseRenderer, isAlphaCategory } from "./renderer-choice";
import "../styles/lists.css";

export const NO_RESULTS = "No Results";
export const LOADER_IMAGE = "images/loading.gif";

export interface ListOptions {
  collection: ListingCollection;
  forceListView?: boolean;
}

/** Where the list asks for the alphabet bar: the list page around it. */
export interface AlphaHost {
  setAlphaActive(): void;
}

type Row = Box_Item | List_Item | Event_Item;

export class List extends View {
  readonly collection: ListingCollection;
  readonly forceListView: boolean;
  /** Whether the list switched to rows; it never switches back. */
  rowLayout = false;
  /** Whether the list asked for the alphabet bar. */
  alphaActive = false;
  private readonly months = new MonthBars();
  private rows = new Map<EntryModel, Row>();
  private host: AlphaHost | undefined;
  private loaderEl: HTMLElement | undefined;
  private noticeEl: HTMLElement | undefined;

  constructor(options: ListOptions) {
    super({ tagName: "div", className: "content-list tile-grid" });
    this.collection = options.collection;
    this.forceListView = !!options.forceListView;
    // The kit announces an added model once it stands last in the collection.
    this.listenTo(this.collection, "add", (model: EntryModel) =>
      this.addRow(model, this.collection.length - 1),
    );
    this.listenTo(this.collection, "remove", (model: EntryModel) => this.removeRow(model));
    this.listenTo(this.collection, "reset", () => this.redrawAll());
    this.listenTo(this.collection, "sync", () => this.checkCollection());
    this.listenTo(bus, "header:filterBtn", () => this.goToFilterRoute());
  }

  /** The name of the last month bar handed out. */
  get monthDivider(): string | undefined {
    return this.months.monthDivider;
  }

  override render(): this {
    if (this.destroyed) return this;
    this.delegateEvents();
    if (this.rows.size === 0) this.drawRows();
    return this;
  }

  override onAttach(): void {
    if (isAlphaCategory(this.collection.options.parent_category_id)) this.markAlpha();
  }

  /** Called by the list page that holds this list. */
  attachTo(host: AlphaHost): void {
    this.host = host;
    if (this.alphaActive) host.setAlphaActive();
  }

  private markAlpha(): void {
    this.alphaActive = true;
    this.host?.setAlphaActive();
  }

  private useRows(): void {
    if (this.rowLayout) return;
    this.rowLayout = true;
    this.el.classList.replace("tile-grid", "row-layout");
  }

  /** Draws a row for every entry and puts them into the list at once. */
  private drawRows(): void {
    const rows = document.createDocumentFragment();
    this.collection.models.forEach((model, i) => this.addRow(model, i, rows));
    if (rows.hasChildNodes()) this.el.insertBefore(rows, this.loaderEl ?? null);
  }

  /** Draws the row of one entry, into `batch` when given, otherwise straight into the list. */
  private addRow(model: EntryModel, position: number, batch?: DocumentFragment): void {
    if (this.destroyed || this.rows.has(model)) return;
    const entry = model.attributes;
    const hasQry = this.collection.options.qry !== undefined && this.collection.options.qry !== "";
    const kind = chooseRenderer(entry, { hasQry, forceListView: this.forceListView });
    const monthDivider = this.months.barFor(entry, position);
    let row: Row;
    if (kind === "Event_Item") {
      this.useRows();
      row = new Event_Item({ model, monthDivider });
    } else if (kind === "List_Item") {
      this.useRows();
      if (hasQry) this.markAlpha();
      row = new List_Item({ model });
    } else {
      row = new Box_Item({ model });
    }
    this.rows.set(model, row);
    row.render();
    this.removeNotice();
    // Rows go before the loader row, which always stays last.
    if (batch) batch.appendChild(row.el);
    else this.el.insertBefore(row.el, this.loaderEl ?? null);
  }

  private removeRow(model: EntryModel): void {
    const row = this.rows.get(model);
    if (!row) return;
    row.destroy();
    this.rows.delete(model);
  }

  private redrawAll(): void {
    this.clearRows();
    this.drawRows();
  }

  /** Empties the rows (the alphabet bar does so before it fetches a new range). */
  clearRows(): void {
    for (const row of this.rows.values()) row.destroy();
    this.rows.clear();
  }

  /** The rows now drawn, in order. */
  get items(): Row[] {
    return [...this.rows.values()];
  }

  private removeNotice(): void {
    this.noticeEl?.remove();
    this.noticeEl = undefined;
  }

  /** The loader row, while one stands in the list. */
  loaderRow(): HTMLElement | undefined {
    return this.loaderEl;
  }

  /** Puts the loader row after the last row; a list of tiles never gets one. */
  putLoaderRow(): void {
    if (this.destroyed || !this.rowLayout || this.loaderEl) return;
    const row = document.createElement("div");
    row.className = "loader-row";
    litRender(html`<img src=${LOADER_IMAGE} alt="Loading more" width="40" height="40" />`, row);
    this.el.appendChild(row);
    this.loaderEl = row;
  }

  removeLoaderRow(): void {
    this.loaderEl?.remove();
    this.loaderEl = undefined;
  }

  /** Brings the "No Results" notice up to date and removes the loader row. */
  checkCollection(): void {
    if (this.destroyed) return;
    if (this.collection.length === 0) {
      this.clearRows();
      const p = document.createElement("p");
      p.className = "no-results";
      p.textContent = NO_RESULTS;
      this.el.replaceChildren(p);
      this.noticeEl = p;
      this.loaderEl = undefined;
    } else {
      this.removeNotice();
    }
    this.removeLoaderRow();
  }

  goToFilterRoute(): void {
    App.router?.navigate("#filter", { trigger: true });
  }

  protected override onDestroy(): void {
    this.clearRows();
  }
}
