/**
 * One content entry in full, in one of four layouts (deal, calendar entry, datatable 26,
 * place): picture or static map, action buttons, address, contact and description, and the
 * entry's sub-form blocks at the end.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { View, markup, safeUrl, type EventTable } from "../kit";
import type { EntryModel } from "../content/entry";
import { getTitleFromAttributes } from "../content/entry-rules";
import { entryHasRules, get_date_range } from "../content/template-helpers";
import { platform } from "../platform";
import { App, appUtils } from "../core/context";
import { ModalDialog } from "../frame";
import { addFavorite, addItineraryItem, getFavorites, isFavorite, removeFavorite } from "../personal";
import { Add_Place_Modal } from "./add-place-modal";
import { printDatatable } from "./datatable";
import { applyEntryFixes } from "./entry-fixes";
import {
  chooseLayout,
  favoriteId,
  isPresent,
  itineraryName,
  savedStateId,
  type DetailLayout,
} from "./layout-choice";
import { mapPosition, mountLeafletMap, staticMapUrl, type StaticMapHandle } from "../maps";
import { settings } from "../settings";
import "../styles/detail.css";

/**
 * Shown when Add is pressed in the itinerary dialog with no date chosen.
 */
export const NO_DATE_TEXT = "Please select a date.";

export interface EntryViewOptions {
  model: EntryModel;
}

/**
 * Record fields may be missing, and a bare String() would print "undefined" or "null" on the page.
 * Other values keep their text, so 0 gives "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? "" : String(v));

/** A button that leads to a fragment of the guide; a tap makes this entry current first. */
function routeButton(href: string, label: string, icon: string): TemplateResult {
  // The class js-current ties the link to the handler in events() that sets App.currentModel. The
  // general link handler also sees the tap but leaves it alone, because the address holds "#" and
  // there is no target.
  return html`<a class="detail-btn js-current" href=${href}
    ><span class=${icon} aria-hidden="true"></span><span>${label}</span></a
  >`;
}

/** A button that opens an address outside the guide; none when the address rule refuses it. */
function outsideButton(
  address: unknown,
  label: string,
  icon: string,
  cls = "",
): TemplateResult | typeof nothing {
  const href = safeUrl(address);
  if (!href) return nothing;
  return html`<a class="detail-btn ${cls}" href=${href} target="_blank" rel="noopener"
    ><span class=${icon} aria-hidden="true"></span><span>${label}</span></a
  >`;
}

/**
 * A telephone or mail link left to the device's own handler; the text alone when the address
 * the server's value makes is one the address rule refuses (control characters, leading space).
 */
function deviceLink(href: string, label: unknown, cls = ""): TemplateResult {
  // The caller has already put the scheme in front, so the whole address is checked, not just the
  // value from the server.
  const safe = safeUrl(href);
  if (!safe) return html`<span class=${cls}>${text(label)}</span>`;
  // data-device makes followOutside return before it stops the click, so the browser passes the
  // address to the device.
  return html`<a class=${cls} href=${safe} data-bypass data-device>${text(label)}</a>`;
}

/** "Call": the entry's telephone number to the device; none without a number the rule allows. */
function callButton(telephone: unknown): TemplateResult | typeof nothing {
  // Presence is tested first because an empty value would otherwise make the address "tel:" with
  // no number behind it.
  const href = isPresent(telephone) ? safeUrl(`tel:${text(telephone)}`) : undefined;
  if (!href) return nothing;
  return html`<a class="detail-btn" href=${href} data-bypass data-device
    ><span class="icon-telephone" aria-hidden="true"></span><span>Call</span></a
  >`;
}

/**
 * A hidden button stays in the markup. That lets Save and Unsave both exist at once and change
 * places on a redraw by their hidden attribute.
 */
function actionButton(cls: string, label: string, icon: string, hidden = false): TemplateResult {
  return html`<button type="button" class="detail-btn ${cls}" ?hidden=${hidden}>
    <span class=${icon} aria-hidden="true"></span><span>${label}</span>
  </button>`;
}

/**
 * render() first corrects the record, then draws through template(), which picks the layout
 * method, and finally fills in what lit-html does not draw: the sub-form blocks and the Leaflet
 * map. Save and Unsave write to the favorites, change `saved` and call redraw(), which repeats the
 * template step alone. The map may have to wait for onAttach(), since it needs an element that is
 * in the document.
 */
export class Entry_View extends View {
  readonly model: EntryModel;
  /**
   * Chosen once from the record as it was at construction. The class on the element and the
   * branches in render() and template() rely on it, so later changes to the record's ids do not
   * switch the layout.
   */
  readonly layout: DetailLayout;
  /** Whether the favorites hold the entry; unknown (both buttons hidden) until drawn. */
  saved: boolean | undefined;
  /**
   * Set when mounting has finished, kept so that onDestroy() can remove the map, and checked so
   * that no second one is mounted.
   */
  private map: StaticMapHandle | undefined;
  /**
   * Raised by pictureOrMap() while drawing an empty map box and lowered by drawStaticMap() when it
   * starts to fill that box.
   */
  private mapWanted = false;

  constructor(options: EntryViewOptions) {
    super({ className: "entry-view" });
    this.model = options.model;
    this.layout = chooseLayout(this.model.attributes);
    this.el.classList.add(`entry-view--${this.layout}`);
  }

  /**
   * A tap can match two entries: "#photos" carries js-current and is also a link, so the first
   * handler makes the entry current and the second then lets the link go its normal way.
   */
  override events(): EventTable {
    return {
      "click .js-save": () => this.addEventClick(),
      "click .js-unsave": () => this.removeEventClick(),
      "click .js-itinerary": () => this.addToItinerary(),
      "click .js-current": () => {
        App.currentModel = this.model;
      },
      "click a": (ev, link) => this.followOutside(ev, link),
    };
  }

  /** Draws the entry: record fixes, layout, saved state, sub-form blocks. */
  override render(): this {
    // A destroyed view must neither draw nor touch the record, which other views may be showing.
    if (this.destroyed) return this;
    // Must come before drawing: the Call and Reservations buttons read the corrected fields
    // straight from the record.
    applyEntryFixes(this.model);
    // Undefined hides both save buttons during the first draw, so no stale state from an earlier
    // render shows.
    this.saved = undefined;
    super.render();
    // The two excluded layouts have no save buttons, so for them the favorites are not read and
    // one draw is enough.
    if (this.layout !== "deal" && this.layout !== "datatable26") {
      this.saved = isFavorite(
        getFavorites(),
        this.model.get("module_dm_id"),
        savedStateId(this.model.attributes),
      );
      // The second draw uses the state just read and reveals either Save or Unsave.
      super.render();
    }
    // Runs after the last draw, because it fills the container that the template creates.
    this.printDatatables();
    this.drawStaticMap();
    return this;
  }

  /** Draws again without asking for the sub-forms (after Save or Unsave). */
  private redraw(): void {
    // Calls the base class directly. this.render() would empty the sub-form container and build
    // its blocks again on every Save.
    super.render();
  }

  /**
   * A view rendered before it was put into the document still has its map outstanding; this is the
   * second chance to mount it.
   */
  override onAttach(): void {
    this.drawStaticMap();
  }

  protected override onDestroy(): void {
    // Covers a map that is already mounted. One still being mounted is handled by the destroyed
    // test passed along in drawStaticMap().
    this.map?.remove();
    this.map = undefined;
  }

  /** Where the sub-form blocks go: the end of the view. */
  datatableContainer(): HTMLElement | null {
    return this.$(".entry-datatables");
  }

  private printDatatables(): void {
    const box = this.datatableContainer();
    // Emptied first, so that rendering again does not append the same blocks twice.
    box?.replaceChildren();
    const names = this.model.get("datatable_category_name");
    const blocks = this.model.get("datatables");
    // The names give the order and the datatables object holds the contents. Without either one
    // there is nothing to print, and the container stays empty.
    if (!Array.isArray(names) || !blocks || typeof blocks !== "object") return;
    for (const name of names) {
      // A listed name without a block of its own is skipped; the own-property test also keeps a
      // name like "toString" from matching something inherited. Printing is started but not
      // awaited, so render() returns before the blocks are complete.
      if (Object.hasOwn(blocks, String(name))) void printDatatable(this, String(name));
    }
  }

  /** Links that lead out of the guide open outside it; telephone and mail links go to the device. */
  private followOutside(ev: Event, link: HTMLElement): void {
    if (link.hasAttribute("data-device")) return;
    // The attribute gives the address as written. The link's href property would be resolved
    // against the page, turning "#photos" into a full address.
    const href = link.getAttribute("href");
    if (!href) return;
    // Links within the guide, such as "#directions", keep their default action and change the
    // fragment.
    if (href.includes("#") && link.getAttribute("target") !== "_blank") return;
    // Without this the browser would follow the link itself in addition to the call below.
    ev.preventDefault();
    appUtils.goToWebsite(href);
  }

  // ---- Save, Unsave, Add To Itinerary ----

  addEventClick(): void {
    // The state changes only when the write succeeded. After a failed write the button stays as it
    // was and can be pressed again.
    if (addFavorite(this.model.get("module_dm_id"), favoriteId(this.model.attributes))) {
      this.saved = true;
      this.redraw();
      // The pressed Save button is now hidden and cannot keep the keyboard focus, so it moves to
      // the button that took its place. This has to follow the redraw, since a hidden button
      // cannot take focus.
      this.$<HTMLElement>(".js-unsave")?.focus();
    }
  }

  removeEventClick(): void {
    if (removeFavorite(this.model.get("module_dm_id"), favoriteId(this.model.attributes))) {
      this.saved = false;
      this.redraw();
      this.$<HTMLElement>(".js-save")?.focus();
    }
  }

  /**
   * Each press makes a new form and dialog, so nothing typed earlier is carried over.
   */
  addToItinerary(): ModalDialog {
    const form = new Add_Place_Modal();
    const dialog = new ModalDialog({ content: form, title: "Add To Itinerary", okText: "Add" });
    // The handler decides itself when to close. Returning early, or failing to store, leaves the
    // dialog open with the typed text intact.
    dialog.on("ok", () => {
      const date = form.dateText();
      if (!date) {
        void platform().prompts.alert(NO_DATE_TEXT);
        return;
      }
      const e = this.model.attributes;
      // The casts satisfy the compiler and convert nothing: the ids are passed on as the record
      // holds them. Closing depends on the result, so an item that could not be stored is not lost
      // from the form.
      if (
        addItineraryItem(
          e.module_dm_id as string | number,
          e.datatable_entry_id as string | number,
          itineraryName(e),
          date,
          form.descriptionText(),
        )
      ) {
        dialog.close();
      }
    });
    return dialog.open();
  }

  // ---- picture or static map ----

  private image(path: unknown, alt: string): TemplateResult | typeof nothing {
    const src = isPresent(path) ? safeUrl(appUtils.domain + text(path)) : undefined;
    if (!src) return nothing;
    return html`<img class="detail-image" src=${src} alt=${alt} />`;
  }

  /** The picture when the entry has one, else the static map of its position. */
  private pictureOrMap(title: string): TemplateResult | typeof nothing {
    const e = this.model.attributes;
    // Presence alone decides here. A picture whose address is refused gives nothing, not the map.
    if (isPresent(e.image_url)) return this.image(e.image_url, title);
    const at = mapPosition(e.lat, e.lng);
    if (!at) return nothing;
    const key = settings().mapsKey;
    // With a key the map is a plain image and needs no further step. Without one an empty box is
    // drawn and filled later by Leaflet.
    if (key) {
      return html`<img
        class="detail-image static-map"
        src=${staticMapUrl(e.lat, e.lng, key)}
        alt=${`Map of ${title}`}
      />`;
    }
    // The box does not exist yet while the template is being built, so the wish is just noted here
    // and carried out by drawStaticMap().
    this.mapWanted = true;
    return html`<div
      class="detail-image static-map static-map--leaflet"
      role="img"
      aria-label=${`Map of ${title}`}
    ></div>`;
  }

  private drawStaticMap(): void {
    // Called from both render() and onAttach(), in either order. It goes on only if the latest
    // drawing left a box to fill, no map is held yet and the view is in the document.
    if (!this.mapWanted || this.map || !this.el.isConnected) return;
    const box = this.$<HTMLElement>(".static-map--leaflet");
    const at = mapPosition(this.model.get("lat"), this.model.get("lng"));
    if (!box || !at) return;
    // Lowered before the asynchronous mount, so that a call arriving while it is still running
    // does not start a second map in the same box.
    this.mapWanted = false;
    // The callback tells whether the view was destroyed in the meantime. The mount may end without
    // a handle, and then nothing is kept.
    void mountLeafletMap(box, at, () => this.destroyed).then((handle) => {
      if (handle) this.map = handle;
    });
  }

  // ---- layouts ----

  override template(): unknown {
    // Each drawing decides anew. If the record has gained a picture since the last one, the
    // earlier wish for a map must not survive.
    this.mapWanted = false;
    const body =
      this.layout === "deal"
        ? this.dealLayout()
        : this.layout === "calendar"
          ? this.calendarLayout()
          : this.layout === "datatable26"
            ? this.datatable26Layout()
            : this.placeLayout();
    // The container stands outside the layouts, so every one of the four has it and
    // printDatatables() need not know which was drawn.
    return html`${body}
      <div class="entry-datatables"></div>`;
  }

  private saveButtons(saveLabel: string): TemplateResult {
    // Strict comparison gives three states: undefined hides both buttons, false shows Save, and
    // true shows Unsave.
    return html`${actionButton("js-save", saveLabel, "icon-plus", this.saved !== false)}${actionButton(
      "js-unsave",
      "Unsave",
      "icon-minus",
      this.saved !== true,
    )}`;
  }

  private dealLayout(): TemplateResult {
    const e = this.model.attributes;
    const title = getTitleFromAttributes(e);
    // Missing parts are filtered out before joining, so they leave no double spaces. The city
    // brings its own comma: "Velmora, " and "FL 33140" read "Velmora, FL 33140".
    return html`
      <div class="detail-header detail-header--empty"></div>
      <div class="detail-top">
        <div class="detail-media">${this.image(e.detail_image_url, title)}</div>
        <div class="detail-aside deal-summary">
          <h2 class="detail-title">${title}</h2>
          <p class="detail-dates">${get_date_range(e)}</p>
          <h3 class="detail-subheading">Location</h3>
          <p class="detail-address">
            ${text(e.company_name)}<br />
            ${[e.address_1, e.address_2].filter(isPresent).map(text).join(" ")}<br />
            ${isPresent(e.city) ? `${text(e.city)}, ` : ""}${[e.state, e.zip].filter(isPresent).map(text).join(" ")}
          </p>
        </div>
      </div>
      <div class="detail-body">${markup(e.main_content)}</div>
    `;
  }

  private calendarLayout(): TemplateResult {
    const e = this.model.attributes;
    const title = getTitleFromAttributes(e);
    // The address block depends on location_name and the contact block on contact_name, so a
    // street or telephone number without that name is not shown.
    return html`
      <div class="detail-header">
        <h2 class="detail-title">${title}</h2>
        <p class="detail-dates">${get_date_range(e)}</p>
      </div>
      <div class="detail-top">
        <div class="detail-media">${this.pictureOrMap(title)}</div>
        <div class="detail-actions">
          ${this.saveButtons("Save")}
          ${outsideButton(e.event_url, "Website", "icon-globe")}
          ${outsideButton(e.registration_link, "Register", "icon-pencil")}
        </div>
      </div>
      <div class="detail-body">
        ${
          isPresent(e.location_name)
            ? html`<p class="detail-address">
                ${text(e.location_name)}<br />
                ${text(e.address_1)}<br />
                ${isPresent(e.address_2) ? html`${text(e.address_2)}, <br />` : nothing}
                ${isPresent(e.city) ? `${text(e.city)}, ` : ""}${isPresent(e.state) ? `${text(e.state)} ` : ""}${isPresent(e.zip) ? text(e.zip) : ""}
              </p>`
            : nothing
        }
        ${
          isPresent(e.contact_name)
            ? html`<div class="detail-contact">
                <h3 class="detail-subheading">Contact Info:</h3>
                ${text(e.contact_name)}<br />
                ${isPresent(e.contact_email) ? html`${deviceLink(`mailto:${text(e.contact_email)}`, e.contact_email)}<br />` : nothing}
                ${isPresent(e.contact_phone) ? deviceLink(`tel:${text(e.contact_phone)}`, e.contact_phone) : nothing}
              </div>`
            : nothing
        }
        ${
          isPresent(e.description)
            ? html`<h3 class="detail-subheading">Event Info</h3>
                <div class="detail-description">${markup(e.description)}</div>`
            : nothing
        }
      </div>
    `;
  }

  private datatable26Layout(): TemplateResult {
    const e = this.model.attributes;
    const title = getTitleFromAttributes(e);
    // Decides three things together: the picture column, the class that lets the layout do without
    // it, and the Photos button.
    const hasImage = isPresent(e.image_url);
    // "43" becomes "43 lbs.", while "43 lb" and "43 LBS." end in a unit already and are kept as
    // they are.
    const weight = text(e.weight);
    // A weight already written with its unit does not get it twice.
    const weightText = /\blbs?\.?$/i.test(weight.trim()) ? weight : `${weight} lbs.`;
    return html`
      <div class="detail-header">
        <h2 class="detail-title">${title}${isPresent(e.aka) ? ` (${text(e.aka)})` : ""}</h2>
      </div>
      <div class="detail-top ${hasImage ? "" : "detail-top--no-media"}">
        ${hasImage ? html`<div class="detail-media">${this.image(e.image_url, title)}</div>` : nothing}
        <div class="detail-actions">
          ${entryHasRules(e) ? routeButton("#rules", "Rules & Regulations", "icon-list") : nothing}
          ${callButton(e.telephone)}
          ${outsideButton(e.website, "Website", "icon-globe")}
          ${hasImage ? routeButton("#photos", "Photos", "icon-camera") : nothing}
        </div>
      </div>
      <div class="detail-body">
        ${
          isPresent(e.length) || isPresent(e.weight)
            ? html`<p class="detail-measures">
                ${isPresent(e.length) ? html`<span><strong>Length:</strong> ${text(e.length)}</span>` : nothing}
                ${isPresent(e.weight) ? html`<span><strong>Weight:</strong> ${weightText}</span>` : nothing}
              </p>`
            : nothing
        }
        ${isPresent(e.description) ? html`<div class="detail-description">${markup(e.description)}</div>` : nothing}
      </div>
    `;
  }

  private placeLayout(): TemplateResult {
    const e = this.model.attributes;
    const title = getTitleFromAttributes(e);
    // The title travels inside the map button's fragment and is encoded for it: "Palm Café"
    // becomes "#detailmap/Palm%20Caf%C3%A9". A slash in a name would otherwise split the route. In
    // the address, prem_city, prem_state and prem_zip merely switch on the city, state and zip
    // fields.
    return html`
      <div class="detail-header"><h2 class="detail-title">${title}</h2></div>
      <div class="detail-top">
        <div class="detail-media">${this.pictureOrMap(title)}</div>
        <div class="detail-actions">
          ${callButton(e.telephone)}
          ${this.saveButtons("Save to My Places")}
          ${actionButton("js-itinerary", "Add To Itinerary", "icon-plus")}
          ${routeButton(`#detailmap/${encodeURIComponent(title)}`, "Map", "icon-map-marker")}
          ${routeButton("#directions", "Directions", "icon-road")}
          ${outsideButton(e.website, "Website", "icon-globe")}
          ${outsideButton(e.reservation_system, "Reservations", "icon-book", "js-reservations")}
          ${isPresent(e.image_url) ? routeButton("#photos", "Photos", "icon-camera") : nothing}
          ${isPresent(e.mapped_objects) ? routeButton("#deals", "Deals", "icon-dollar") : nothing}
        </div>
      </div>
      <div class="detail-body">
        ${
          isPresent(e.address_1)
            ? html`<p class="detail-address">
                ${text(e.address_1)}<br />
                ${isPresent(e.address_2) ? html`${text(e.address_2)}, <br />` : nothing}
                ${isPresent(e.prem_city) ? `${text(e.city)}, ` : ""}${isPresent(e.prem_state) ? `${text(e.state)} ` : ""}${isPresent(e.prem_zip) ? text(e.zip) : ""}
              </p>`
            : nothing
        }
        ${isPresent(e.description) ? html`<div class="detail-description">${markup(e.description)}</div>` : nothing}
      </div>
    `;
  }
}
