/**
 * The e-mail share: a form in the modal dialog whose "Share" asks the content server to send
 * the preview to the address given. Nothing is mailed from the device.
 */
import { html } from "lit-html";
import { View, markup } from "../kit";
import { platform } from "../platform";
import { appUtils } from "../core/context";
import { ModalDialog } from "../frame";
import type { ShareTexts } from "./share-texts";

export const EMAIL_SHARE_PATH = "/rest/a.pi/email_share";
/**
 * Said when either address fails validation, before any request is made.
 */
export const BAD_ADDRESS_TEXT = "Something went wrong, please check your To/From fields and try again.";
/** Said when the request failed without an answer that explains why. */
export const SHARE_FAILED_TEXT = "Your e-mail could not be sent. Please check your connection and try again.";

/** Said when the server accepted the e-mail without a message of its own. */
export const SHARE_SENT_TEXT = "Your e-mail has been sent.";

/**
 * Both fields are unknown because the answer is unchecked JSON; messageOf and the comparison with
 * true narrow them before use.
 */
interface ShareAnswer {
  success?: unknown;
  message?: unknown;
}

/**
 * Counts the forms created since the page loaded, so that each form's label and input ids stay
 * distinct from those of an earlier form.
 */
let nextId = 0;

export class Email_Share_Modal extends View {
  private readonly id = `share-${++nextId}`;

  constructor(readonly previewMarkup: string) {
    super({ className: "personal-form email-share-form" });
  }

  override template(): unknown {
    const id = this.id;
    return html`<div class="form-field">
        <label for="${id}-to">Send To</label>
        <input type="email" id="${id}-to" name="send_to" class="form-control" autocomplete="email" />
      </div>
      <div class="form-field">
        <label for="${id}-from">Your Email</label>
        <input type="email" id="${id}-from" name="from_email" class="form-control" autocomplete="email" />
      </div>
      <div class="form-field">
        <label for="${id}-notes">Personal Message</label>
        <textarea id="${id}-notes" name="notes" class="form-control" rows="3" placeholder="Message to recipient"></textarea>
      </div>
      <h3 class="share-content-label">Content</h3>
      <hr />
      <div class="share-preview">${markup(this.previewMarkup)}</div>`;
  }

  print(): this {
    return this.render();
  }

  /**
   * The current value of a field, untrimmed; a field that is not in the drawn form reads as an
   * empty string.
   */
  field(name: "send_to" | "from_email" | "notes"): string {
    return this.$<HTMLInputElement | HTMLTextAreaElement>(`[name=${name}]`)?.value ?? "";
  }

  /** The markup now in the preview area. */
  previewHTML(): string {
    // lit-html leaves comment nodes in the DOM as markers, and innerHTML includes them. They are
    // stripped so that the mailed content holds just the markup; [^] also matches line breaks, and
    // the lazy repeat stops at the first closing mark.
    return this.$(".share-preview")?.innerHTML.replace(/<!--[^]*?-->/g, "") ?? "";
  }
}

/**
 * Gives the message only when it is a string. An empty one passes through, which is why callers
 * choose their fallback with || and not ??.
 */
const messageOf = (v: unknown): string | undefined =>
  v && typeof v === "object" && typeof (v as ShareAnswer).message === "string"
    ? ((v as ShareAnswer).message as string)
    : undefined;

/**
 * A failed request has its answer as raw text. A body that is not JSON, such as an HTML error
 * page, makes JSON.parse throw and gets the general text.
 */
function errorMessage(body: string): string {
  try {
    return messageOf(JSON.parse(body)) || SHARE_FAILED_TEXT;
  } catch {
    return SHARE_FAILED_TEXT;
  }
}

/** Sends the form's share; the dialog closes only when the server accepted the e-mail. */
export async function sendEmailShare(
  form: Email_Share_Modal,
  subject: string,
  dialog: ModalDialog,
): Promise<void> {
  const prompts = platform().prompts;
  const sendTo = form.field("send_to").trim();
  const from = form.field("from_email").trim();
  // Returning here leaves the dialog open with what was typed. The trimmed addresses are the ones
  // checked and sent, while the notes go out as entered.
  if (!appUtils.validateEmail(sendTo) || !appUtils.validateEmail(from))
    return prompts.alert(BAD_ADDRESS_TEXT);
  const result = await platform().http.postForm<ShareAnswer>(appUtils.domain + EMAIL_SHARE_PATH, [
    ["subject", subject],
    ["send_to", sendTo],
    ["from_email", from],
    ["notes", form.field("notes")],
    ["content", form.previewHTML()],
    ["token", appUtils.token],
    ["token_secret", appUtils.token_secret],
  ]);
  if (!result.ok) return prompts.alert(errorMessage(result.body));
  const message = messageOf(result.data);
  // An ok HTTP status is not enough: success must be the boolean true, so 1 or "true" counts as a
  // refusal, as does an answer without data.
  if (result.data?.success !== true) return prompts.alert(message || SHARE_FAILED_TEXT);
  // The alert is started first and the dialog is closed without waiting for it; the caller's
  // promise settles with the alert.
  const shown = prompts.alert(message || SHARE_SENT_TEXT);
  dialog.close();
  return shown;
}

/**
 * Opens the form for one preview. The "ok" handler is attached before the dialog opens and hands
 * the dialog to sendEmailShare, which closes it on success.
 */
export function openEmailShare(texts: ShareTexts): ModalDialog {
  const form = new Email_Share_Modal(texts.preview);
  const dialog = new ModalDialog({ content: form, title: texts.dialogTitle, okText: "Share" });
  dialog.on("ok", () => void sendEmailShare(form, texts.emailSubject, dialog));
  return dialog.open();
}
