/**
 * What a share of an itinerary item or a journal entry says: the share sheet's message,
 * subject and file on a phone, and the e-mail form's title, preview and subject elsewhere.
 * The visitor's own texts are escaped into the preview, so they always read as text.
 */
import type { ContentEntry } from "../content/entry";
import { formatUnixDate, itemInstant } from "../content/entry-rules";

export interface ShareTexts {
  message: string;
  subject: string;
  /** The file handed to the share sheet; empty for none. */
  file: string;
  dialogTitle: string;
  /** The preview's markup: a level-4 and a level-5 heading and a paragraph. */
  preview: string;
  emailSubject: string;
}

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** "Mar 7, 2026 2:30 PM" for the record's date in local time; empty when it does not read as one. */
export function shareDateText(e: ContentEntry): string {
  return formatUnixDate(itemInstant(e), { showFullDate: true, showTime: true });
}

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** A text as markup that shows exactly that text; its line breaks become line breaks. */
export function textAsMarkup(v: unknown): string {
  return text(v)
    .replace(/[&<>"']/g, (c) => ESCAPES[c])
    .replace(/\r?\n/g, "<br>");
}

const preview = (h4: string, h5: string, p: unknown) =>
  `<h4>${textAsMarkup(h4)}</h4><h5>${textAsMarkup(h5)}</h5><p>${textAsMarkup(p)}</p>`;

export function itineraryShare(e: ContentEntry): ShareTexts {
  const name = text(e.name);
  const date = shareDateText(e);
  return {
    message: `Itinerary for ${name}\nDate: ${date}\n\n${text(e.description)}`,
    subject: "Sharing Itinerary",
    file: "",
    dialogTitle: "Share Itinerary",
    preview: preview(`Itinerary for ${name}`, `Date: ${date}`, e.description),
    emailSubject: "Sharing Itinerary - Velmora Information",
  };
}

export function journalShare(e: ContentEntry): ShareTexts {
  const name = text(e.name);
  return {
    message: `${name}\nDate: ${shareDateText(e)}\n\n${text(e.description)}`,
    subject: "Journal Entry - Velmora Information",
    file: text(e.image_url),
    dialogTitle: "Share Journal",
    preview: preview(name, text(e.date), e.description),
    emailSubject: "Journal Entry - Velmora Information",
  };
}
