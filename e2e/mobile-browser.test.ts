/*
 * Opens the guide under the user agents of phones, a tablet and a desktop, and checks what the
 * page then lays out. A table of screens, taken from the shared tour and extended here, is crossed
 * with a table of phones; each pair opens its screen, waits for motion to end and then measures.
 * The install tests play the browser's part by dispatching its events themselves and counting the
 * dialogs in a counter on the page's window. Tests that must change the page before the guide's
 * code runs ask for an unopened visit and open it afterwards. Each test also requires the list of
 * page errors to be empty.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { idle, listed, loaderHidden, motionSettled, openListing, titled } from "./screens";
import { CORAL_INN, SCREENS, go, type Screen } from "./screen-tour";
import { smallTargets, sidewaysOverflow } from "./touch-targets";
import { AGENTS, visit, type VisitOptions } from "./visit";

// The web build in a phone's browser, which runs it in browser mode: every control a finger
// taps is at least 48 by 48, no screen scrolls sideways at 320 px, Android's install offer
// becomes a row of the side navigation, and Safari on iPhone gets a one-time hint for "Add to
// Home Screen".

const TOUCH = { isMobile: true, hasTouch: true } as const;
/**
 * Names Android without the word Mobile, which is how Chrome on a tablet differs from Chrome on a
 * phone.
 */
const ANDROID_TABLET =
  "Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";
const DESKTOP =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";
/**
 * Each phone runs every screen of the table below. The keys also fill the $phone and $width of the
 * suite's title.
 */
const PHONES = [
  { phone: "Android", userAgent: AGENTS.android, width: 320 },
  { phone: "iPhone", userAgent: AGENTS.iPhone, width: 375 },
];

/**
 * An entry's address is its number and then its name, with a plus sign for each space and é
 * written as its UTF-8 bytes, %C3%A9.
 */
const DRIFTWOOD_CAFE = "#data_detail/1000/Driftwood+Caf%C3%A9";
const GAG_GROUPER = "#data_detail/1489/Gag+Grouper";

/** Opens an entry on its own and taps the detail's link to one of its screens. */
const detailScreen = (entry: string, link: string, screen: string) => async (page: Page) => {
  // The outer call only fixes the three strings, so the table can be built before there is a page.
  // The link is looked for in the active slide, so that the same link in another slide is never
  // the one tapped.
  await go(page, entry);
  await page.waitForSelector(`#con2 .swiper-slide-active a[href='${link}']`);
  await page.tap(`#con2 .swiper-slide-active a[href='${link}']`);
  await page.waitForSelector(screen);
};

/** The screens of the tour that browser mode has, and the screens it does not go to. */
const BROWSER_SCREENS: Screen[] = [
  ...SCREENS.filter((s) => !s.options?.bridge),
  {
    name: "the information pages",
    open: async (page) => {
      await page.tap("#sidebarBottomMobile .aboutBtn");
      await listed(page, { rows: ".tile-link, .list-row a" });
    },
  },
  { name: "a detail's photos", open: detailScreen(CORAL_INN, "#photos", "#con2 .photos-view img") },
  { name: "a place's deals", open: detailScreen(DRIFTWOOD_CAFE, "#deals", "#con2 .entry-view--deal") },
  { name: "a place's rules", open: detailScreen(GAG_GROUPER, "#rules", "#con2 .rules-view") },
  { name: "directions", open: detailScreen(CORAL_INN, "#directions", "#con1 .directions-view") },
  {
    name: "the offline store's screen, a listing saved",
    // The last two steps need something in the store, so a listing is saved first. The dialog that
    // reports the save is closed before the link is clicked, as an open dialog would take the
    // click.
    open: async (page) => {
      await page.click('.tile-link[title="Neighborhoods"]');
      await titled(page, "Neighborhoods");
      await page.click('#con1 a:has-text("North Beach")');
      await listed(page, { title: "North Beach" });
      await page.click(".save-offline-btn");
      await page.waitForSelector(".modal .save-outcome");
      await page.click(".modal .modal-ok");
      await page.click(".stored-offline-link");
      await titled(page, "Stored for offline");
      await page.waitForSelector(".stored-row .clear-one-btn");
    },
  },
];

/**
 * Matches the row in whichever list it stands; a list's id put in front narrows it to that list.
 * The has-text part is Playwright's own, so the selector works in page.$$eval but not in
 * document.querySelector.
 */
const INSTALL_ROW = ".nav-action:has-text('Install the guide')";

/** Raises the browser's install offer as Chromium does, its dialog recording each showing. */
const offerInstall = (page: Page, outcome = "accepted") =>
  page.evaluate((outcome) => {
    const w = window as Window & { installDialogs?: number };
    // Set only when absent, so a second offer on the same page goes on counting from the first.
    w.installDialogs ??= 0;
    // Without cancelable, preventDefault would do nothing and defaultPrevented would stay false.
    // The visitor's choice is settled from the start, so the outcome is there as soon as the guide
    // asks for it.
    const offer = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
      prompt: async () => {
        w.installDialogs! += 1;
      },
      userChoice: Promise.resolve({ outcome }),
    });
    // Listeners run before dispatchEvent returns, so the next line already knows whether the guide
    // held the offer back: true means that it did.
    window.dispatchEvent(offer);
    return offer.defaultPrevented;
  }, outcome);

/**
 * Gives 0 on a page where no offer was raised.
 */
const installDialogs = (page: Page) =>
  page.evaluate(() => (window as Window & { installDialogs?: number }).installDialogs ?? 0);

/** The install rows in sight: under the home screen's logo and in the side panel. */
const installRows = (page: Page) =>
  page.$$eval(INSTALL_ROW, (rows) =>
    rows
      .filter((r) => !r.closest("[inert]") && r.checkVisibility({ visibilityProperty: true }))
      .map((r) => r.closest("ul")!.id),
  );

describe("the guide in a phone's browser", () => {
  const suite = guideSuite();
  // The extra options are spread last and win: a height of 768 replaces the 700 here.
  const phoneVisit = (userAgent: string, width: number, more: VisitOptions = {}) =>
    visit(suite, { userAgent, width, height: 700, context: TOUCH, ...more });

  describe.each(PHONES)(
    "$phone at $width px: every control a finger wide, nothing wider than the window",
    ({ userAgent, width }) => {
      it.each(BROWSER_SCREENS.map((s) => [s.name, s] as const))("%s", async (_name, screen) => {
        const { page, errors } = await phoneVisit(userAgent, width, screen.options);
        await screen.open(page);
        // A view still sliding in would be measured at a place where it does not stay.
        await motionSettled(page);
        expect(await sidewaysOverflow(page)).toEqual({});
        expect(await smallTargets(page, screen.part)).toEqual([]);
        expect(errors).toEqual([]);
      });
    },
  );

  describe("installing on Android", () => {
    it("the offer becomes a row under the home screen's logo; a tap shows the browser's dialog once", async () => {
      const { page, errors } = await phoneVisit(AGENTS.android, 375);
      expect(await installRows(page)).toEqual([]);
      expect(await offerInstall(page)).toBe(true);
      await page.waitForSelector(`#navActionsHome ${INSTALL_ROW}`);
      expect(await installRows(page)).toEqual(["navActionsHome"]);
      expect(await smallTargets(page, "#navActionsHome")).toEqual([]);
      expect(await sidewaysOverflow(page)).toEqual({});

      await page.tap(`#navActionsHome ${INSTALL_ROW}`);
      expect(await installDialogs(page)).toBe(1);
      // Detached means that no such row is left in the document, hidden ones included.
      await page.waitForSelector(INSTALL_ROW, { state: "detached" });

      // Turned down, the browser offers again later: the row comes back, and goes once installed.
      await offerInstall(page, "dismissed");
      await page.waitForSelector(`#navActionsHome ${INSTALL_ROW}`);
      await page.evaluate(() => window.dispatchEvent(new Event("appinstalled")));
      await page.waitForSelector(INSTALL_ROW, { state: "detached" });
      // The second row went by the appinstalled event and not by a tap, so the count is still the
      // 1 of the first dialog.
      expect(await installDialogs(page)).toBe(1);
      expect(errors).toEqual([]);
    });

    it("on a tablet the row stands in the side panel, below the entries, on every screen", async () => {
      const { page, errors } = await phoneVisit(ANDROID_TABLET, 1024, { height: 768 });
      // The offer arrives on the home screen, before the listing opens, so the row has to last
      // through the change of screen.
      await offerInstall(page);
      await openListing(page, "Places to Stay");
      await page.waitForSelector(`#sidebar:not([inert]) ${INSTALL_ROW}`);
      expect(await installRows(page)).toEqual(["navActions"]);
      expect(await smallTargets(page, "#sidebar")).toEqual([]);
      await page.tap(`#sidebar ${INSTALL_ROW}`);
      expect(await installDialogs(page)).toBe(1);
      await page.waitForSelector(INSTALL_ROW, { state: "detached" });
      expect(errors).toEqual([]);
    });

    it("the installed app offers nothing", async () => {
      // Init scripts take effect from the next page load, so the visit must not have loaded the
      // guide yet.
      const { page, errors, open } = await phoneVisit(AGENTS.android, 375, { open: false });
      // Chromium has no switch for the display mode: the page is told it runs in its own window.
      await page.addInitScript(() => {
        // Bound to window, because the browser's matchMedia throws when called without it.
        const query = window.matchMedia.bind(window);
        window.matchMedia = (media) =>
          media.includes("display-mode")
            ? ({
                matches: media.includes("standalone"),
                media,
                // Empty listeners let code that subscribes to the display mode run without
                // failing.
                addEventListener() {},
                removeEventListener() {},
              } as unknown as MediaQueryList)
            : query(media);
      });
      await open();
      // False means that no listener cancelled the event: the guide left the offer to the browser.
      expect(await offerInstall(page)).toBe(false);
      await idle(page);
      expect(await page.$$(INSTALL_ROW)).toHaveLength(0);
      expect(errors).toEqual([]);
    });
  });

  describe("the Add to Home Screen hint", () => {
    /** Waits for the hint's code, which comes once the first screen is there, to have been fetched and run. */
    const hintLoaded = (page: Page) => page.waitForRequest(/install-hint[^/]*\.js$/);

    // Both ways of closing run the whole test, so each must also keep the hint away after a
    // reload.
    it.each([
      ["its Close button", (page: Page) => page.tap(".install-hint-close")],
      ["Escape", (page: Page) => page.keyboard.press("Escape")],
    ])("on iPhone shows once, after the home menu, until closed with %s", async (_name, close) => {
      const { page, errors, open } = await phoneVisit(AGENTS.iPhone, 375, { open: false });
      await open();
      const hint = await page.waitForSelector("aside.install-hint");
      expect(await hint.getAttribute("aria-label")).toBe("Install the guide");
      expect((await hint.textContent())?.replace(/\s+/g, " ").trim()).toBe(
        "Install the guide: tap Share , then Add to Home Screen.",
      );
      // A bar right above the bottom bar, inside the window, with the screen's room made for it.
      const box = (selector: string) =>
        page.$eval(selector, (e) => e.getBoundingClientRect().toJSON() as DOMRect);
      const bar = await box("aside.install-hint");
      // Window coordinates grow downward: the content ends at or above the bar's top, and the bar
      // ends at or above the bottom bar's top.
      expect(bar.bottom).toBeLessThanOrEqual((await box("#sidebarBottomMobile")).top);
      expect(bar.height).toBeLessThan(100);
      expect((await box("#contentContainer")).bottom).toBeLessThanOrEqual(bar.top);
      expect(await sidewaysOverflow(page)).toEqual({});
      expect(await smallTargets(page, "aside.install-hint")).toEqual([]);

      await close(page);
      await page.waitForSelector("aside.install-hint", { state: "detached" });
      // The wait starts before the reload, as a request made earlier than the wait would be
      // missed. It is awaited further down, so that finding no hint means its code was fetched
      // again and not that the check came too early.
      const loaded = hintLoaded(page);
      await page.reload();
      await page.waitForSelector(".tile-link");
      await loaderHidden(page);
      await loaded;
      await idle(page);
      expect(await page.$$("aside.install-hint")).toHaveLength(0);
      expect(errors).toEqual([]);
    });

    it.each([
      ["a desktop browser", DESKTOP, 1200, false],
      ["Android's browser", AGENTS.android, 375, false],
      ["the app started from the iPhone's Home Screen", AGENTS.iPhone, 375, true],
    ])("is not shown in %s", async (_name, userAgent, width, standalone) => {
      const { page, requests, errors, open } = await phoneVisit(userAgent, width, { open: false });
      // Safari's navigator.standalone is missing in Chromium, so it is defined before the guide's
      // scripts can read it.
      if (standalone)
        await page.addInitScript(() => Object.defineProperty(navigator, "standalone", { value: true }));
      await open();
      await page.waitForFunction(() => document.readyState === "complete");
      await idle(page);
      await idle(page);
      expect(await page.$$("aside.install-hint")).toHaveLength(0);
      // Stricter than finding no hint on the page: its code must not even have been requested.
      expect(requests.filter((r) => r.includes("install-hint"))).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
});
