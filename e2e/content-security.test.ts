/*
 * Checks that the guide is served with its Content Security Policy and still works under it. The
 * first test reads the response headers with plain fetches. The second plants a listener in the
 * page, proves with a deliberate inline script that a refusal is enforced and recorded, empties
 * the records, then walks through the screens. The records live in an array on the page's
 * `window`, so the walk has to stay within one document: another load would start an empty array
 * and lose earlier reports.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { openListing, openRow } from "./screens";
import { visit } from "./visit";

const CORAL_INN = "#data_detail/1118/Coral+Inn";

/** Every violation of the page's policy, as the browser reports it to the page. */
const REPORTS = () => {
  // Playwright sends this function to the browser as source text, so it can't use anything from
  // this module's scope.
  const reports: string[] = [];
  (window as unknown as { cspReports: string[] }).cspReports = reports;
  document.addEventListener("securitypolicyviolation", (e) =>
    reports.push(
      `${e.effectiveDirective} blocked ${e.blockedURI || "inline"} (${e.sourceFile}:${e.lineNumber})`,
    ),
  );
};
const reports = (page: Page) =>
  page.evaluate(() => (window as unknown as { cspReports: string[] }).cspReports);

describe("the guide under its Content Security Policy", () => {
  const suite = guideSuite();

  it("the server sends the policy and the security headers with the guide and with search answers", async () => {
    const page = await fetch(`${suite.served.url}/`);
    const search = await fetch(
      `${suite.served.url}/api/index.php/search/corvane_view?${new URLSearchParams({ qry: "{}", ...suite.served.credentials })}`,
    );
    for (const res of [page, search]) {
      const policy = res.headers.get("content-security-policy") ?? "";
      // The semicolon is part of the check: with another source after 'self' the text would no
      // longer match.
      expect(policy).toContain("script-src 'self';");
      // Searches the whole policy, so an unsafe keyword under any directive fails, styles
      // included.
      expect(policy).not.toMatch(/unsafe-(inline|eval)/);
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("base-uri 'none'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(res.headers.get("x-content-type-options")).toBe("nosniff");
      expect(res.headers.get("referrer-policy")).toBe("strict-origin-when-cross-origin");
      expect(res.headers.get("permissions-policy")).toMatch(
        /camera=\(\).*geolocation=\(self\).*microphone=\(\)/,
      );
    }
    // The page of browser mode carries no policy of its own: the header, written from the
    // settings the server hands out, is the one in force.
    expect(await page.text()).not.toContain("Content-Security-Policy");
  });

  it("browsing the main screens reports no violation", async () => {
    const v = await visit(suite);
    const { page } = v;
    await v.context.addInitScript(REPORTS);
    // An init script takes effect from the next document on, so the reload is what installs the
    // listener, ahead of the guide's own scripts.
    await page.reload();
    await page.waitForSelector(".tile-link");
    expect(await reports(page)).toEqual([]);
    // The policy is in force: an inline script is refused, and reported.
    const inlineRan = await page.evaluate(() => {
      const s = document.createElement("script");
      s.textContent = "window.inlineRan = true";
      document.head.append(s);
      // An inline script that is allowed runs during `append`, so the flag can be read at once.
      // The violation event arrives later, which is why the reports are polled below.
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(inlineRan).toBe(false);
    // Reported once, by the one policy in force: the server's header.
    await expect
      .poll(() => reports(page))
      .toEqual([expect.stringMatching(/^script-src-elem blocked inline/)]);
    // Emptied in place: the listener keeps pushing to this same array, and a new one put on
    // `window` would stay empty whatever happened.
    await page.evaluate(() => (window as unknown as { cspReports: string[] }).cspReports.splice(0));
    v.errors.splice(0);

    await openListing(page, "Places to Stay");
    await page.click("#mapBtn");
    await page.waitForSelector("#con2 .map-page .leaflet-container");
    await page.waitForFunction(
      () => document.querySelectorAll("#con2 .map-pin, #con2 .map-cluster").length > 0,
    );
    await page.click("#backBtn");
    await page.waitForFunction(() => document.getElementById("con2")!.hidden);

    await openRow(page, CORAL_INN);
    await page.waitForSelector("#con2 .swiper-slide-active .datatable-block");
    await page.click('#con2 .swiper-slide-active .detail-btn:has-text("Map")');
    await page.waitForSelector("#con2 .detail-map-view .detail-map-marker");
    await page.click("#backBtn");
    await page.waitForSelector("#con2 .swiper-slide-active .detail-title");
    await page.click('#con2 .swiper-slide-active .detail-btn:has-text("Photos")');
    await page.waitForSelector("#con2 .photos-view img");
    // `complete` is also true for an image that failed, so this waits until each photo has
    // settled, whether loaded or refused.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>("#con2 .photos-view img")].every((i) => i.complete),
    );
    await page.click("#backBtn");
    // Two steps back: from the photos to the detail, then from the detail to the listing.
    await page.click("#backBtn");
    await page.waitForFunction(() => location.hash.startsWith("#category_list/683"));
    await page.click(".bottom-btn.aboutBtn >> visible=true");
    await page.waitForFunction(() => location.hash.startsWith("#category_list/"));
    await page.waitForSelector("#con1 .tile-link, #con1 .list-row");

    expect(await reports(page)).toEqual([]);
    expect(v.errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
    expect(v.errors).toEqual([]);
  });
});
