/*
 * Checks the screen frame in Chromium: which bars and panels show at each window width, how Menu
 * and the keyboard work them, and how stacked dialogs and the offline notice open, hold focus and
 * close. One dev server and one browser serve the whole suite, and most tests get a page with the
 * frame already mounted through open. Tests act inside the page through window.frameTest, and
 * several compare what the layout reports with what is really drawn. Layout is read after motion
 * has settled or after waiting for a condition, since resizing and toggling take effect over time.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { ModalDialog } from "../app/src/frame/index";
import { CALENDAR_MODULE, INFO_CATEGORY, MY_VELMORA_CATEGORY } from "../contract/ids";
import { closeContexts, launchBrowser, openPage } from "./browser";
import { mountFrame, startFrameDevServer, type DevServer } from "./fixtures/frame-harness";
import { motionSettled, violations } from "./screens";

/**
 * Values parked on the page's window, because evaluate cannot hand a live dialog or a running
 * count back to the test. Later evaluate calls in the same page read them again; a reload drops
 * them.
 */
declare global {
  interface Window {
    /** Resize events the window has had since the test began counting. */
    resizes?: number;
    /** Dialogs a test opened, by the name it gave them. */
    dialogs?: Record<string, ModalDialog>;
  }
}

/** Page-side state the tests read, through the frame mounted by the harness. */
const state = () =>
  window.frameTest &&
  (() => {
    // The function is sent to the page as source text, so it can use page globals and its own
    // locals but nothing else from this module. That is why the helper below is defined inside it.
    // Without a mounted frame the result is undefined, hence the "!" where it is called.
    const t = window.frameTest;
    // True for an element that is displayed, has a size and lies at least partly within the
    // window's width. A 280 px box moved 280 px to the left has its right edge at 0 and counts as
    // not shown. The vertical position is not looked at.
    const shown = (sel: string) => {
      const el = document.querySelector<HTMLElement>(sel);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return (
        s.display !== "none" &&
        s.visibility !== "hidden" &&
        r.width > 0 &&
        r.height > 0 &&
        r.right > 0 &&
        r.left < innerWidth
      );
    };
    // panelOpen is the layout's own answer and panelInView is measured, so a test can catch the
    // two disagreeing.
    return {
      panelOpen: t.layout.isSidebarOpen() as boolean,
      panelInView: shown("#sidebar"),
      menu: shown("#menuBtn"),
      bottomBar: shown("#sidebarBottomMobile"),
      header: shown("#header"),
      logoBar: shown("#sidebarTopMobile"),
      contentLeft: Math.round(document.getElementById("contentContainer")!.getBoundingClientRect().left),
    };
  })();

describe("the screen frame in Chromium", () => {
  let server: DevServer;
  let browser: Browser;
  // The same array goes to openPage and to closeContexts, so it must stay one object and never be
  // reassigned.
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    server = await startFrameDevServer();
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await closeContexts(contexts);
  });
  afterAll(async () => {
    // Either variable may still be undefined if the setup failed partway; "?." lets the other one
    // be closed all the same.
    await browser?.close();
    await server?.close();
  });

  async function open(width: number, height = 760): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openPage(browser, contexts, { viewport: { width, height } });
    await mountFrame(page, server.url);
    return { page, errors };
  }

  // The widths fall on both sides of two limits, 768 and 992 px. At 900 the panel is open but
  // there is no Menu button to close it; at 1200 there are both. The content starts at 280 px
  // wherever the panel is open and at 0 where it is closed.
  it.each([
    { width: 375, panel: false, menu: false, bottomBar: true, contentLeft: 0 },
    // at exactly 768 the panel is closed, so the bottom bar must be there to navigate
    { width: 768, panel: false, menu: false, bottomBar: true, contentLeft: 0 },
    { width: 900, panel: true, menu: false, bottomBar: false, contentLeft: 280 },
    { width: 1200, panel: true, menu: true, bottomBar: false, contentLeft: 280 },
  ])("at $width px: panel open $panel, Menu $menu, bottom bar $bottomBar", async (c) => {
    const { page, errors } = await open(c.width);
    // Positions read while the panel is still moving would give a contentLeft somewhere between 0
    // and 280.
    await motionSettled(page);
    const s = (await page.evaluate(state))!;
    expect(s.panelOpen).toBe(c.panel);
    expect(s.panelInView).toBe(c.panel);
    expect(s.menu).toBe(c.menu);
    expect(s.bottomBar).toBe(c.bottomBar);
    expect(s.contentLeft).toBe(c.contentLeft);
    // the home look: on narrow windows the logo bar instead of the header
    expect([s.header, s.logoBar]).toEqual(c.width <= 768 ? [false, true] : [true, false]);
    // Away from home the header shows at every width and the logo bar at none, so one expectation
    // fits all four cases.
    await page.evaluate(() => window.frameTest!.layout.setHomeLook(false));
    const away = (await page.evaluate(state))!;
    expect([away.header, away.logoBar]).toEqual([true, false]);
    // Pictures are taken only when the variable names a folder. The width in the file name keeps
    // the cases from overwriting each other.
    if (process.env.FRAME_SCREENSHOTS) {
      await page.screenshot({ path: `${process.env.FRAME_SCREENSHOTS}/frame-${c.width}.png` });
    }
    expect(errors).toEqual([]);
  });

  it("Menu toggles the panel above 992 px, with a resize notice that leaves it as chosen", async () => {
    const { page } = await open(1200);
    await page.evaluate(() => {
      // Counting starts after the frame is mounted, so earlier resize events do not matter.
      window.resizes = 0;
      window.addEventListener("resize", () => window.resizes!++);
    });
    const menu = page.getByRole("button", { name: "Menu" });
    expect(await menu.getAttribute("aria-expanded")).toBe("true");
    await menu.click();
    await motionSettled(page);
    expect((await page.evaluate(state))!.panelOpen).toBe(false);
    expect((await page.evaluate(state))!.contentLeft).toBe(0);
    expect(await menu.getAttribute("aria-expanded")).toBe("false");
    // The window has not changed size yet, so this first event has to come from the toggle itself.
    // The height change below brings the count to 2.
    await page.waitForFunction(() => window.resizes! >= 1);
    await page.setViewportSize({ width: 1200, height: 600 }); // height alone
    // The frame follows the window's resize before the counter here does.
    await page.waitForFunction(() => window.resizes! >= 2);
    // At 1200 px the panel starts open, so staying closed here shows that a resize does not undo
    // the user's choice.
    expect((await page.evaluate(state))!.panelOpen).toBe(false);
    // keyboard: Enter on Menu opens it again and the panel's links are reachable
    await menu.focus();
    await page.keyboard.press("Enter");
    await motionSettled(page);
    expect((await page.evaluate(state))!.panelOpen).toBe(true);
    await page.locator("#sidebar .sidebar-logo").focus();
    expect(await page.evaluate(() => document.activeElement?.closest("#sidebar") !== null)).toBe(true);
  });

  it("crossing 768 px opens and closes the panel; a closed panel takes no focus", async () => {
    const { page } = await open(900);
    await page.setViewportSize({ width: 700, height: 760 });
    await page.waitForFunction(() => !window.frameTest!.layout.isSidebarOpen());
    // A failed focus attempt is as good as one without effect, so the error is swallowed. What
    // counts is the next check: focus must not have landed inside the panel.
    await page
      .locator("#sidebar .sidebar-logo")
      .focus()
      .catch(() => {});
    expect(await page.evaluate(() => document.activeElement?.closest("#sidebar") ?? null)).toBeNull();
    await page.setViewportSize({ width: 1000, height: 760 });
    // 700 to 1000 crosses the limit upwards, and the panel opens without a click.
    await page.waitForFunction(() => window.frameTest!.layout.isSidebarOpen());
  });

  it("the bottom bar's four buttons are named links that work from the keyboard", async () => {
    const { page } = await open(375);
    const bar = page.locator("#sidebarBottomMobile");
    const expected: Array<[string, string]> = [
      ["Home Button", "#home"],
      ["Backpack", `#category_list/${MY_VELMORA_CATEGORY}/My Velmora`],
      ["Alerts", `#myfavorites/${CALENDAR_MODULE}`],
      ["About", `#category_list/${INFO_CATEGORY}/Info`],
    ];
    for (const [name, href] of expected) {
      // Without exact, Playwright would accept any name containing the text, in any case.
      // getAttribute returns the href as written, so the space in "My Velmora" is expected
      // unescaped.
      expect(await bar.getByRole("link", { name, exact: true }).getAttribute("href")).toBe(href);
    }
    await bar.getByRole("link", { name: "Alerts" }).focus();
    await page.keyboard.press("Enter");
    // The expected hash is passed as an argument, since the callback runs in the page and cannot
    // see this module's constants.
    await page.waitForFunction((h) => location.hash === h, `#myfavorites/${CALENDAR_MODULE}`);
  });

  it("two stacked dialogs: the upper lies above, keeps focus, and closes first", async () => {
    const { page } = await open(1200);
    await page.evaluate(() => {
      const { frame } = window.frameTest!;
      // The input's name tells the dialogs apart when the test asks which element has focus.
      const form = (label: string) => {
        const el = document.createElement("div");
        el.innerHTML = `<label>${label} <input name="${label}"></label>`;
        return { el };
      };
      const opener = document.createElement("button");
      opener.id = "opener";
      opener.textContent = "Open";
      document.getElementById("con1")!.appendChild(opener);
      // Focused before any dialog opens, so the end of the test can check that focus returns here
      // after both have closed.
      opener.focus();
      const lower = new frame.ModalDialog({
        content: form("first"),
        title: "Add To Itinerary",
        okText: "Add",
      }).open();
      const upper = new frame.ModalDialog({
        content: form("second"),
        title: "Share Journal",
        okText: "Share",
      }).open();
      window.dialogs = { lower, upper };
    });
    // Locators are looked up anew at each use, so upper.count() can drop to 0 once that dialog
    // closes.
    const upper = page.getByRole("dialog", { name: "Share Journal" });
    const lower = page.getByRole("dialog", { name: "Add To Itinerary" });
    const z = (name: string) =>
      page.evaluate((n) => Number(getComputedStyle(window.dialogs![n].el!).zIndex), name);
    expect(await z("upper")).toBeGreaterThan(await z("lower"));
    expect(await upper.getAttribute("aria-modal")).toBe("true");
    expect(await page.evaluate(() => (document.activeElement as HTMLInputElement).name)).toBe("second");
    // the close icon shows above 992 px; Tab cycles inside the upper dialog
    expect(await upper.getByRole("button", { name: "Close" }).isVisible()).toBe(true);
    // Checked after each press and not just at the end, so focus that slips out and comes back is
    // caught too.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("Tab");
      expect(
        await page.evaluate(
          () =>
            !!document.activeElement?.closest(".modal") &&
            window.dialogs!.upper.el!.contains(document.activeElement),
        ),
      ).toBe(true);
    }
    // a tap on the backdrop does nothing; the lower dialog is covered
    await page.mouse.click(5, 5);
    expect(await page.evaluate(() => window.frameTest!.frame.openDialogCount())).toBe(2);
    // Escape closes only the topmost dialog: the count goes from 2 to 1 and the lower one stays.
    await page.keyboard.press("Escape");
    expect(await upper.count()).toBe(0);
    expect(await lower.isVisible()).toBe(true);
    expect(await page.evaluate(() => window.frameTest!.frame.openDialogCount())).toBe(1);
    // the lower dialog is usable again
    await lower.getByRole("textbox").fill("2026-05-01");
    // Playwright clicks only where the button would receive the pointer, so a backdrop left behind
    // by the upper dialog would fail here.
    await lower.getByRole("button", { name: "Cancel" }).click();
    expect(await page.evaluate(() => window.frameTest!.frame.openDialogCount())).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("opener");
  });

  it.each([375, 1200])(
    "at %i px the frame and an open dialog pass the accessibility rules",
    async (width) => {
      const { page } = await open(width);
      // Turns on the title and the optional header controls, so the first scan covers them as
      // well.
      await page.evaluate(() => {
        const t = window.frameTest!;
        t.layout.setHomeLook(false);
        t.header.setTitle("Dining");
        t.header.showBackButton(true);
        t.header.showShareIcon();
        t.header.showFilterIcon();
      });
      // Row names come from the entry rules, which this page does not exercise.
      const check = () => violations(page, { exclude: "#sidebarContent" });
      expect(await check()).toEqual([]);
      await page.evaluate(() => {
        const { frame } = window.frameTest!;
        const el = document.createElement("div");
        el.innerHTML = "<label>Date <input name='date'></label>";
        // The dialog and the offline notice are open together, so the second scan judges the frame
        // with both on top.
        new frame.ModalDialog({ content: { el }, title: "Add To Itinerary", okText: "Add" }).open();
        frame.showOfflineModal();
      });
      await motionSettled(page);
      expect(await check()).toEqual([]);
    },
  );

  it("hides the dialog's close icon up to 992 px but keeps Cancel", async () => {
    const { page } = await open(900);
    await page.evaluate(() => {
      const { frame } = window.frameTest!;
      // No okText is given, and Cancel must be there all the same.
      new frame.ModalDialog({
        content: { el: document.createElement("div") },
        title: "Edit Itinerary",
      }).open();
    });
    const dialog = page.getByRole("dialog", { name: "Edit Itinerary" });
    // isVisible is also false for an element that does not exist; the Cancel check after it proves
    // that the dialog did open.
    expect(await dialog.locator(".modal-close").isVisible()).toBe(false);
    expect(await dialog.getByRole("button", { name: "Cancel" }).isVisible()).toBe(true);
  });

  it("shows the offline notice once per session, across a reload", async () => {
    // Made by hand instead of through open, because the test reloads in this context and later
    // compares it with a new one. It is not in the shared list, so the test closes it itself.
    const context = await browser.newContext({ viewport: { width: 375, height: 700 } });
    const page = await context.newPage();
    await mountFrame(page, server.url);
    const notice = page.getByRole("dialog");
    await page.evaluate(() => {
      const { frame } = window.frameTest!;
      // Two calls in a row must leave a single notice.
      frame.showOfflineModal();
      frame.showOfflineModal();
    });
    expect(await notice.count()).toBe(1);
    expect(await notice.textContent()).toContain(
      "You appear to be offline. Some functionalities would be disabled.",
    );
    expect(await notice.getByRole("button").allTextContents()).toEqual(["Accept"]);
    // Neither Escape nor a click on the backdrop dismisses the notice, unlike the ordinary dialog,
    // which Escape closes. Accept is the only way out.
    await page.keyboard.press("Escape");
    await page.mouse.click(5, 5);
    expect(await notice.count()).toBe(1);
    await notice.getByRole("button", { name: "Accept" }).click();
    expect(await notice.count()).toBe(0);

    await mountFrame(page, server.url); // a reload keeps the session
    await page.evaluate(() => window.frameTest!.frame.showOfflineModal());
    expect(await page.getByRole("dialog").count()).toBe(0);
    await context.close();

    // browser.newPage creates a context of its own, so nothing remembered from the first session
    // carries over and the notice shows again. Closing the page closes that context too.
    const fresh = await browser.newPage({ viewport: { width: 375, height: 700 } });
    await mountFrame(fresh, server.url);
    await fresh.evaluate(() => window.frameTest!.frame.showOfflineModal());
    expect(await fresh.getByRole("dialog").count()).toBe(1);
    await fresh.close();
  });
});
