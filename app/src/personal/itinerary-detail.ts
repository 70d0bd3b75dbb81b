/**
 * An itinerary item in full: its place, date and description, the way to the place's own
 * detail, and the form that changes its date and description.
 */
import { html, nothing } from "lit-html";
import { View, bus, markup, type EventTable } from "../kit";
import type { ContentEntry, EntryModel } from "../content/entry";
import { looseEquals } from "../content/entry-rules";
import { get_date_from_date, get_href_title, get_time_from_date } from "../content/template-helpers";
import { platform } from "../platform";
import { App } from "../core/context";
import { ModalDialog, type DialogContent } from "../frame";
import type { ItineraryItem } from "../content/personal-records";
import { replaceItineraryItem } from "./itinerary-store";
import { shareItineraryItem } from "./share";
import { addToCalendar, calendarFileName } from "./calendar-export";
import { CALENDAR_MODULE, PLACES_MODULE } from "../../../contract/ids";

export const NO_DATE_TEXT = "Please select a date.";

/** The item form of the detail module (date-time picker and description). */
interface ItemForm extends DialogContent {
  dateText(): string;
  descriptionText(): string;
}
type ItemFormClass = new (options: { record: ContentEntry }) => ItemForm;

function itemForm(record: ContentEntry): ItemForm {
  // The detail screens bring their form class to the application object when they arrive.
  const Form = App.Detail?.Add_Place_Modal as unknown as ItemFormClass | undefined;
  if (!Form) throw new Error("The item form is installed with the detail screens");
  return new Form({ record });
}

/** The place's or event's own detail, or none for any other module. */
export function detailsLink(e: ContentEntry): { href: string; label: string } | undefined {
  const tail = `${String(e.object_id ?? "")}/${get_href_title(e)}`;
  if (looseEquals(e.module_dm_id, PLACES_MODULE))
    return { href: `#data_detail/${tail}`, label: "Location Details" };
  if (looseEquals(e.module_dm_id, CALENDAR_MODULE))
    return { href: `#event_detail/${tail}`, label: "Event Details" };
  return undefined;
}

export class ItineraryDetailView extends View {
  readonly model: EntryModel | undefined;

  constructor(options: { model: EntryModel | undefined }) {
    super({ className: "personal-detail itinerary-detail" });
    this.model = options.model;
    if (this.model) this.listenTo(this.model, "change", () => this.render());
    this.listenTo(bus, "header:shareBtn", () => {
      if (this.model) shareItineraryItem(this.model.attributes);
    });
  }

  override events(): EventTable {
    return {
      "click .js-edit": () => void this.edit(),
      "click .js-calendar": () => {
        const e = this.model?.attributes;
        if (e) void addToCalendar([e], calendarFileName(e.name));
      },
    };
  }

  override template(): unknown {
    if (!this.model) return html`<p class="no-results">This item is no longer in your itinerary.</p>`;
    const e = this.model.attributes;
    const link = detailsLink(e);
    return html`<h2 class="detail-title">${String(e.name ?? "")}</h2>
      <p class="personal-date"><b>Date: </b>${get_date_from_date(e)}${get_time_from_date(e)}</p>
      <div class="personal-description">${markup(e.description)}</div>
      <div class="personal-actions">
        ${link ? html`<a class="personal-btn" href=${link.href}><span>${link.label}</span></a>` : nothing}
        <button type="button" class="personal-btn js-calendar">Add to calendar</button>
        <button type="button" class="link-btn js-edit">Edit Details</button>
      </div>`;
  }

  /** "Edit Details": the item form over the record; Save rewrites the stored item. */
  edit(): ModalDialog | undefined {
    const model = this.model;
    if (!model) return undefined;
    // The form is the detail screens'; when they have not arrived yet, the dialog follows them.
    if (!App.Detail && App.loadDetail) {
      void App.loadDetail().then(() => {
        if (!this.destroyed) this.edit();
      });
      return undefined;
    }
    const form = itemForm(model.attributes);
    const dialog = new ModalDialog({ content: form, title: "Edit Itinerary", okText: "Save" });
    dialog.on("ok", () => {
      const date = form.dateText();
      if (!date) return void platform().prompts.alert(NO_DATE_TEXT);
      const e = model.attributes as unknown as ItineraryItem;
      const changed: ItineraryItem = { ...e, date, description: form.descriptionText() };
      // A failed write has told the visitor; the dialog stays open with what they typed.
      if (!replaceItineraryItem(e, changed)) return;
      model.set({ date, description: changed.description });
      dialog.close();
    });
    return dialog.open();
  }
}
