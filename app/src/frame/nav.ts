import { html, nothing } from "lit-html";
import { View, type EventTable } from "../kit";
import type { EntryModel, ContentEntry } from "../content/entry";
import { getDisplayOptions, getIconType, get_href, get_title } from "../content/entry-rules";
import { menuGlyph } from "../content/menu-glyph";
import { platform } from "../platform";
import { App, type ListingCollection } from "../core/context";
import { activeLayout } from "./layout";
import { markOutsideLinks, openOutsideLink } from "./outside-links";
import { NARROW_MAX } from "./resize";
import "../styles/nav.css";
import { BANNER_CALENDAR } from "../../../contract/ids";

/** A flag counts as set unless it is absent, empty, false or zero. */
function isSet(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== false && value !== 0 && value !== "" && value !== "0"
  );
}

/** Entries the side navigation leaves out: flagged, banners (calendar 8), or marked in their options text. */
export function isHiddenFromNav(entry: ContentEntry): boolean {
  if (isSet(entry.hide_from_nav)) return true;
  if (
    entry.calendar_id !== undefined &&
    entry.calendar_id !== null &&
    String(entry.calendar_id) === String(BANNER_CALENDAR)
  )
    return true;
  const meta = entry.meta_description;
  return meta !== undefined && meta !== null && String(meta).includes("hide_from_nav");
}

/** The row's icon class: the options' `nav_icon` first, then the entry's icon kind, else none. */
export function navIconClass(entry: ContentEntry): string | undefined {
  const options = getDisplayOptions(entry) ?? {};
  const named = options.nav_icon;
  if (named !== undefined && named !== null && String(named) !== "") return `icon-${named}`;
  const kind = getIconType(entry);
  return kind ? `icon-${kind}` : undefined;
}

const escapeAttr = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** One row of the side navigation: a link to the entry with its icon, title and address. */
export class NavItem extends View {
  readonly model: EntryModel;

  constructor(model: EntryModel) {
    super({ tagName: "li", className: "nav-item" });
    this.model = model;
    this.listenTo(model, "change", () => this.render());
  }

  override events(): EventTable {
    return { "click a": (ev, link) => this.tap(ev, link as HTMLAnchorElement) };
  }

  override template(): unknown {
    const entry = this.model.attributes;
    // Every row carries a glyph, aligned with the others: its own, its icon kind's, or its category's.
    const icon = navIconClass(entry) ?? menuGlyph(entry);
    // Kept on the entry, where the tiles and the detail view find it too.
    entry.iconImageTag = `<span class="${escapeAttr(icon)}" aria-hidden="true"></span>`;
    const title = get_title(entry);
    const subtitle = entry.prem_full_address ? String(entry.prem_full_address) : "";
    const active = App.currentModel === this.model;
    return html`<a class="detailLink ${active ? "active" : ""}" href=${get_href(entry) || nothing}
      title=${title} aria-current=${active ? "page" : nothing}>
      <span class="nav-icon"><span class=${icon} aria-hidden="true"></span></span>
      <span class="nav-name">
        <span class="distance"></span>
        <span class="nav-title">${title}</span>
        <span class="nav-subtitle">${subtitle}</span>
      </span>
    </a>`;
  }

  override render(): this {
    super.render();
    markOutsideLinks(this.el);
    return this;
  }

  private tap(ev: Event, link: HTMLAnchorElement): void {
    App.currentModel = this.model;
    if (platform().host.width() <= NARROW_MAX) activeLayout()?.closeSidebar();
    openOutsideLink(ev, link);
  }
}

/** The side navigation over one listing collection; drawn when shown, not redrawn after. */
export class Nav extends View {
  readonly collection: ListingCollection;
  private rows: NavItem[] = [];

  constructor(options: { collection: ListingCollection }) {
    super({ tagName: "ul", className: "nav-list" });
    this.collection = options.collection;
  }

  override render(): this {
    if (this.destroyed) return this;
    this.delegateEvents();
    if (this.collection.length === 0) this.collection.endResults = true;
    this.clearRows();
    for (const model of this.collection.models) {
      if (isHiddenFromNav(model.attributes)) continue;
      const row = new NavItem(model);
      row.render();
      this.rows.push(row);
      this.el.appendChild(row.el);
    }
    return this;
  }

  /** The rows now drawn, in order. */
  get items(): readonly NavItem[] {
    return this.rows;
  }

  private clearRows(): void {
    for (const row of this.rows) row.destroy();
    this.rows = [];
    this.el.replaceChildren();
  }

  protected override onDestroy(): void {
    this.clearRows();
  }
}
