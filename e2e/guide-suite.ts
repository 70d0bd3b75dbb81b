import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { BANNER_CALENDAR, CATEGORY_MODULE, HOME_MENU_CATEGORY } from "../contract/ids";
import { searchAddress, type SearchAnswer } from "../contract/search";
import type { ServerOptions } from "../server/src/server";
import { closeContexts, launchBrowser } from "./browser";
import { startContentServer, type ContentServer } from "./content-server";
import { phonePackageServerOptions } from "./phone-package";

/**
 * A home tile whose route is a web address. The sample's own outside tile is hidden from
 * the menu, so tests of the outside-link rule add this one to the dataset.
 */
export const OUTSIDE_TILE = {
  datatable_category_id: 604,
  parent_category_id: HOME_MENU_CATEGORY,
  module_object_id: CATEGORY_MODULE,
  object_id: 9,
  structure: 1,
  inactive: 0,
  title: "Ferry Timetable",
  rank: 21,
  meta_description: JSON.stringify({
    override_route: "https://ferry.velmora.example/timetable",
    nav_icon: "globe",
  }),
};

/** The numbers of the sample's promotional banners, which tests mark as already seen. */
export async function bannerIds(served: ContentServer): Promise<unknown[]> {
  const q = new URLSearchParams({
    qry: JSON.stringify({ calendar_id: BANNER_CALENDAR }),
    ...served.credentials,
  });
  const res = await fetch(searchAddress(served.url, q.toString()));
  const answer = (await res.json()) as SearchAnswer;
  return answer.corvane_view.map((b) => b.calendar_entry_id);
}

export interface GuideSuite {
  served: ContentServer;
  browser: Browser;
  /** Browser contexts closed after each test. */
  contexts: BrowserContext[];
  /** The numbers of the server's promotional banners. */
  bannerIds: unknown[];
}

/**
 * A content server (the sample content unless `options` say otherwise) and a browser for
 * one file of tests; the contexts a test registers are closed after it.
 */
export function guideSuite(options: Partial<ServerOptions> = {}): GuideSuite {
  const suite = { contexts: [], bannerIds: [] } as unknown as GuideSuite;
  beforeAll(async () => {
    suite.served = await startContentServer({ ...phonePackageServerOptions(), ...options });
    suite.browser = await launchBrowser();
    suite.bannerIds = await bannerIds(suite.served);
  });
  afterEach(async () => {
    await closeContexts(suite.contexts);
  });
  afterAll(async () => {
    await suite.browser?.close();
    await suite.served?.close();
  });
  return suite;
}
