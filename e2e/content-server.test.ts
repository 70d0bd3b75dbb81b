/*
 * Proves that the settings the content server hands to the guide are usable from inside the page.
 * The test reads `GUIDE_CONFIG` in the browser, compares it with the server's token pair, then
 * sends a banner search from the page with those same settings.
 */
import { describe, expect, it } from "vitest";
import { BANNER_CALENDAR } from "../contract/ids";
import { SEARCH_PATH, type SearchAnswer } from "../contract/search";
import { guideSuite } from "./guide-suite";
import { visit } from "./visit";

describe("the guide served by the content server", () => {
  const suite = guideSuite();

  it("loads with the server's settings and can search with them from the page", async () => {
    const { page, errors } = await visit(suite, { open: false });
    await page.goto(suite.served.url + "/");
    await page.waitForLoadState("networkidle");
    const config = await page.evaluate(() => window.GUIDE_CONFIG);
    expect(config).toMatchObject({ domain: "", ...suite.served.credentials });
    const answer = await page.evaluate(
      async ({ path, banners }) => {
        // This callback runs in the browser and can't see the imports, so path and calendar id
        // arrive as its argument.
        const c = window.GUIDE_CONFIG!;
        const q = new URLSearchParams({
          qry: JSON.stringify({ calendar_id: banners }),
          srt: '{"name":1}',
          token: c.token!,
          token_secret: c.token_secret!,
        });
        const res = await fetch(`${c.domain}${path}?${q}`);
        return (await res.json()) as SearchAnswer;
      },
      { path: SEARCH_PATH, banners: BANNER_CALENDAR },
    );
    // Compared in order: the names ascend, as `srt` asks.
    expect(answer.corvane_view.map((b) => b.name)).toEqual([
      "Dine and Stay",
      "Events Pass",
      "Festival Season",
      "Welcome to Velmora",
    ]);
    expect(errors).toEqual([]);
  });
});
