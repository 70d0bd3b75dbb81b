// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { browserPlatform, setPlatform } from "../platform";
import { memoryStore } from "../platform/fakes";
import { ModalDialog } from "../frame";
import { HINT_DISMISSED_KEY, showInstallHint } from "./install-hint";

const hints = () => document.querySelectorAll(".install-hint");
const escape = () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));

describe("the Add to Home Screen hint", () => {
  let storage: ReturnType<typeof memoryStore>;
  // A new store for each test: the mark that one test leaves by closing the hint would keep
  // showInstallHint from showing it in the next.
  beforeEach(() => {
    storage = memoryStore();
    setPlatform({ ...browserPlatform(), storage });
  });
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("names its landmark and tells the two steps", () => {
    showInstallHint();
    const hint = hints()[0] as HTMLElement;
    expect(hint.tagName).toBe("ASIDE");
    expect(hint.getAttribute("aria-label")).toBe("Install the guide");
    // The Share symbol is an SVG without text, so once whitespace is collapsed a lone space is
    // left before the comma.
    expect(hint.textContent?.replace(/\s+/g, " ").trim()).toBe(
      "Install the guide: tap Share , then Add to Home Screen.",
    );
  });

  it.each([
    ["its Close button", () => document.querySelector<HTMLButtonElement>(".install-hint-close")!.click()],
    ["Escape", escape],
  ])("closed with %s, goes for good", (_name, close) => {
    showInstallHint();
    close();
    expect(hints()).toHaveLength(0);
    expect(storage.data.get(HINT_DISMISSED_KEY)).toBe("1");
    // The stored mark is no longer null, so showInstallHint returns before it builds a view.
    expect(showInstallHint()).toBeUndefined();
    expect(hints()).toHaveLength(0);
  });

  it("leaves Escape to an open dialog", () => {
    showInstallHint();
    // An open dialog raises openDialogCount above 0, and the hint's key listener then ignores
    // Escape. After `close()` the same key dismisses the hint.
    const dialog = new ModalDialog({ content: { el: document.createElement("p"), print() {} } }).open();
    escape();
    expect(hints()).toHaveLength(1);
    dialog.close();
    escape();
    expect(hints()).toHaveLength(0);
  });

  it("comes back at the next start when it was not closed", () => {
    // `destroy()` takes the hint off the page without writing the mark; `dismiss()` is what writes
    // it.
    showInstallHint()!.destroy();
    expect(showInstallHint()).toBeDefined();
    expect(hints()).toHaveLength(1);
  });
});
