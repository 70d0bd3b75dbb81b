import { html, nothing } from "lit-html";
import type { EntryModel } from "../content/entry";
import { get_href, get_title, looseEquals } from "../content/entry-rules";
import { menuGlyph } from "../content/menu-glyph";
import { EntryLinkView } from "./entry-link";
import { isHiddenTile, tileIcon, tileSettings } from "./row-rules";
import { BANNER_CALENDAR } from "../../../contract/ids";

const escapeAttr = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** A menu tile: icon, title and address line; drawn once. Banners (calendar 8) stay empty. */
export class Box_Item extends EntryLinkView {
  constructor(options: { model: EntryModel }) {
    super(options.model, "tile");
  }

  override template(): unknown {
    const entry = this.model.attributes;
    const settings = tileSettings(entry);
    // Every tile carries a glyph: its own, its icon kind's, or its category's.
    const icon = tileIcon(entry, settings) ?? menuGlyph(entry);
    // Kept on the record, where the side navigation and the detail view read it too.
    entry.iconImageTag = `<span class="${escapeAttr(icon)}" aria-hidden="true"></span>`;
    if (settings.override_route !== undefined && settings.override_route !== null) {
      entry.override_route = settings.override_route;
    }
    this.el.hidden = isHiddenTile(entry);
    const empty = looseEquals(entry.calendar_id, BANNER_CALENDAR);
    this.el.classList.toggle("tile-empty", empty);
    if (empty) return nothing;
    const title = get_title(entry);
    const subtitle = entry.prem_full_address ? String(entry.prem_full_address) : "";
    return html`<a class="tile-link" href=${get_href(entry) || nothing} title=${title}>
      <span class="tile-icon" aria-hidden="true"><span class=${icon}></span></span>
      <span class="tile-text">
        <span class="tile-title">${title}</span>
        <span class="tile-subtitle">${subtitle}</span>
      </span>
    </a>`;
  }
}
