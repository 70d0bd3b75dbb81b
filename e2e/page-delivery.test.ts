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
