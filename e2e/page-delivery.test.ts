import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { visit } from "./visit";

/** What the page held the moment the home menu's first tile appeared in it. */
interface FirstLook {
  /** Style sheets fetched by then, by file name. */
  styles: string[];
  bodyBackground: string;
}

declare global {
  interface Window {
    firstLook?: FirstLook;
  }
}

/** Records, from the page's first script on, the styles it had when the first tile appeared. */
const watchFirstLook = () => {
  new MutationObserver((_, observer) => {
    if (!document.querySelector(".tile-link")) return;
    observer.disconnect();
    window.firstLook = {
      styles: performance
        .getEntriesByType("resource")
        .map((e) => e.name)
        .filter((name) => new URL(name).pathname.endsWith(".css"))
        .map((name) => new URL(name).pathname.split("/").pop()!),
      bodyBackground: getComputedStyle(document.body).backgroundColor,
    };
  }).observe(document, { childList: true, subtree: true });
};

/** The style sheets the built page names itself. */
function namedStyles(): string[] {
  const html = readFileSync("app/dist/index.html", "utf8");
  return [...html.matchAll(/<link\b[^>]*\bhref="([^"]+\.css)"/g)].map((m) => m[1].split("/").pop()!);
}

describe("the page as the server delivers it", () => {
  const suite = guideSuite();

  it("describes the guide for search engines and holds no paint for a style sheet", async () => {
    const { page } = await visit(suite, { open: false });
    const res = await page.goto(suite.served.url + "/");
    expect(res?.headers()["cache-control"]).toBe("no-cache");
    const description = await page.getAttribute('meta[name="description"]', "content");
    expect(description).toMatch(/Velmora/);
    expect(description!.length).toBeGreaterThanOrEqual(50);
    expect(description!.length).toBeLessThanOrEqual(160);
    // Style sheets are preloaded, never linked: a linked one would hold back the first paint.
    expect(await page.locator('link[rel="preload"][as="style"]').count()).toBeGreaterThan(0);
    const html = await res!.text();
    expect(html).not.toMatch(/<link\b[^>]*rel="stylesheet"/);
  });

  it.each([
    ["phone", 375, 740],
    ["desktop", 1280, 800],
  ])(
    "at %s width the page shows its launch screen before the guide runs, then the guide",
    async (_n, width, height) => {
      const { page, open, errors } = await visit(suite, { open: false, width, height });
      // The guide's module is held back until the launch screen has been seen.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/\/assets\/start-guide-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      const opened = open();
      const screen = page.locator(".launch-screen");
      await screen.waitFor({ state: "visible" });
      const look = await screen.evaluate((el) => {
        const s = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        return {
          position: s.position,
          picture: s.backgroundImage,
          logo: el.querySelector("svg")?.textContent?.replace(/\s+/g, " ").trim(),
          covers: box.width === innerWidth && box.height === innerHeight,
          guide: document.getElementById("main")!.childElementCount,
        };
      });
      // Styled by the page's own style element, which the policy allows: no violation below.
      expect(look.position).toBe("fixed");
      expect(look.picture).toMatch(/images\/home-bg\.svg/);
      expect(look.covers).toBe(true);
      expect(look.logo).toBe("Velmora VISITOR GUIDE");
      expect(look.guide).toBe(0);
      expect(await screen.getAttribute("aria-hidden")).toBe("true");
      release();
      await opened;
      await expect.poll(() => screen.isVisible()).toBe(false);
      expect(await page.locator(".tile-link").first().isVisible()).toBe(true);
      expect(errors).toEqual([]);
    },
  );

  it.each([
    ["phone", 375, 740],
    ["desktop", 1280, 800],
  ])(
    "at %s width the home menu first shows styled, with the first screen's styles only",
    async (_name, width, height) => {
      const { page, open, errors } = await visit(suite, { open: false, width, height });
      await page.addInitScript(watchFirstLook);
      const scripts: Array<{ url: string; encoding: string | undefined; caching: string | undefined }> = [];
      page.on("response", (r) => {
        if (new URL(r.url()).pathname.endsWith(".js") && r.url().includes("/assets/"))
          scripts.push({
            url: r.url(),
            encoding: r.headers()["content-encoding"],
            caching: r.headers()["cache-control"],
          });
      });
      await open();
      const look = (await page.evaluate(() => window.firstLook))!;
      expect(look).toBeDefined();
      // The frame's own dark ground, not the browser's white: the styles were there first.
      expect(look.bodyBackground).toBe("rgb(28, 10, 48)");
      // Only the style sheets the page names itself; later screens' styles came after.
      const first = namedStyles();
      expect(first.length).toBeGreaterThan(0);
      expect(look.styles.length).toBeGreaterThan(0);
      for (const style of look.styles) expect(first).toContain(style);
      // The scripts came compressed and may be kept, since their names change with them.
      expect(scripts.length).toBeGreaterThan(0);
      for (const s of scripts) {
        expect(["br", "gzip"]).toContain(s.encoding);
        expect(s.caching).toBe("public, max-age=31536000, immutable");
      }
      expect(errors).toEqual([]);
    },
  );
});
