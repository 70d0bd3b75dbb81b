/**
 * Where the browser has a system share sheet: a dialog that offers it, with the e-mail form as
 * the choice beside it.
 */
import { html } from "lit-html";
import { View, type EventTable } from "../kit";
import { platform } from "../platform";
import { ModalDialog } from "../frame";
import { openEmailShare } from "./email-share-modal";
import type { ShareTexts } from "./share-texts";

export const SHARE_CHOICE_TEXT = "Share it through an app on this device, or send it by e-mail.";
export const SHEET_FAILED_TEXT =
  "This could not be shared through an app. You can send it by e-mail instead.";

export class Share_Choice extends View {
  constructor(private readonly email: () => void) {
    super({ className: "personal-form share-choice" });
  }

  override events(): EventTable {
    return { "click .js-share-email": () => this.email() };
  }

  override template(): unknown {
    return html`<p class="share-choice-text">${SHARE_CHOICE_TEXT}</p>
      <button type="button" class="personal-btn share-email-btn js-share-email">Send by e-mail</button>`;
  }

  print(): this {
    return this.render();
  }
}

/** Opens the choice; "Share" hands the texts (and `files`) to the sheet, which needs the tap itself. */
export function openShareChoice(texts: ShareTexts, files: File[] = []): ModalDialog {
  let dialog: ModalDialog | undefined = undefined;
  const email = () => {
    dialog?.close();
    openEmailShare(texts);
  };
  dialog = new ModalDialog({ content: new Share_Choice(email), title: texts.dialogTitle, okText: "Share" });
  dialog.on("ok", () => {
    dialog?.close();
    void platform()
      .shareSheet.share({ message: texts.message, subject: texts.subject, files, link: texts.link })
      .then(async (outcome) => {
        if (outcome !== "failed") return;
        await platform().prompts.alert(SHEET_FAILED_TEXT);
        openEmailShare(texts);
      });
  });
  return dialog.open();
}
