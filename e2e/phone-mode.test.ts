import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { SEARCH_PATH } from "../contract/search";
import { sampleDataset } from "../server/src/server";
import { guideSuite, OUTSIDE_TILE as FERRY } from "./guide-suite";
import { hash, headerTitle } from "./screens";
import { AGENTS, bridgeState, visit, type Visit, type VisitOptions } from "./visit";

const OFFLINE_TEXT = "You appear to be offline. Some functionalities would be disabled.";

describe("the built guide on a phone", () => {
  // The extra tile leads to an address outside the guide; the tests of outside links click it in
  // the home menu and in the side panel.
  const suite = guideSuite({ dataset: [...sampleDataset(), FERRY] });

  /** A phone (or the given device) with the device bridge stand-in. */
  const phone = (options: VisitOptions = {}) =>
    visit(suite, { userAgent: AGENTS.iPhone, width: 390, height: 760, bridge: {}, ...options });

  // Only the path is compared, because a search carries its credentials and other parameters in
  // the query.
  const searchCount = (v: Visit) => v.requests.filter((u) => new URL(u).pathname === SEARCH_PATH).length;

  it("waits for the device bridge: nothing is drawn or fetched before deviceready", async () => {
    const v = await phone({ open: false });
    await v.page.goto(v.guideUrl);
    // The bridge object is there before deviceready is fired. Waiting for it and then for a quiet
    // network gives a guide that starts too early the time to draw or search, so the zeros below
    // mean something.
    await v.page.waitForFunction(() => !!window.testBridge);
    await v.page.waitForLoadState("networkidle");

    expect(v.requests.some((u) => new URL(u).pathname === "/cordova.js")).toBe(true);
    expect(await v.page.evaluate(() => window.appUtils!.isMobile)).toBe(true);
    expect(await v.page.evaluate(() => document.getElementById("main")!.childElementCount)).toBe(0);
    expect(searchCount(v)).toBe(0);

    // From here the same checks turn round: once deviceready is fired, tiles appear and searches
    // go out.
    await v.page.evaluate(() => window.testBridge!.ready());
    await v.page.waitForSelector(".tile-link");
    expect(await v.page.isVisible("#sidebarBottomMobile")).toBe(true);
    expect(searchCount(v)).toBeGreaterThan(0);
    // Requests carry the two credentials that config.js handed to the guide.
    const search = new URL(v.requests.find((u) => new URL(u).pathname === SEARCH_PATH)!);
    expect(search.searchParams.get("token")).toBe(suite.served.credentials.token);
    expect(search.searchParams.get("token_secret")).toBe(suite.served.credentials.token_secret);
    expect(v.errors).toEqual([]);
  });

  /** Which parts of the frame are in sight. */
  const inSight = (page: Page) =>
    page.evaluate(() => {
      // An element is in sight when it is rendered, has a width and overlaps the window from side
      // to side. A panel parked at left -300 and right 0 still has its display and width, but
      // fails `r.right > 0`. Its vertical position is not looked at.
      const shown = (id: string) => {
        const el = document.getElementById(id)!;
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return (
          s.display !== "none" &&
          s.visibility !== "hidden" &&
          r.width > 0 &&
          r.right > 0 &&
          r.left < innerWidth
        );
      };
      return {
        header: shown("header"),
        back: shown("backBtn"),
        logoBar: shown("sidebarTopMobile"),
        bottomBar: shown("sidebarBottomMobile"),
        panel: shown("sidebar"),
      };
    });

  it("the back button exits on the home screen and steps back elsewhere; screens are reported", async () => {
    const v = await phone();
    // Cordova reports the device's back button as a `backbutton` event on `document`, so
    // dispatching one there stands for a press.
    const backButton = () => v.page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    const home = { header: false, back: false, logoBar: true, bottomBar: true, panel: false };
    expect(await inSight(v.page)).toEqual(home);

    await v.page.click('.tile-link[title="Places to Stay"]');
    await v.page.waitForSelector("#con1 .list-row");
    expect(await hash(v.page)).toBe("#category_list/683/Places+to+Stay");
    expect(await inSight(v.page)).toEqual({
      header: true,
      back: true,
      logoBar: false,
      bottomBar: true,
      panel: false,
    });

    await backButton();
    // The visit began without a fragment, so going back gives an empty hash and not `#home`. The
    // tile is waited for as well, since the hash can change before the screen is drawn.
    await v.page.waitForFunction(() => location.hash === "");
    await v.page.waitForSelector("#con1 .tile-link");
    expect((await bridgeState(v.page))!.exits).toBe(0);
    expect(await inSight(v.page)).toEqual(home);

    await backButton();
    expect((await bridgeState(v.page))!.exits).toBe(1);
    expect(await hash(v.page)).toBe("");
    // One view is reported for each screen shown: home, the listing, home again. The press that
    // exits adds none.
    expect((await bridgeState(v.page))!.views).toEqual(["", "category_list/683/Places+to+Stay", ""]);
    expect(v.errors).toEqual([]);
  });

  it("an outside link goes to the system browser and the guide stays where it was", async () => {
    const v = await phone();
    await v.page.click('.tile-link[title="Ferry Timetable"]');
    await v.page.waitForFunction(() => window.testBridge!.opened.length > 0);

    // A link of server markup meant for a new window takes the same way out.
    await v.page.evaluate(() => {
      const a = document.createElement("a");
      a.id = "outside-link";
      a.href = "https://bureau.velmora.example/";
      a.target = "_blank";
      a.textContent = "Bureau";
      document.getElementById("con1")!.appendChild(a);
    });
    await v.page.click("#outside-link");
    // The tile's address is already the first entry, so the link's arrival is a second one.
    await v.page.waitForFunction(() => window.testBridge!.opened.length > 1);

    expect((await bridgeState(v.page))!.opened).toEqual([
      ["https://ferry.velmora.example/timetable", "_system", null],
      ["https://bureau.velmora.example/", "_system", null],
    ]);
    // The whole address is compared, so even a changed fragment would count as leaving the screen.
    expect(await v.page.evaluate(() => location.href)).toBe(v.guideUrl);
    expect(await headerTitle(v.page)).toBe("Home");
    expect(v.popups).toEqual([]);
    expect(v.outside).toEqual([]);
    expect(v.errors).toEqual([]);
  });

  it("on a tablet the side panel is open, and an outside row of it goes to the system browser", async () => {
    const v = await phone({ userAgent: AGENTS.iPad, width: 1024 });
    await v.page.click('.tile-link[title="Places to Stay"]');
    await v.page.waitForSelector("#con1 .list-row");
    const row = v.page.locator('#sidebarContent .detailLink[title="Ferry Timetable"]');
    // A bare attribute reads as an empty string and an absent one as null, so this checks that
    // `data-bypass` is there.
    expect(await row.getAttribute("data-bypass")).toBe("");
    // The listing's hash is kept to show that the click on the row did not navigate the guide as
    // well.
    const before = await hash(v.page);
    await row.click();
    await v.page.waitForFunction(() => window.testBridge!.opened.length > 0);
    expect((await bridgeState(v.page))!.opened).toEqual([
      ["https://ferry.velmora.example/timetable", "_system", null],
    ]);
    expect(await hash(v.page)).toBe(before);
    expect(await v.page.isVisible("#sidebar")).toBe(true);
    expect(v.popups).toEqual([]);
    expect(v.errors).toEqual([]);
  });

  it("the offline event shows the notice once per session", async () => {
    const v = await phone();
    const goOffline = () => v.page.evaluate(() => window.testBridge!.disconnect());

    // Two events in a row, with the first notice still open, must not stack a second dialog.
    await goOffline();
    await goOffline();
    const notice = v.page.getByRole("dialog");
    expect(await notice.count()).toBe(1);
    expect((await notice.textContent())?.trim()).toContain(OFFLINE_TEXT);
    expect(await notice.getByRole("button").allTextContents()).toEqual(["Accept"]);
    await notice.getByRole("button", { name: "Accept" }).click();
    expect(await notice.count()).toBe(0);

    // With the notice accepted, a further event must stay silent too. The mark in `sessionStorage`
    // lasts for the tab's session, so it outlives the closed dialog.
    await goOffline();
    expect(await v.page.getByRole("dialog").count()).toBe(0);
    expect(await v.page.evaluate(() => sessionStorage.getItem("offline_banner_showed"))).toBe("true");
    expect(v.errors).toEqual([]);
  });
});

describe("the web build in a phone's own browser", () => {
  const suite = guideSuite();

  it.each([
    ["an iPhone", AGENTS.iPhone],
    ["an Android phone", AGENTS.android],
  ])("on %s shows the home menu at once, in browser mode, and never asks for cordova.js", async (_n, ua) => {
    const v = await visit(suite, {
      userAgent: ua,
      width: 390,
      height: 760,
      context: { isMobile: true, hasTouch: true },
    });
    // A late request for cordova.js would show up by the time the network is quiet, which makes
    // its absence below worth checking.
    await v.page.waitForLoadState("networkidle");
    expect(await v.page.evaluate(() => window.appUtils!.isMobile)).toBe(false);
    expect(v.requests.some((u) => new URL(u).pathname.endsWith("cordova.js"))).toBe(false);
    expect(await bridgeState(v.page)).toBeUndefined();
    expect(await v.page.locator("#con1 .tile-link").count()).toBeGreaterThan(0);

    // A tap opens a listing and one of its places, as anywhere else.
    await v.page.tap('.tile-link[title="Places to Stay"]');
    await v.page.waitForSelector("#con1 .list-row");
    await v.page.tap('#con1 a[href="#data_detail/1118/Coral+Inn"]');
    await v.page.waitForSelector("#con2 .swiper-slide-active .datatable-block");
    expect(await headerTitle(v.page)).toBe("Coral Inn");
    expect(v.errors).toEqual([]);
  });
});
