import { describe, expect, it } from "vitest";
import { collectErrors } from "./browser";
import { guideSuite } from "./guide-suite";

describe("the guide served by the content server", () => {
  const suite = guideSuite();

  it("loads with the server's settings and can search with them from the page", async () => {
    const page = await suite.browser.newPage();
    const errors = collectErrors(page);
    await page.goto(suite.served.url + "/");
    await page.waitForLoadState("networkidle");
    const config = await page.evaluate(() => window.GUIDE_CONFIG);
    expect(config).toMatchObject({ domain: "", ...suite.served.credentials });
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
