import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../app/csp";
import { guideSuite } from "./guide-suite";
import { phonePackage } from "./phone-package";
import { hash, headerTitle, openListing, openRow } from "./screens";
import { bridgeState, visit } from "./visit";

// The phone package as `npm run cordova:prepare` makes it (built once for the run, in a copy
// of the phone project): its page, served from its folder as a phone's web view would load
// it, with a stand-in for the cordova.js the platform supplies, and the content server at the
// address of its settings.

describe("the phone package", () => {
  const suite = guideSuite();
  const pkg = phonePackage();
  const project = pkg.project;
  const CONTENT = pkg.contentAddress;

  const phone = (dialogs: boolean, open = true) =>
    visit(suite, { bridge: { dialogs }, width: 375, height: 760, open });

  it("holds a page that loads cordova.js before the guide and leaves cordova.js to the platform", async () => {
    const html = readFileSync(join(project, "www/index.html"), "utf8");
    const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
    expect(scripts[0]).toBe('<script src="cordova.js">');
    // `findIndex` gives -1 when there is no module script and 0 when it comes first, so a result
    // above 0 rules out both.
    expect(scripts.findIndex((s) => s.includes('type="module"'))).toBeGreaterThan(0);
    for (const file of ["cordova.js", "sw.js", "manifest.webmanifest"]) {
      expect(existsSync(join(project, "www", file))).toBe(false);
    }
    // The project's settings must admit the same address that the page was built to call, both for
    // requests and for navigation.
    const config = readFileSync(join(project, "config.xml"), "utf8");
    expect(config).toContain(`<access origin="${CONTENT}" />`);
    expect(config).toContain(`<allow-navigation href="${CONTENT}/*" />`);

    // A desktop agent (as an iPad's web view gives) still waits for the bridge: nothing is
    // drawn before deviceready.
    const v = await phone(false, false);
    await v.page.goto(v.guideUrl);
    await v.page.waitForFunction(() => !!window.testBridge);
    expect(await v.page.evaluate(() => document.scripts[0].getAttribute("src"))).toBe("cordova.js");
    expect(await v.page.$(".tile-link")).toBeNull();
    await v.open();
    expect(v.searches.length).toBeGreaterThan(0);
    expect(v.errors).toEqual([]);
  });

  it("carries its own policy before any script, and browsing under it reports no violation", async () => {
    const html = readFileSync(join(project, "www/index.html"), "utf8");
    // If the tag is missing this gives an empty string, so the test fails on the comparison with
    // the expected policy and not on a null match.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1] ?? "";
    expect(meta).toBe(
      contentSecurityPolicy(
        { domain: CONTENT, tileUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png", mapsKey: "" },
        { forMeta: true },
      ),
    );
    // A policy given in a meta tag does not apply to what stands before it, so a script above the
    // tag would run outside it.
    expect(html.indexOf("Content-Security-Policy")).toBeLessThan(html.indexOf("<script"));

    const v = await phone(false, false);
    // An init script runs before the page's own scripts, so the listener also hears violations
    // that happen while the guide starts. The list hangs on `window` for `reports` to read.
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
    // An inline script runs as soon as it is appended if the policy allows it, so the flag can be
    // read at once. The attempt proves that the policy is in force and that the listener works;
    // without it, the empty list at the end would prove little.
    const inlineRan = await v.page.evaluate(() => {
      const s = document.createElement("script");
      s.textContent = "window.inlineRan = true";
      document.head.append(s);
      return (window as Window & { inlineRan?: boolean }).inlineRan === true;
    });
    expect(inlineRan).toBe(false);
    // The violation event arrives after the script was blocked, hence the poll. The list must hold
    // exactly this one report, so starting the guide may not have caused another.
    await expect.poll(reports).toEqual([expect.stringMatching(/^script-src-elem blocked inline/)]);
    // `splice(0)` empties the array that the listener holds. Putting a new array on `window` would
    // leave the listener adding to the old one, and later violations would go unseen.
    await v.page.evaluate(() => (window as Window & { cspReports?: string[] }).cspReports?.splice(0));

    await openListing(v.page, "Places to Stay");
    await openRow(v.page, "#data_detail/1118/Coral+Inn");
    expect(await reports()).toEqual([]);
  });

  it("alerts through the dialogs plugin with the guide's title and button", async () => {
    const { page, errors } = await phone(true);
    const failed: string[] = [];
    page.on("response", (r) => {
      if (r.status() >= 400) failed.push(r.url());
    });
    const webAlerts: string[] = [];
    // Once a listener is attached, Playwright leaves the dialog to it, and an unanswered dialog
    // would block the page. Dismissing it lets the test go on and fail on `webAlerts` instead.
    page.on("dialog", (d) => {
      webAlerts.push(d.message());
      void d.dismiss();
    });
    await openListing(page, "Places to Stay");
    await openRow(page, "#data_detail/1118/Coral+Inn");
    await page.click("#con2 .swiper-slide-active .js-itinerary");
    await page.waitForSelector(".modal .add-place-form");
    // The form is confirmed with no date chosen, which is what brings up the alert.
    await page.click(".modal .modal-ok");
    await page.waitForFunction(() => window.testBridge!.prompts.length > 0);
    expect((await bridgeState(page))!.prompts).toEqual([
      ["alert", "Please select a date.", "Velmora Visitor Guide", "OK"],
    ]);
    expect(webAlerts).toEqual([]);
    // The form stays open behind the alert, so the visitor can still fill in the date.
    expect(await page.isVisible(".modal")).toBe(true);
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("shows an entry's sub-form blocks, with templates from the content server", async () => {
    const { page, errors, requests } = await phone(false);
    await openListing(page, "Places to Stay");
    await openRow(page, "#data_detail/1118/Coral+Inn");
    const block = page.locator("#con2 .swiper-slide-active .datatable-block");
    await block.first().waitFor();
    expect(await block.locator("h3").first().textContent()).toBe("Hotel Details");
    // A block shows the entry's values for reading, so no form field may be left in it, nor any
    // script or style.
    expect(await block.locator("input, select, textarea, script, style").count()).toBe(0);
    expect(await block.locator(".icon-check").count()).toBeGreaterThan(0);
    const templates = requests.filter((u) => u.includes("/modules/corvane/views/"));
    // `every` is true for an empty list, so the next check counts only once some template has been
    // requested.
    expect(templates.length).toBeGreaterThan(0);
    expect(templates.every((u) => u.startsWith(CONTENT + "/modules/corvane/views/"))).toBe(true);
    expect(errors).toEqual([]);
  });

  it("started at another screen's fragment, reloads once and starts again at home", async () => {
    const v = await phone(false, false);
    await v.page.goto(v.guideUrl + "#data_detail/1118/Coral+Inn");
    await v.page.waitForFunction(() => !!window.testBridge);
    // The wait is set up before `ready()` is fired, since the reload could be over before a later
    // wait began.
    const reloaded = v.page.waitForEvent("load");
    await v.page.evaluate(() => window.testBridge!.ready());
    await reloaded;
    await v.page.waitForFunction(() => !!window.testBridge);
    await v.page.evaluate(() => window.testBridge!.ready());
    await v.page.waitForSelector("#con1 .tile-link");
    expect(await hash(v.page)).toBe("#home");
    expect(await headerTitle(v.page)).toBe("Home");
    expect(await v.page.locator("#con2 .swiper-slide").count()).toBe(0);
    expect(v.errors).toEqual([]);
  });

  it("carries no script or style that its page never loads", async () => {
    // Everything under assets/ is reachable from the page: its own scripts and styles, and
    // the chunks they import (statically or on first use); nothing of the web app's worker.
    const www = join(project, "www");
    const listed = readdirSync(join(www, "assets")).filter((f) => /\.(js|css)$/.test(f));
    const reachable = new Set<string>();
    // Follows file names from one file's text into the next. A file is marked before it is read,
    // so chunks that name each other do not recurse without end. Inside this test the name hides
    // the imported `visit`.
    const visit = (file: string) => {
      if (reachable.has(file)) return;
      reachable.add(file);
      const text = readFileSync(join(www, "assets", file), "utf8");
      // A name counts when a quote, backtick, slash or parenthesis stands before it and a closing
      // one after it: `"./list-a1.js"` gives `list-a1.js`. Names that are not in the assets folder
      // are passed over.
      for (const m of text.matchAll(/["'`(/]([\w.-]+\.(?:js|css))["'`)]/g)) {
        if (listed.includes(m[1])) visit(m[1]);
      }
    };
    const html = readFileSync(join(www, "index.html"), "utf8");
    for (const m of html.matchAll(/assets\/([\w.-]+\.(?:js|css))/g)) visit(m[1]);
    expect(listed.filter((f) => !reachable.has(f))).toEqual([]);
    expect(listed.some((f) => f.startsWith("workbox"))).toBe(false);
  });
});
