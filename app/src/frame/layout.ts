import { html } from "lit-html";
import { Region, View, type EventTable } from "../kit";
import { bottomButtons } from "./bottom-buttons";
import { leaveScreenDialogs } from "./modal-dialog";
import { releaseNavActions, showNavActions } from "./nav-actions";
import { NARROW_MAX } from "./widths";
import { platform } from "../platform";
import { App, type FrameLayout, type LayoutRegions } from "../core/context";
import "../styles/base.css";
import "../styles/icons.css";
import "../styles/layout.css";

export type { LayoutRegions };

/**
 * The screen frame drawn once on the page root: the sliding side panel, the content
 * container (loader place, header, narrow logo bar, main and overlay regions) and the
 * narrow bottom bar.
 */
export class Layout extends View implements FrameLayout {
  regions!: LayoutRegions;

  override events(): EventTable {
    return { "click .skip-link": () => this.focusContent() };
  }

  override template(): unknown {
    return html`
      <button type="button" class="skip-link">Skip to content</button>
      <div class="row-offcanvas" id="offcanvas">
        <nav id="sidebar" class="sidebar" aria-label="Guide navigation" inert>
          <a class="sidebar-logo" href="#home"
            ><img src="images/logo.svg" alt="Velmora Visitor Guide, home" width="230" height="56"
          /></a>
          <div id="sidebarContent" class="sidebar-content"></div>
          <ul id="navActions" class="nav-actions" aria-label="More" hidden></ul>
          <div class="bottom-buttons sidebar-bottom">${bottomButtons()}</div>
        </nav>
        <div id="contentContainer" class="content-container homeBG">
          <div class="home-picture" aria-hidden="true"></div>
          <div id="loaderContainer" class="loader-container" role="status" hidden></div>
          <header id="header" class="header-region"></header>
          <div id="sidebarTopMobile" class="logo-bar" role="banner">
            <img src="images/logo.svg" alt="Velmora Visitor Guide" width="230" height="56" />
          </div>
          <main id="contentArea" class="content-area" tabindex="-1">
            <div id="con1" class="content-region"></div>
            <div id="con2" class="content-region overlay-region" hidden></div>
          </main>
          <!-- Below the screen, so that rows offered after the first paint move nothing on it. -->
          <ul id="navActionsHome" class="nav-actions home-actions" aria-label="More" hidden></ul>
        </div>
        <nav id="sidebarBottomMobile" class="bottom-buttons bottom-bar" aria-label="Quick links">
          ${bottomButtons()}
        </nav>
      </div>
    `;
  }

  override render(): this {
    super.render();
    if (!this.regions) {
      const region = (id: string) => new Region(this.el.querySelector<HTMLElement>(`#${id}`)!);
      this.regions = {
        sidebarContent: region("sidebarContent"),
        header: region("header"),
        content: region("con1"),
        content2: region("con2"),
      };
      showNavActions(this.part("navActions"), () => {
        if (platform().host.width() <= NARROW_MAX) this.closeSidebar();
      });
      showNavActions(this.part("navActionsHome"));
    }
    return this;
  }

  protected override onDestroy(): void {
    releaseNavActions(this.part("navActions"));
    releaseNavActions(this.part("navActionsHome"));
  }

  /** Moves the keyboard past the side panel and header to the screen on show. */
  focusContent(): void {
    this.part("contentArea").focus();
  }

  private part(id: string): HTMLElement {
    return this.el.querySelector<HTMLElement>(`#${id}`)!;
  }

  /** The home look: transparent regions over the home picture; no header on narrow windows. */
  setHomeLook(on: boolean): void {
    this.part("contentContainer").classList.toggle("homeBG", on);
  }

  hasHomeLook(): boolean {
    return this.part("contentContainer").classList.contains("homeBG");
  }

  /** The screen is left: the dialogs that belong to it go with it. */
  leaveScreen(): void {
    leaveScreenDialogs();
  }

  /** Makes the overlay region visible; it covers the main region entirely. */
  showOverlay(): void {
    this.part("con2").hidden = false;
    this.part("con1").toggleAttribute("inert", true);
  }

  /** Empties the overlay region, discarding its screen, and hides it. */
  hideOverlay(): void {
    this.regions.content2.empty();
    this.part("con2").hidden = true;
    this.part("con1").toggleAttribute("inert", false);
  }

  isOverlayVisible(): boolean {
    return !this.part("con2").hidden;
  }

  isSidebarOpen(): boolean {
    return this.part("offcanvas").classList.contains("active");
  }

  openSidebar(): void {
    this.setSidebar(true);
  }

  closeSidebar(): void {
    this.setSidebar(false);
  }

  toggleSidebar(): void {
    this.setSidebar(!this.isSidebarOpen());
  }

  private setSidebar(open: boolean): void {
    const panel = this.part("sidebar");
    // Focus must not stay inside a panel that is sliding out of reach.
    if (!open && panel.contains(document.activeElement)) {
      this.el.querySelector<HTMLElement>("#menuBtn")?.focus();
    }
    this.part("offcanvas").classList.toggle("active", open);
    panel.toggleAttribute("inert", !open);
    this.el.querySelector("#menuBtn")?.setAttribute("aria-expanded", String(open));
  }
}

let active: Layout | undefined;

/** The layout drawn last, which the header, the loader and `checkResize` act on. */
export function activeLayout(): Layout | undefined {
  return active;
}

/** Draws the layout on the page root and makes it the active one. */
export function createLayout(root: HTMLElement): Layout {
  const layout = new Layout({ el: root });
  layout.render();
  active = layout;
  App.layout = layout;
  return layout;
}
