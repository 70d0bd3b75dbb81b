import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { listed, motionSettled, openListing, violations } from "./screens";
import { AGENTS, visit } from "./visit";

// What a visitor meets first: the home menu, a business listing with its alphabet bar, an
// event listing under month bars, the side navigation and the offline notice, at the widths
// of a phone, a tablet and a desktop. Every screen must pass the accessibility rules and be
// usable from the keyboard alone.

// A phone, the tablet width where the narrow layout ends, a tablet with the panel, a desktop.
const WIDTHS = [375, 768, 900, 1200];
const SHOTS = process.env.A11Y_SCREENSHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false });
}

describe("what a visitor sees passes the accessibility rules", () => {
  const suite = guideSuite();

  it("the page names its language, its title and its main content", async () => {
    const { page } = await visit(suite, { width: 1200 });
    expect(await page.getAttribute("html", "lang")).toBe("en");
    expect(await page.title()).toMatch(/Velmora/);
    expect(await page.locator("main").count()).toBe(1);
    expect(await page.locator("main #con1").count()).toBe(1);
  });

  describe.each(WIDTHS)("at %i px", (width) => {
    it("the home menu", async () => {
      const { page, errors } = await visit(suite, { width });
      await motionSettled(page);
      await shot(page, `home-${width}`);
      expect(await violations(page)).toEqual([]);
      expect(errors).toEqual([]);
    });

    it("a business listing with its alphabet bar", async () => {
      const { page, errors } = await visit(suite, { width });
      await openListing(page, "Places to Stay");
      await motionSettled(page);
      expect(await page.isVisible(".alpha-bar")).toBe(true);
      await shot(page, `businesses-${width}`);
      expect(await violations(page)).toEqual([]);
      expect(errors).toEqual([]);
    });

    it("an event listing under month bars", async () => {
      const { page, errors } = await visit(suite, { width });
      await page.click('#con1 .tile-link[title="Events"]');
      await listed(page, { rows: ".event-row" });
      await motionSettled(page);
      expect(await page.locator("#con1 .month-bar").count()).toBeGreaterThan(0);
      await shot(page, `events-${width}`);
      expect(await violations(page)).toEqual([]);
      expect(errors).toEqual([]);
    });

    it("the side navigation open", async () => {
      const { page, errors } = await visit(suite, { width });
      await openListing(page, "Places to Stay");
      // On narrow windows the Menu button is out of sight; its action opens the panel.
      if (!(await page.evaluate(() => document.getElementById("offcanvas")!.classList.contains("active")))) {
        await page.$eval("#menuBtn", (b) => (b as HTMLElement).click());
      }
      await motionSettled(page);
      expect(await page.isVisible("#sidebar .nav-title")).toBe(true);
      await shot(page, `sidenav-${width}`);
      expect(await violations(page)).toEqual([]);
      expect(errors).toEqual([]);
    });

    it("the offline notice", async () => {
      // In phone mode, where the device bridge reports going offline.
      const { page, errors } = await visit(suite, { width, userAgent: AGENTS.android, bridge: {} });
      await page.evaluate(() => document.dispatchEvent(new Event("offline")));
      await page.waitForSelector(".modal .offline-text");
      await motionSettled(page);
      await shot(page, `offline-${width}`);
      expect(await violations(page)).toEqual([]);
      expect(errors).toEqual([]);
    });
  });

  /** What the keyboard focus is on: its kind and name, and whether a ring shows around it. */
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const s = getComputedStyle(el);
      return {
        name: (el.tagName === "A" && el.getAttribute("title")) || (el.textContent?.trim() ?? ""),
        tile: el.classList.contains("tile-link"),
        row: el.classList.contains("row-link"),
        ring: s.outlineStyle !== "none" && parseFloat(s.outlineWidth) >= 2,
      };
    });

  /**
   * Takes the skip link (the first Tab stop of a fresh page, or focused where the page has
   * been used already) and tabs `count` times from its target, collecting what focus meets.
   */
  async function tabThrough(page: Page, count: number, fresh: boolean) {
    if (fresh) await page.keyboard.press("Tab");
    else await page.focus(".skip-link");
    expect((await focused(page))?.name).toBe("Skip to content");
    await page.keyboard.press("Enter");
    const met = [];
    for (let i = 0; i < count; i++) {
      await page.keyboard.press("Tab");
      met.push((await focused(page))!);
    }
    return met;
  }

  describe.each([375, 1200])("from the keyboard at %i px", (width) => {
    it("the skip link leads to the tiles, in order, with a visible ring; Enter opens one", async () => {
      const { page } = await visit(suite, { width });
      const tiles = await page.$$eval("#con1 .tile:not([hidden]) .tile-link", (els) =>
        els.map((e) => e.getAttribute("title")),
      );
      const met = await tabThrough(page, 5, true);
      expect(met.map((m) => m.name)).toEqual(tiles.slice(0, 5));
      expect(met.every((m) => m.tile && m.ring)).toBe(true);
      await page.keyboard.press("Enter");
      await page.waitForFunction((t) => document.querySelector("#header-title")?.textContent === t, tiles[4]);
    });

    it("a screen opened from the keyboard puts the focus on its title, with the whole ring in sight", async () => {
      const { page } = await visit(suite, { width });
      await tabThrough(page, 2, true);
      await page.keyboard.press("Enter");
      await page.waitForFunction(() => document.activeElement?.id === "header-title");
      const ring = await page.$eval("#header-title", (title) => {
        const s = getComputedStyle(title);
        const out = parseFloat(s.outlineWidth) + parseFloat(s.outlineOffset);
        const r = title.getBoundingClientRect();
        // The box the ring is drawn on, and the header bar's box, which cuts what lies outside it.
        const bar = title.closest("#header")!.getBoundingClientRect();
        return {
          shown: title.matches(":focus-visible") && s.outlineStyle !== "none",
          inside:
            r.top - out >= bar.top &&
            r.bottom + out <= bar.bottom &&
            r.left - out >= bar.left &&
            r.right + out <= bar.right,
        };
      });
      expect(ring).toEqual({ shown: true, inside: true });
    });

    it.each([
      // The letter range first, then the offline tools above the rows.
      {
        tile: "Places to Stay",
        row: ".list-row",
        before: ["All", "A-K", "L-S", "T-Z", "Save for offline", "Stored for offline"],
      },
      { tile: "Events", row: ".event-row", before: ["Save for offline", "Stored for offline"] },
    ])("in the $tile listing Tab reaches the rows in order and Enter opens one", async (c) => {
      const { page } = await visit(suite, { width });
      await page.click(`#con1 .tile-link[title="${c.tile}"]`);
      await listed(page, { rows: c.row });
      const rows = await page.$$eval("#con1 .list-row:not(.row-empty) .row-link", (els) =>
        els.map((e) => e.getAttribute("title")),
      );
      const met = await tabThrough(page, c.before.length + 3, false);
      expect(met.map((m) => m.name)).toEqual([...c.before, ...rows.slice(0, 3)]);
      expect(met.every((m) => m.ring)).toBe(true);
      expect(met.slice(c.before.length).every((m) => m.row)).toBe(true);
      await page.keyboard.press("Enter");
      await page.waitForSelector("#con2:not([hidden]) .entry-view");
      expect(await page.textContent("#header-title")).toBe(rows[2]);
    });
  });
});
