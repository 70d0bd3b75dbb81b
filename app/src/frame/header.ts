import { html } from "lit-html";
import { View, bus, type EventTable, type ViewOptions } from "../kit";
import { platform } from "../platform";
import { App, type HeaderBar } from "../core/context";
import { activeLayout, type Layout } from "./layout";
import { showLoader } from "./loader";
import { openDialogCount } from "./modal-dialog";
import { NARROW_MAX } from "./resize";
import "../styles/header.css";

/** Delay before Menu's resize notice, so followers lay out after the panel has moved. */
export const MENU_RESIZE_DELAY_MS = 500;
/** The page's own name; the screen's title goes before it in the window title. */
export const GUIDE_NAME = "Velmora Visitor Guide";

type Optional = "map" | "favoritesMap" | "filter" | "addJournal" | "share";

export interface HeaderOptions extends ViewOptions {
  /** The layout whose side panel Menu moves; the active layout when not given. */
  layout?: Layout;
}

/**
 * The header bar: Menu and Back on the left, the title in the middle, and the five optional
 * buttons on the right that the routes switch on.
 */
export class HeaderView extends View implements HeaderBar {
  private title = "";
  private backShown = false;
  private shown = new Set<Optional>();
  private drawn = false;
  private layoutOption: Layout | undefined;

  constructor(options: HeaderOptions = {}) {
    super({ tagName: "div", className: "header-bar", ...options });
    this.layoutOption = options.layout;
  }

  private get layout(): Layout | undefined {
    return this.layoutOption ?? activeLayout();
  }

  override events(): EventTable {
    return {
      "click #menuBtn": () => this.toggle(),
      "click #backBtn": () => this.goBack(),
      "click #mapBtn": () => this.showMap(),
      "click #favoritesMapBtn": () => this.showFavoritesMap(),
      "click #filterBtn": () => this.triggerFilterClick(),
      "click #addJournalBtn": () => this.triggerAddJournal(),
      "click #shareBtn": () => this.triggerShare(),
    };
  }

  override template(): unknown {
    const open = this.layout?.isSidebarOpen() ?? false;
    const btn = (id: string, label: string, icon: string, shown: boolean) =>
      html`<button type="button" id=${id} class="header-btn ${id}" aria-label=${label} title=${label} ?hidden=${!shown}>
        <span class=${icon} aria-hidden="true"></span>
      </button>`;
    return html`
      <div class="header-left">
        <button type="button" id="menuBtn" class="header-btn menuBtn" aria-label="Menu" title="Menu"
          aria-controls="sidebar" aria-expanded=${String(open)}>
          <span class="icon-menu" aria-hidden="true"></span>
        </button>
        ${btn("backBtn", "Back", "icon-back", this.backShown)}
      </div>
      <h1 id="header-title" class="header-title" tabindex="-1">${this.title}</h1>
      <div class="header-right">
        ${btn("mapBtn", "Map", "icon-map-marker", this.shown.has("map"))}
        ${btn("favoritesMapBtn", "Map", "icon-map-marker", this.shown.has("favoritesMap"))}
        ${btn("filterBtn", "Filter", "icon-search", this.shown.has("filter"))}
        ${btn("addJournalBtn", "Journal", "icon-plus", this.shown.has("addJournal"))}
        <button type="button" id="shareBtn" class="header-btn shareBtn" title="Share" ?hidden=${!this.shown.has("share")}>
          <img src="images/share.svg" alt="Share" width="24" height="24" />
        </button>
      </div>
    `;
  }

  /** The first drawing shows the spinner and opens the side panel on wide windows. */
  override render(): this {
    super.render();
    if (!this.drawn && !this.destroyed) {
      this.drawn = true;
      showLoader();
      if (platform().host.width() > NARROW_MAX) {
        this.layout?.openSidebar();
        super.render();
      }
    }
    return this;
  }

  private redraw(): void {
    if (this.drawn) super.render();
  }

  private setShown(which: Optional, on: boolean): void {
    if (on) this.shown.add(which);
    else this.shown.delete(which);
    this.redraw();
  }

  resetButtons(): void {
    this.shown.clear();
    this.redraw();
  }

  showMapIcon(): void {
    this.setShown("map", true);
  }

  showFavoritesMapIcon(): void {
    this.setShown("favoritesMap", true);
  }

  showFilterIcon(): void {
    this.setShown("filter", true);
  }

  showAddJournal(): void {
    this.setShown("addJournal", true);
  }

  showShareIcon(): void {
    this.setShown("share", true);
  }

  /** The optional buttons now shown, by element id (for the routes' own checks and tests). */
  shownButtons(): string[] {
    const ids: Record<Optional, string> = {
      map: "mapBtn",
      favoritesMap: "favoritesMapBtn",
      filter: "filterBtn",
      addJournal: "addJournalBtn",
      share: "shareBtn",
    };
    return [...this.shown].map((k) => ids[k]);
  }

  showBackButton(show: boolean): void {
    this.backShown = show;
    this.redraw();
  }

  /** Shows the text as plain text (the router decodes it first) and names the page after it. */
  setTitle(text: string): void {
    this.title = text;
    document.title = text ? `${text} · ${GUIDE_NAME}` : GUIDE_NAME;
    this.redraw();
  }

  /**
   * Puts the focus on the screen's title after a move to another screen, so that a
   * screen-reader user hears where they are; an open dialog keeps the focus.
   */
  focusTitle(): void {
    if (openDialogCount() > 0) return;
    this.el.querySelector<HTMLElement>("#header-title")?.focus({ preventScroll: true });
  }

  getTitle(): string {
    return this.title;
  }

  /**
   * Back: one step back in the guide (the home screen when the screen was opened from a link
   * and nothing of the guide lies behind it), and the stack of entries follows. The top (the
   * screen being left) goes, the entry below becomes current and goes too, because the route
   * returned to pushes it again when it ends.
   */
  goBack(): void {
    this.resetButtons();
    // The stack first: the route of the screen returned to pushes its entry when it ends.
    const stack = App.currentModels;
    stack.pop();
    App.currentModel = stack[stack.length - 1];
    stack.pop();
    if (App.router) App.router.back();
    else platform().host.back();
  }

  /** Menu: moves the side panel, then tells size followers to lay out again. */
  toggle(): void {
    this.layout?.toggleSidebar();
    this.redraw();
    setTimeout(() => platform().host.notifyResize(), MENU_RESIZE_DELAY_MS);
  }

  showMap(): void {
    platform().host.setFragment("map", { route: true });
  }

  showFavoritesMap(): void {
    platform().host.setFragment("favoritesmap", { route: true });
  }

  triggerFilterClick(): void {
    bus.trigger("header:filterBtn");
  }

  triggerAddJournal(): void {
    bus.trigger("header:addJournalBtn");
  }

  triggerShare(): void {
    bus.trigger("header:shareBtn");
  }
}
