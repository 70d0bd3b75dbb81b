import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../app/csp";
import { guideSuite } from "./guide-suite";
import { collectErrors } from "./browser";
import { openListing, openRow } from "./screens";
import { TILE_PNG, visit } from "./visit";

const CORAL_INN = "#data_detail/1118/Coral+Inn";
const PHONE_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148";
/** Stands in for cordova.js: a bridge that is ready as soon as the guide listens for it. */
const READY_BRIDGE = `setTimeout(function () { document.dispatchEvent(new Event("deviceready")); }, 0);`;

/** Every violation of the page's policy, as the browser reports it to the page. */
const REPORTS = () => {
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
      expect(policy).toContain("script-src 'self';");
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
    // The built page carries the same policy, less what a meta element cannot say.
    const html = await page.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
    expect(meta).toBe(
      contentSecurityPolicy(
        { domain: "", tileUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png", mapsKey: "" },
        { forMeta: true },
      ),
    );
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));
  });

  it("browsing the main screens reports no violation", async () => {
    const v = await visit(suite);
    const { page } = v;
    await v.context.addInitScript(REPORTS);
    await page.reload();
    await page.waitForSelector(".tile-link");
    expect(await reports(page)).toEqual([]);
    // The policy is in force: an inline script is refused, and reported.
    const inlineRan = await page.evaluate(() => {
      const s = document.createElement("script");
      s.textContent = "window.inlineRan = true";
      document.head.append(s);
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(inlineRan).toBe(false);
    // Reported once by each policy in force: the server's header and the page's meta element.
    await expect
      .poll(() => reports(page))
      .toEqual([
        expect.stringMatching(/^script-src-elem blocked inline/),
        expect.stringMatching(/^script-src-elem blocked inline/),
      ]);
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
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>("#con2 .photos-view img")].every((i) => i.complete),
    );
    await page.click("#backBtn");
    await page.click("#backBtn");
    await page.waitForFunction(() => location.hash.startsWith("#category_list/683"));
    await page.click(".bottom-btn.aboutBtn >> visible=true");
    await page.waitForFunction(() => location.hash.startsWith("#category_list/"));
    await page.waitForSelector("#con1 .tile-link, #con1 .list-row");

    expect(await reports(page)).toEqual([]);
    expect(v.errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
    expect(v.errors).toEqual([]);
  });

  it("in phone mode, where no server sends headers, the page's own policy holds and browsing reports no violation", async () => {
    const context = await suite.browser.newContext({
      userAgent: PHONE_UA,
      viewport: { width: 390, height: 760 },
    });
    suite.contexts.push(context);
    await context.addInitScript(
      (ids) => sessionStorage.setItem("banners_displayed", JSON.stringify(ids)),
      suite.bannerIds,
    );
    await context.addInitScript(REPORTS);
    const served: string[] = [];
    await context.route("**/*", async (route) => {
      const url = route.request().url();
      if (new URL(url).pathname === "/cordova.js") {
        return route.fulfill({ status: 200, contentType: "text/javascript", body: READY_BRIDGE });
      }
      if (/^https:\/\/tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/.test(url)) {
        return route.fulfill({ status: 200, contentType: "image/png", body: TILE_PNG });
      }
      if (!url.startsWith(suite.served.url)) return route.abort();
      // As from the phone's own files: the answer without the server's policy header.
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers["content-security-policy"];
      served.push(url);
      return route.fulfill({ response, headers });
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(suite.served.url + "/");
    await page.waitForSelector(".tile-link");
    expect(
      await page.evaluate(() => (window as unknown as { appUtils: { isMobile: boolean } }).appUtils.isMobile),
    ).toBe(true);

    const inlineRan = await page.evaluate(() => {
      const s = document.createElement("script");
      s.textContent = "window.inlineRan = true";
      document.head.append(s);
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(inlineRan).toBe(false);
    await expect
      .poll(() => reports(page))
      .toEqual([expect.stringMatching(/^script-src-elem blocked inline/)]);
    await page.evaluate(() => (window as unknown as { cspReports: string[] }).cspReports.splice(0));
    errors.splice(0);

    await page.click('#con1 .tile-link[title="Places to Stay"]');
    await page.waitForSelector("#con1 .list-row a");
    await openRow(page, CORAL_INN);
    await page.waitForSelector("#con2 .swiper-slide-active .datatable-block");
    expect(served.length).toBeGreaterThan(0);
    expect(await reports(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
