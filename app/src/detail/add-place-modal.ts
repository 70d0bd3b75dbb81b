/**
 * The itinerary item form: a date and time (the platform's own date-time picker) and a
 * description. Its date text is the picker's value, "2026-03-07T14:30", which the platform's
 * date parser reads back as the same local date-time.
 */
import { html } from "lit-html";
import { View } from "../kit";
import type { ContentEntry } from "../content/entry";

let nextId = 0;

const pad = (n: number) => String(n).padStart(2, "0");

/** The picker's value for an instant, in local time, to the minute. */
export function toPickerValue(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The picker's starting value for a stored date text: the same instant, or empty when it does not read as one. */
export function pickerValueOf(date: unknown): string {
  if (typeof date !== "string" || date.trim() === "") return "";
  const d = new Date(date);
  return Number.isNaN(d.getTime()) ? "" : toPickerValue(d);
}

export interface AddPlaceOptions {
  /** The itinerary item being edited; without one the form starts empty. */
  record?: { attributes: ContentEntry } | ContentEntry;
}

export class Add_Place_Modal extends View {
  private readonly record: ContentEntry | undefined;
  private readonly ids = { date: `itin-date-${++nextId}`, description: `itin-desc-${nextId}` };

  constructor(options: AddPlaceOptions = {}) {
    super({ className: "add-place-form" });
    const r = options.record;
    this.record =
      r && "attributes" in r && typeof r.attributes === "object"
        ? (r.attributes as ContentEntry)
        : (r as ContentEntry | undefined);
  }

  override template(): unknown {
    return html`
      <div class="form-field">
        <label for=${this.ids.date}>Select Date</label>
        <input type="datetime-local" id=${this.ids.date} name="date" class="form-control" required />
      </div>
      <div class="form-field">
        <label for=${this.ids.description}>Description</label>
        <textarea
          id=${this.ids.description}
          name="description"
          class="form-control"
          rows="4"
          placeholder="Details about your trip"
        ></textarea>
      </div>
    `;
  }

  /** Drawn by the dialog that holds it: the fields, then the picker's start and the description. */
  print(): this {
    this.render();
    const date = this.$<HTMLInputElement>("input[name=date]")!;
    const description = this.$<HTMLTextAreaElement>("textarea[name=description]")!;
    date.value = this.record ? pickerValueOf(this.record.date) : "";
    description.value = this.record ? String(this.record.description ?? "") : "";
    return this;
  }

  /** The date field's text, as the picker wrote it. */
  dateText(): string {
    return this.$<HTMLInputElement>("input[name=date]")?.value ?? "";
  }

  descriptionText(): string {
    return this.$<HTMLTextAreaElement>("textarea[name=description]")?.value ?? "";
  }
}
