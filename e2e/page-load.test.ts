/*
 * Opens the built guide once, waits for the network to go quiet and checks that the page holds one
 * `#main`, an object in `window.GUIDE_CONFIG` and no recorded errors.
 */
import { describe, expect, it } from "vitest";
import { guideSuite } from "./guide-suite";
import { visit } from "./visit";

describe("the built guide", () => {
  const suite = guideSuite();

  it("loads with no error in the console and reads its settings", async () => {
    const { page, errors } = await visit(suite, { open: false });
    await page.goto(suite.served.url + "/");
    await page.waitForLoadState("networkidle");
    expect(await page.locator("#main").count()).toBe(1);
    expect(await page.evaluate(() => typeof window.GUIDE_CONFIG)).toBe("object");
    expect(errors).toEqual([]);
  });
});
