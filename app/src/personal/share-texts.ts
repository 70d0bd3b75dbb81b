/**
 * What a share of an itinerary item or a journal entry says: the share sheet's message,
 * subject, file and link, and the e-mail form's title, preview and subject. The visitor's own
 * texts and the link are escaped into the preview, so they always read as text.
 */
import type { ContentEntry } from "../content/entry";
import { formatUnixDate, itemInstant } from "../content/entry-rules";
import { safePictureUrl } from "../kit";
import { itineraryLink } from "./share-link";

export interface ShareTexts {
  message: string;
  subject: string;
  /** The file handed to the share sheet; empty for none. */
  file: string;
  /** The address of the shared entry's screen in the guide; empty for none. */
  link: string;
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

/** The preview's three elements, and after them a paragraph with the link when there is one. */
const preview = (h4: string, h5: string, p: unknown, link = "") =>
  `<h4>${textAsMarkup(h4)}</h4><h5>${textAsMarkup(h5)}</h5><p>${textAsMarkup(p)}</p>` +
  (link ? `<p><a href="${textAsMarkup(link)}">${textAsMarkup(link)}</a></p>` : "");

/** An itinerary item's share; `publicUrl` is the guide's public address (the setting when not given). */
export function itineraryShare(e: ContentEntry, publicUrl?: string): ShareTexts {
  const name = text(e.name);
  const date = shareDateText(e);
  const link = itineraryLink(e, publicUrl);
  return {
    message: `Itinerary for ${name}\nDate: ${date}\n\n${text(e.description)}`,
    subject: "Sharing Itinerary",
    file: "",
    link,
    dialogTitle: "Share Itinerary",
    preview: preview(`Itinerary for ${name}`, `Date: ${date}`, e.description, link),
    emailSubject: "Sharing Itinerary - Velmora Information",
  };
}

/** A journal entry's share: it has no screen of its own in the guide, so it carries no link. */
export function journalShare(e: ContentEntry): ShareTexts {
  const name = text(e.name);
  return {
    message: `${name}\nDate: ${shareDateText(e)}\n\n${text(e.description)}`,
    subject: "Journal Entry - Velmora Information",
    file: safePictureUrl(e.image_url) ?? "",
    link: "",
    dialogTitle: "Share Journal",
    preview: preview(name, text(e.date), e.description),
    emailSubject: "Journal Entry - Velmora Information",
  };
}
