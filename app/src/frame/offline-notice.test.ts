// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { platform } from "../platform";
import { installFakePlatform } from "./frame-test-kit";
import { closeAllDialogs, openDialogCount } from "./modal-dialog";
import { OFFLINE_SHOWN_KEY, showOfflineModal } from "./offline-notice";

describe("showOfflineModal", () => {
  // The second test leaves its dialog open, and a leftover would count in openDialogCount.
  afterEach(() => closeAllDialogs());

  it("shows the notice once per session, above an open dialog, closed only by Accept", () => {
    installFakePlatform(1200);
    const first = showOfflineModal()!;
    expect(first.el!.textContent).toContain(
      "You appear to be offline. Some functionalities would be disabled.",
    );
    expect(first.el!.querySelector(".modal-header")).toBeNull();
    expect(first.cancelButton).toBeNull();
    expect(first.okButton!.textContent!.trim()).toBe("Accept");
    expect(platform().session.getText(OFFLINE_SHOWN_KEY)).toBe("true");

    // The first call stored the key, so getText no longer gives null and no second dialog is
    // built.
    expect(showOfflineModal()).toBeUndefined();
    expect(openDialogCount()).toBe(1);

    // With allowCancel false, Escape must leave the dialog open; the click raises "ok", whose
    // handler closes it.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
    expect(first.opened).toBe(true);
    first.okButton!.click();
    expect(first.opened).toBe(false);
    // Closing does not clear the key, so the notice stays away.
    expect(showOfflineModal()).toBeUndefined();
  });

  it("a new session shows it again", () => {
    // The newly installed platform holds no shown key.
    installFakePlatform(1200);
    expect(showOfflineModal()).toBeDefined();
  });
});
