import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { collectErrors, launchBrowser } from "./browser";
import { startContentServer, type ContentServer } from "./content-server";

describe("the built guide", () => {
  let browser: Browser;
  let served: ContentServer;

  beforeAll(async () => {
    // The home screen lists its menu from the content server as soon as it starts.
    served = await startContentServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  it("loads with no error in the console and reads its settings", async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await page.goto(served.url + "/");
    await page.waitForLoadState("networkidle");
    expect(await page.locator("#main").count()).toBe(1);
    expect(await page.evaluate(() => typeof window.GUIDE_CONFIG)).toBe("object");
    expect(errors).toEqual([]);
  });
});
