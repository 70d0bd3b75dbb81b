/*
 * Loads the guide at various addresses and checks that the right screen and address result from a
 * single document load. It also checks the global that markup relies on, and that a followed link
 * and the way back are handled without and with a hashchange event. Visits are created unopened,
 * so a request counter can be attached before the first navigation.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { hash } from "./screens";
import { visit } from "./visit";

declare global {
  interface Window {
    /** Hash changes the window has announced since the test began counting. */
    hashChanges?: number;
  }
}

describe("start-up of the built guide", () => {
  const suite = guideSuite();

  /** Counts the page documents loaded in the main frame. */
  function countLoads(page: Page): { loads: number } {
    const seen = { loads: 0 };
    page.on("request", (req) => {
      if (
        req.isNavigationRequest() &&
        req.resourceType() === "document" &&
        req.frame() === page.mainFrame()
      ) {
        seen.loads++;
      }
    });
    return seen;
  }

  it.each([
    ["a detail fragment", "#data_detail/1118/Coral+Inn", "#data_detail/1118/Coral+Inn", "#con2 .entry-view"],
    ["a fragment no route matches", "#cal_detail/5", "#home", "#con1 .tile-link"],
  ])("a start at %s shows its screen without a reload", async (_name, fragment, at, screen) => {
    const { page, errors } = await visit(suite, { open: false });
    const seen = countLoads(page);
    await page.goto(suite.served.url + "/" + fragment);
    await page.waitForSelector(screen);
    // Gives a late reload the chance to happen before the count is read.
    await page.waitForLoadState("networkidle");
    expect(await hash(page)).toBe(at);
    expect(seen.loads).toBe(1);
    expect(errors).toEqual([]);
  });

  it.each(["", "#home"])("a start at %j does not reload", async (fragment) => {
    const { page, errors } = await visit(suite, { open: false });
    const seen = countLoads(page);
    await page.goto(suite.served.url + "/" + fragment);
    await page.waitForLoadState("networkidle");
    // An empty fragment has to stay empty; it is not rewritten to #home.
    expect(await hash(page)).toBe(fragment);
    expect(seen.loads).toBe(1);
    expect(errors).toEqual([]);
  });

  it("exposes the context by its global name for markup", async () => {
    const { page } = await visit(suite, { open: false });
    await page.goto(suite.served.url + "/");
    await page.waitForLoadState("networkidle");
    // A function can't be passed out of the page, so just its type is returned.
    expect(await page.evaluate(() => typeof window.appUtils?.goToWebsite)).toBe("function");
  });

  it("a followed link adds a history step, and going back announces the change the router follows", async () => {
    const { page } = await visit(suite, { open: false });
    await page.goto(suite.served.url + "/");
    await page.waitForLoadState("networkidle");
    await page.evaluate(() => {
      const a = document.createElement("a");
      a.id = "e2e-link";
      a.href = "#deals";
      a.textContent = "Deals";
      document.body.appendChild(a);
      // Set to 0 in the running page; a reload would lose the counter, and the check for 0 below
      // would fail on undefined.
      window.hashChanges = 0;
      window.addEventListener("hashchange", () => window.hashChanges!++);
    });
    await page.click("#e2e-link");
    expect(await hash(page)).toBe("#deals");
    // The router moved the address itself: no hashchange for its own step.
    expect(await page.evaluate(() => window.hashChanges)).toBe(0);
    await page.goBack();
    await page.waitForFunction(() => window.hashChanges === 1);
    expect(await hash(page)).toBe("");
  });
});
