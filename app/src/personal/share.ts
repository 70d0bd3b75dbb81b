/** A share from a detail's header button: the device's share sheet on a phone, the e-mail form elsewhere. */
import type { ContentEntry } from "../content/entry";
import { platform } from "../platform";
import { appUtils } from "../core/context";
import { openEmailShare } from "./email-share-modal";
import { itineraryShare, journalShare, type ShareTexts } from "./share-texts";

function share(texts: ShareTexts): void {
  const sheet = platform().shareSheet;
  // A phone without the sharing plugin still shares, by e-mail.
  if (appUtils.isMobile && sheet.available()) return sheet.share(texts.message, texts.subject, texts.file);
  openEmailShare(texts);
}

export const shareItineraryItem = (e: ContentEntry) => share(itineraryShare(e));
export const shareJournalEntry = (e: ContentEntry) => share(journalShare(e));
