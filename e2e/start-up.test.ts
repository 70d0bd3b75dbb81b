import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { collectErrors } from "./browser";
import { guideSuite } from "./guide-suite";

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
    ["a detail fragment", "#data_detail/12/Joe's+Diner"],
    ["a fragment no route matches", "#cal_detail/5"],
  ])("a start at %s ends on #home after exactly one reload", async (_name, fragment) => {
    const page = await suite.browser.newPage();
    const errors = collectErrors(page);
    const seen = countLoads(page);
    await page.goto(suite.served.url + "/" + fragment);
    await page.waitForFunction(() => location.hash === "#home");
    await page.waitForLoadState("load");
    await page.waitForLoadState("networkidle");
    expect(await page.evaluate(() => location.hash)).toBe("#home");
    expect(seen.loads).toBe(2);
    expect(errors).toEqual([]);
    await page.close();
  });

  it.each(["", "#home"])("a start at %j does not reload", async (fragment) => {
    const page = await suite.browser.newPage();
    const errors = collectErrors(page);
    const seen = countLoads(page);
    await page.goto(suite.served.url + "/" + fragment);
    await page.waitForLoadState("networkidle");
    expect(await page.evaluate(() => location.hash)).toBe(fragment);
    expect(seen.loads).toBe(1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("exposes the context by its global name for markup", async () => {
    const page = await suite.browser.newPage();
    await page.goto(suite.served.url + "/");
    await page.waitForLoadState("networkidle");
    expect(await page.evaluate(() => typeof (window as any).appUtils?.goToWebsite)).toBe("function");
    await page.close();
  });

  it("a followed link adds a history step, and going back announces the change the router follows", async () => {
    const page = await suite.browser.newPage();
    await page.goto(suite.served.url + "/");
    await page.waitForLoadState("networkidle");
    await page.evaluate(() => {
      const a = document.createElement("a");
      a.id = "e2e-link";
      a.href = "#deals";
      a.textContent = "Deals";
      document.body.appendChild(a);
      (window as any).hashChanges = 0;
      window.addEventListener("hashchange", () => (window as any).hashChanges++);
    });
    await page.click("#e2e-link");
    expect(await page.evaluate(() => location.hash)).toBe("#deals");
    // The router moved the address itself: no hashchange for its own step.
    expect(await page.evaluate(() => (window as any).hashChanges)).toBe(0);
    await page.goBack();
    await page.waitForFunction(() => (window as any).hashChanges === 1);
    expect(await page.evaluate(() => location.hash)).toBe("");
    await page.close();
  });
});
