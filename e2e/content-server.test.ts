import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { collectErrors, launchBrowser } from "./browser";
import { startContentServer, type ContentServer } from "./content-server";

describe("the guide served by the content server", () => {
  let browser: Browser;
  let served: ContentServer;

  beforeAll(async () => {
    served = await startContentServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await served?.close();
  });

  it("loads with the server's settings and can search with them from the page", async () => {
    const page = await browser.newPage();
    const errors = collectErrors(page);
    await page.goto(served.url + "/");
    await page.waitForLoadState("networkidle");
    const config = await page.evaluate(() => window.GUIDE_CONFIG);
    expect(config).toMatchObject({ domain: "", ...served.credentials });
    const answer = await page.evaluate(async () => {
      const c = window.GUIDE_CONFIG!;
      const q = new URLSearchParams({
        qry: '{"calendar_id":8}',
        srt: '{"name":1}',
        token: c.token!,
        token_secret: c.token_secret!,
      });
      const res = await fetch(`${c.domain}/api/index.php/search/corvane_view?${q}`);
      return res.json();
    });
    expect(answer.corvane_view.map((b: { name: string }) => b.name)).toEqual([
      "Dine and Stay",
      "Events Pass",
      "Festival Season",
      "Welcome to Velmora",
    ]);
    expect(errors).toEqual([]);
  });
});
