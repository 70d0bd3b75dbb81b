import { execFile } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../app/csp";
import { startContentServer, type ContentServer } from "./content-server";
import { guideSuite } from "./guide-suite";
import { openListing, openRow } from "./screens";
import { bridgeState, visit } from "./visit";
import { serveFolder, type Served } from "./static-server";

// The phone package as `npm run cordova:prepare` makes it, in a copy of the phone project:
// its page, served from its folder as a phone's web view would load it, with a stand-in for
// the cordova.js the platform supplies, and the content server at the address of its settings.

/** The content server's address in the package's settings; the test answers it. */
const CONTENT = "https://content.velmora.test";

describe("the phone package", () => {
  const suite = guideSuite();
  let project: string;
  let www: Served;
  let content: ContentServer;

  beforeAll(async () => {
    project = mkdtempSync(join(tmpdir(), "velmora-cordova-"));
    for (const file of ["config.xml", "plugins.txt"]) cpSync(join("cordova", file), join(project, file));
    www = await serveFolder(join(project, "www"));
    content = await startContentServer({ corsOrigins: [www.url] });
    await promisify(execFile)("npx", ["tsx", "cordova/prepare.ts", "--project", project], {
      env: {
        ...process.env,
        GUIDE_DOMAIN: CONTENT,
        GUIDE_TOKEN: content.credentials.token,
        GUIDE_TOKEN_SECRET: content.credentials.token_secret,
      },
    });
  });

  afterAll(async () => {
    await www?.close();
    await content?.close();
    rmSync(project, { recursive: true, force: true });
  });

  const phone = (dialogs: boolean, open = true) =>
    visit(suite, {
      server: content,
      guide: { url: www.url, contentAddress: CONTENT },
      bridge: { dialogs },
      width: 375,
      height: 760,
      open,
    });

  it("holds a page that loads cordova.js before the guide and leaves cordova.js to the platform", async () => {
    const html = readFileSync(join(project, "www/index.html"), "utf8");
    const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
    expect(scripts[0]).toBe('<script src="cordova.js">');
    expect(scripts.findIndex((s) => s.includes('type="module"'))).toBeGreaterThan(0);
    for (const file of ["cordova.js", "sw.js", "manifest.webmanifest"]) {
      expect(existsSync(join(project, "www", file))).toBe(false);
    }
    const config = readFileSync(join(project, "config.xml"), "utf8");
    expect(config).toContain(`<access origin="${CONTENT}" />`);
    expect(config).toContain(`<allow-navigation href="${CONTENT}/*" />`);

    // A desktop agent (as an iPad's web view gives) still waits for the bridge: nothing is
    // drawn before deviceready.
    const v = await phone(false, false);
    await v.page.goto(www.url + "/");
    await v.page.waitForFunction(() => !!window.testBridge);
    expect(await v.page.evaluate(() => document.scripts[0].getAttribute("src"))).toBe("cordova.js");
    expect(await v.page.$(".tile-link")).toBeNull();
    await v.open();
    expect(v.searches.length).toBeGreaterThan(0);
    expect(v.errors).toEqual([]);
  });

  it("carries its own policy before any script, and browsing under it reports no violation", async () => {
    const html = readFileSync(join(project, "www/index.html"), "utf8");
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";
    expect(meta).toBe(
      contentSecurityPolicy(
        { domain: CONTENT, tileUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png", mapsKey: "" },
        { forMeta: true },
      ),
    );
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));

    const v = await phone(false, false);
    await v.context.addInitScript(() => {
      const seen: string[] = [];
      (window as Window & { cspReports?: string[] }).cspReports = seen;
      document.addEventListener("securitypolicyviolation", (e) =>
        seen.push(`${e.effectiveDirective} blocked ${e.blockedURI || "inline"}`),
      );
    });
    await v.open();
    const reports = () =>
      v.page.evaluate(() => (window as Window & { cspReports?: string[] }).cspReports ?? []);
    const inlineRan = await v.page.evaluate(() => {
      const s = document.createElement("script");
      s.textContent = "window.inlineRan = true";
      document.head.append(s);
      return (window as Window & { inlineRan?: boolean }).inlineRan === true;
    });
    expect(inlineRan).toBe(false);
    await expect.poll(reports).toEqual([expect.stringMatching(/^script-src-elem blocked inline/)]);
    await v.page.evaluate(() => (window as Window & { cspReports?: string[] }).cspReports?.splice(0));

    await openListing(v.page, "Places to Stay");
    await openRow(v.page, "#data_detail/1118/Coral+Inn");
    expect(await reports()).toEqual([]);
  });

  it("alerts through the dialogs plugin with the guide's title and button", async () => {
    const { page, errors } = await phone(true);
    // The package has no sub-form templates beside its page: those requests fail, and the
    // entry shows no sub-form blocks. Nothing else may fail.
    const failed: string[] = [];
    page.on("response", (r) => {
      if (r.status() >= 400 && !new URL(r.url()).pathname.startsWith("/modules/corvane/views/"))
        failed.push(r.url());
    });
    const webAlerts: string[] = [];
    page.on("dialog", (d) => {
      webAlerts.push(d.message());
      void d.dismiss();
    });
    await openListing(page, "Places to Stay");
    await openRow(page, "#data_detail/1118/Coral+Inn");
    await page.click("#con2 .swiper-slide-active .js-itinerary");
    await page.waitForSelector(".modal .add-place-form");
    await page.click(".modal .modal-ok");
    await page.waitForFunction(() => window.testBridge!.prompts.length > 0);
    expect((await bridgeState(page))!.prompts).toEqual([
      ["alert", "Please select a date.", "Velmora Visitor Guide", "OK"],
    ]);
    expect(webAlerts).toEqual([]);
    expect(await page.isVisible(".modal")).toBe(true);
    expect(failed).toEqual([]);
    expect(errors.filter((e) => !e.includes("status of 404"))).toEqual([]);
  });
});
