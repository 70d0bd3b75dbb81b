import { html } from "lit-html";
import { View } from "../kit";
import { platform } from "../platform";
import { ModalDialog } from "./modal-dialog";

/** Session key set once the offline notice has been shown. */
export const OFFLINE_SHOWN_KEY = "offline_banner_showed";

export const OFFLINE_TEXT = "You appear to be offline. Some functionalities would be disabled.";

/** The body of the offline dialog. */
export class OfflineNotice extends View {
  constructor() {
    super({ className: "offline-notice" });
  }

  override template(): unknown {
    return html`<p class="offline-text">${OFFLINE_TEXT}</p>`;
  }

  print(): this {
    return this.render();
  }
}

/** Tells the visitor, once per session, that the device went offline. */
export function showOfflineModal(): ModalDialog | undefined {
  const session = platform().session;
  if (session.getText(OFFLINE_SHOWN_KEY) !== null) return undefined;
  const dialog = new ModalDialog({
    content: new OfflineNotice(),
    okText: "Accept",
    allowCancel: false,
    label: "You are offline",
    // It answers the device, not the screen: moving on leaves it open until "Accept".
    onScreenChange: "keep",
  }).open();
  dialog.on("ok", () => dialog.close());
  session.setJSON(OFFLINE_SHOWN_KEY, true);
  return dialog;
}
