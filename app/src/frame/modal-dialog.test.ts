// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { View } from "../kit";
import {
  BASE_LAYER,
  closeAllDialogs,
  leaveScreenDialogs,
  ModalDialog,
  openDialogCount,
  type DialogOptions,
} from "./modal-dialog";

/**
 * Exercises ModalDialog from opening to closing: what it draws, how dialogs stack, what closes
 * them, where the focus goes and what a change of screen does. Form is the content put into the
 * dialogs, and it counts its printings and destructions so that tests can prove each happens once.
 * The make helper pairs a new Form with a dialog, and the test then opens it and acts through
 * buttons, Escape or direct calls. Open dialogs are tracked across the whole module, so they are
 * all closed after each test.
 */
class Form extends View {
  printed = 0;
  destroyedTimes = 0;
  /**
   * Gives the dialog a real input, which the focus test expects to receive the focus on opening.
   */
  print(): this {
    this.printed += 1;
    this.el.innerHTML = '<label>Date <input name="date"></label>';
    return this;
  }
  protected override onDestroy(): void {
    this.destroyedTimes += 1;
  }
}

/**
 * Every dialog gets its own Form because closing destroys the content. The options are spread
 * last, so a test could also replace the content.
 */
const make = (options: Partial<DialogOptions> = {}) => {
  const content = new Form();
  const dialog = new ModalDialog({ content, ...options });
  return { content, dialog };
};

/**
 * The key is sent to the document itself and not to a focused element, so it tests a listener at
 * document level or above.
 */
const escape = () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));

describe("ModalDialog", () => {
  afterEach(() => {
    // The dialogs are closed before the body is emptied; removing their elements alone would not
    // run their close, and later tests expect exact counts.
    closeAllDialogs();
    document.body.innerHTML = "";
  });

  it("draws header, body and footer as its options say", () => {
    // The header depends on a title, and the close icon needs both a title and permission to
    // cancel. Without options the buttons are OK and Cancel, and allowCancel: false removes
    // Cancel.
    const cases: Array<{
      options: Partial<DialogOptions>;
      header: boolean;
      close: boolean;
      buttons: string[];
    }> = [
      {
        options: { title: "Add To Itinerary", okText: "Add" },
        header: true,
        close: true,
        buttons: ["Add", "Cancel"],
      },
      { options: { title: "Locked", allowCancel: false }, header: true, close: false, buttons: ["OK"] },
      { options: {}, header: false, close: false, buttons: ["OK", "Cancel"] },
      { options: { okText: "Accept", allowCancel: false }, header: false, close: false, buttons: ["Accept"] },
    ];
    for (const c of cases) {
      const { dialog, content } = make(c.options);
      dialog.open();
      const box = dialog.el!;
      expect(box.getAttribute("role")).toBe("dialog");
      expect(box.getAttribute("aria-modal")).toBe("true");
      expect(!!box.querySelector(".modal-header")).toBe(c.header);
      expect(!!box.querySelector(".modal-close")).toBe(c.close);
      expect([...box.querySelectorAll(".modal-footer button")].map((b) => b.textContent!.trim())).toEqual(
        c.buttons,
      );
      // The body must hold the content's own element, not a copy, or the view's events and later
      // updates would miss what is on screen.
      expect(box.querySelector(".modal-body")!.firstElementChild).toBe(content.el);
      expect(content.printed).toBe(1);
      // With a title the dialog is named by pointing at the title's element; without one it needs
      // a label of its own.
      if (c.header) {
        const id = box.getAttribute("aria-labelledby")!;
        expect(document.getElementById(id)!.textContent).toBe(c.options.title);
      } else {
        expect(box.getAttribute("aria-label")).toBeTruthy();
      }
      dialog.close();
    }
  });

  it("counts open dialogs and layers each new one above the ones before", () => {
    const before = openDialogCount();
    const a = make({ title: "First" }).dialog.open();
    const b = make({ title: "Second" }).dialog.open();
    expect(openDialogCount()).toBe(before + 2);
    expect(ModalDialog.count).toBe(before + 2);
    // The first dialog sits at BASE_LAYER and the second one higher. Backdrop and box share a
    // number, so their order in the document decides which is drawn on top.
    expect([a.backdrop!.style.zIndex, a.el!.style.zIndex]).toEqual([String(BASE_LAYER), String(BASE_LAYER)]);
    expect([b.backdrop!.style.zIndex, b.el!.style.zIndex]).toEqual([
      String(BASE_LAYER + 1),
      String(BASE_LAYER + 1),
    ]);
    // the box follows its backdrop, so it is drawn over it
    expect(b.backdrop!.compareDocumentPosition(b.el!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    b.close();
    expect(a.opened).toBe(true);
    expect(openDialogCount()).toBe(before + 1);
    b.close(); // already closed: nothing changes
    expect(openDialogCount()).toBe(before + 1);
    a.close();
    expect(openDialogCount()).toBe(before);
  });

  it("OK only tells the caller; Cancel, the close icon and Escape close", () => {
    const events: string[] = [];
    const { dialog, content } = make({ title: "Edit Itinerary", okText: "Save" });
    dialog
      .open()
      .on("ok", () => events.push("ok"))
      .on("cancel", () => events.push("cancel"));
    // OK raises its event and leaves the dialog open, so the caller can check the input first and
    // must close the dialog itself.
    dialog.okButton!.click();
    expect(events).toEqual(["ok"]);
    expect(dialog.opened).toBe(true);

    dialog.cancelButton!.click();
    expect(events).toEqual(["ok", "cancel"]);
    expect(dialog.opened).toBe(false);
    // The closed dialog still hands out its element, but the element is no longer in the document.
    expect(dialog.el!.isConnected).toBe(false);
    expect(content.destroyedTimes).toBe(1);

    for (const how of ["close icon", "Escape"]) {
      const d = make({ title: how }).dialog.open();
      if (how === "Escape") escape();
      else d.el!.querySelector<HTMLButtonElement>(".modal-close")!.click();
      expect(d.opened).toBe(false);
    }
  });

  it("a banner-style dialog closed by its relabelled Cancel closes once, whoever else closes it", () => {
    const lower = make({ title: "Add Journal" }).dialog.open();
    // Taken while the lower dialog is open, so the count must come back to this number and not to
    // zero.
    const before = openDialogCount();
    const banner = make({}).dialog.open();
    banner.okButton!.remove();
    banner.cancelButton!.textContent = "Close";
    let cancels = 0;
    // Cancel closes the dialog by itself and this handler closes it as well. The count must go
    // down by one only, or the lower dialog would drop out of it.
    banner.on("cancel", () => {
      cancels++;
      banner.close();
    });
    banner.cancelButton!.click();
    expect(cancels).toBe(1);
    expect(banner.opened).toBe(false);
    expect(openDialogCount()).toBe(before);
    expect(lower.opened).toBe(true);
  });

  it("Escape cancels only the top dialog, and does nothing when it may not be cancelled", () => {
    const lower = make({ title: "Lower" }).dialog.open();
    const locked = make({ okText: "Accept", allowCancel: false }).dialog.open();
    escape();
    // The locked dialog on top ignores Escape, and the key must not fall through to the dialog
    // under it.
    expect([lower.opened, locked.opened]).toEqual([true, true]);
    locked.okButton!.click();
    expect(locked.opened).toBe(true); // the caller closes it
    locked.close();
    // With the locked dialog gone the lower one is on top, so the same key now closes it.
    escape();
    expect(lower.opened).toBe(false);
  });

  it("a backdrop tap does nothing", () => {
    const { dialog } = make({ title: "Stay" });
    dialog.open().on("cancel", () => {
      throw new Error("cancelled by a backdrop tap");
    });
    // This dialog may be cancelled, so it stays open because the backdrop is no way to cancel, not
    // because it is locked.
    dialog.backdrop!.click();
    expect(dialog.opened).toBe(true);
  });

  it("takes focus on open and gives it back on close", () => {
    const opener = document.createElement("button");
    // An element outside the document cannot take the focus, so the opener is attached first.
    document.body.appendChild(opener);
    opener.focus();
    const { dialog } = make({ title: "Focus" });
    dialog.open();
    expect(dialog.el!.contains(document.activeElement)).toBe(true);
    // The form's input gets the focus ahead of the close icon and the footer buttons.
    expect(document.activeElement).toBe(dialog.el!.querySelector("input"));
    opener.focus(); // focus that wanders out is brought back
    expect(dialog.el!.contains(document.activeElement)).toBe(true);
    dialog.close();
    expect(document.activeElement).toBe(opener);
  });

  it("opens once: a closed dialog cannot be opened again", () => {
    const { dialog, content } = make({ title: "Once" });
    dialog.open();
    // Opening a dialog that is already open neither counts it nor prints its content a second
    // time.
    dialog.open();
    expect(openDialogCount()).toBe(1);
    dialog.close();
    dialog.open();
    expect(openDialogCount()).toBe(0);
    expect(content.printed).toBe(1);
  });

  describe("when the visitor moves to another screen", () => {
    // Of four open dialogs two remain. The form is closed with a cancel event, and the locked one
    // is closed although the visitor could not cancel it. The notice is told to keep, and the
    // job's own function decides for it.
    it("closes the screen's dialogs as cancelled, keeps those told to stay and hands the rest their own rule", () => {
      const form = make({ title: "Add To Itinerary" });
      const locked = make({ allowCancel: false });
      const notice = make({ allowCancel: false, onScreenChange: "keep" });
      const shrunk: ModalDialog[] = [];
      // The function only records the dialog it is given, which shows that the dialog stays open
      // unless its own rule closes it.
      const job = make({ title: "Save", onScreenChange: (d) => shrunk.push(d) });
      let cancels = 0;
      form.dialog.on("cancel", () => (cancels += 1));
      for (const d of [form, locked, job, notice]) d.dialog.open();
      expect(openDialogCount()).toBe(4);

      leaveScreenDialogs();

      expect(cancels).toBe(1);
      expect(form.dialog.opened).toBe(false);
      expect(form.content.destroyedTimes).toBe(1);
      expect(locked.dialog.opened).toBe(false);
      expect(notice.dialog.opened).toBe(true);
      expect(shrunk).toEqual([job.dialog]);
      expect(job.dialog.opened).toBe(true);
      expect(openDialogCount()).toBe(2);
    });

    it("a dialog opened by the screen moved to stays", () => {
      make({ title: "Old" }).dialog.open();
      leaveScreenDialogs();
      // Leaving a screen affects the dialogs open at that moment; one opened afterwards belongs to
      // the new screen, so only the banner is counted.
      const banner = make({ label: "Banner" }).dialog.open();
      expect(banner.opened).toBe(true);
      expect(openDialogCount()).toBe(1);
    });
  });

  it("makes everything outside the top dialog inert, and gives it back as dialogs close", () => {
    const frame = document.createElement("div");
    frame.id = "main";
    // This element is inert before any dialog opens, so closing the last dialog must not clear the
    // attribute from it.
    const alreadyInert = document.createElement("div");
    alreadyInert.setAttribute("inert", "");
    document.body.append(frame, alreadyInert);
    const first = make({ title: "First" }).dialog.open();
    expect(frame.hasAttribute("inert")).toBe(true);
    expect(first.layer!.hasAttribute("inert")).toBe(false);

    const second = make({ title: "Second" }).dialog.open();
    // A lower dialog counts as outside the top one, so its whole layer is shut off too.
    expect(first.layer!.hasAttribute("inert")).toBe(true);
    expect(second.layer!.hasAttribute("inert")).toBe(false);

    // Closed out of order: the one on top stays live, the frame stays shut.
    first.close();
    // A dialog is still open, so closing the first one must not release the frame yet.
    expect(frame.hasAttribute("inert")).toBe(true);
    expect(second.layer!.hasAttribute("inert")).toBe(false);

    second.close();
    expect(frame.hasAttribute("inert")).toBe(false);
    expect(alreadyInert.hasAttribute("inert")).toBe(true);
  });
});
