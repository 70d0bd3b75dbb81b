import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CATEGORY_MODULE, HOME_MENU_CATEGORY } from "../contract/ids";
import { SEARCH_PATH } from "../contract/search";
import { guideSuite } from "./guide-suite";
import { visit } from "./visit";

/** The home menu's request as documented, with its values before percent-encoding. */
const HOME_PARAMS: Array<[string, string]> = [
  [
    "qry",
    `{"structure":{"$ne":0},"inactive":{"$ne":1},"$or":[{"parent_category_id":${HOME_MENU_CATEGORY}},{"parent_category_id":"${HOME_MENU_CATEGORY}"},{"datatable_category_id":${HOME_MENU_CATEGORY}, "module_object_id":{"$ne":${CATEGORY_MODULE}}}]}`,
  ],
  ["srt", `{"module_object_id":-1, "rank":1, "name":1,"name_override":1,"bus_name":1}`],
  ["page", "1"],
  ["rows", "50"],
];

/** The addresses the built page names itself: its scripts, preloaded modules and style sheets. */
function ownFiles(base: string): Set<string> {
  const html = readFileSync("app/dist/index.html", "utf8");
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
  return new Set(named.map((a) => new URL(a, base + "/").href));
}

describe("the home menu's request", () => {
  const suite = guideSuite();

  it("is the documented one and the first request after the page's own files", async () => {
    const { page, requests, errors } = await visit(suite, { context: { geolocation: undefined } });
    const { token, token_secret } = suite.served.credentials;
    const asked = requests.map((r) => new URL(r));
    const first = asked.findIndex((u) => u.pathname === SEARCH_PATH && u.searchParams.has("page"));
    expect(first).toBeGreaterThan(-1);
    expect([...asked[first].searchParams]).toEqual([
      ...HOME_PARAMS,
      ["token", token],
      ["token_secret", token_secret],
    ]);

    // Before it: the page and its own files only; it is the guide's first request of content,
    // ahead of the banner list.
    const own = ownFiles(suite.served.url);
    const before = asked.slice(0, first).filter((u) => u.href !== suite.served.url + "/" && !own.has(u.href));
    expect(before.map((u) => u.pathname)).toEqual([]);
    expect(await page.locator(".tile-link").count()).toBeGreaterThan(0);
    // Sent before the frame is drawn and taken by the home listing: asked for once.
    const homeAsked = asked.filter((u) => u.pathname === SEARCH_PATH && u.href === asked[first].href);
    expect(homeAsked).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
