/**
 * A share from a detail's header button. On a phone: the device's share sheet. In the browser:
 * the system share sheet where the browser has one, with the e-mail form beside it; the e-mail
 * form alone where it has none.
 */
import type { ContentEntry } from "../content/entry";
import { platform } from "../platform";
import { appUtils } from "../core/context";
import { openEmailShare } from "./email-share-modal";
import { openShareChoice } from "./share-choice";
import { isPhotoReference, keptPhoto, photoAsData, photoFile } from "./journal-photos";
import { itineraryShare, journalShare, type ShareTexts } from "./share-texts";

/** A kept photo as the phone's share sheet takes it (a `data:` picture); any other file as it is. */
async function phoneFile(file: string): Promise<string> {
  if (!isPhotoReference(file)) return file;
  const picture = await keptPhoto(file);
  return picture ? photoAsData(picture) : "";
}

function shareOnPhone(texts: ShareTexts): void {
  const hand = (file: string) =>
    void platform().shareSheet.share({
      message: texts.message,
      subject: texts.subject,
      file,
      link: texts.link,
    });
  if (isPhotoReference(texts.file)) void phoneFile(texts.file).then(hand);
  else hand(texts.file);
}

async function shareInBrowser(texts: ShareTexts): Promise<void> {
  const sheet = platform().shareSheet;
  const picture = await photoFile(texts.file);
  openShareChoice(texts, picture && sheet.canShareFiles([picture]) ? [picture] : []);
}

function share(texts: ShareTexts): void {
  const sheet = platform().shareSheet;
  // A device without a share sheet still shares, by e-mail.
  if (!sheet.available()) return void openEmailShare(texts);
  if (appUtils.isMobile) return shareOnPhone(texts);
  if (!texts.file) return void openShareChoice(texts);
  void shareInBrowser(texts);
}

export const shareItineraryItem = (e: ContentEntry) => share(itineraryShare(e));
export const shareJournalEntry = (e: ContentEntry) => share(journalShare(e));
