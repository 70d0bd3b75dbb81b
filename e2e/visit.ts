import type { BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import type { ContentEntry } from "../contract/entry";
import { SEARCH_PATH, SEARCH_RECORDS_KEY, type SearchAnswer } from "../contract/search";
import { openPage } from "./browser";
import type { ContentServer } from "./content-server";
import type { GuideSuite } from "./guide-suite";
import { phonePackage } from "./phone-package";
import { loaderHidden } from "./screens";

/** A one-pixel PNG: the answer to every map tile request, since the tests have no network. */
export const TILE_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

const MAP_TILE = /tile\.openstreetmap\.org\/\d+\/\d+\/\d+\.png$/;

/** User agents that put the guide in phone mode. */
export const AGENTS = {
  iPhone:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  iPad: "Mozilla/5.0 (iPad; CPU OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  android:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
} as const;

/** What the device bridge stand-in records of the guide's calls, and the events a test raises through it. */
export interface DeviceBridge {
  /** Calls of `navigator.app.exitApp`. */
  exits: number;
  /** Addresses handed to the system browser: address, target and features (null when not given). */
  opened: Array<[string, string, string | null]>;
  /** Screens reported to the analytics plugin. */
  views: string[];
  /**
   * Calls of the dialogs plugin, when the stand-in has one: kind ("alert" or "confirm"),
   * message, title and button name(s), null where not given. A confirmation answers OK.
   */
  prompts: Array<[string, string, string | null, string | string[] | null]>;
  /** Raises "deviceready". */
  ready(): void;
  /** The connection goes: the network status becomes "none" and "offline" is raised. */
  disconnect(): void;
}

/** Searches the page has sent, and those whose answer it has read to the end (or that failed). */
export interface SearchTraffic {
  asked: number;
  answered: number;
}

declare global {
  interface Window {
    testBridge?: DeviceBridge;
    searchTraffic?: SearchTraffic;
  }
}

/**
 * Stands in for cordova.js: offers the network status, the exit, the analytics plugin and the
 * system browser (and, with `dialogs`, the dialogs plugin), records what the guide asks of
 * them, and raises "deviceready" only when the test calls `ready()`. `connected` is the
 * network status it reports at page load.
 */
function deviceBridge(connected: boolean, dialogs: boolean, plugins = ""): string {
  return `(function () {
  var connection = { type: ${JSON.stringify(connected ? "wifi" : "none")} };
  var given = function (v) { return v === undefined ? null : v; };
  var bridge = {
    exits: 0,
    opened: [],
    views: [],
    prompts: [],
    ready: function () { document.dispatchEvent(new Event("deviceready")); },
    disconnect: function () {
      connection.type = "none";
      document.dispatchEvent(new Event("offline"));
    },
  };
  window.testBridge = bridge;
  Object.defineProperty(navigator, "connection", { configurable: true, get: function () { return connection; } });
  navigator.app = { exitApp: function () { bridge.exits++; } };
  window.ga = { trackView: function (name) { bridge.views.push(name); } };
  window.cordova = { InAppBrowser: { open: function (url, target, features) {
    bridge.opened.push([url, target, features === undefined ? null : features]);
  } } };
  if (${JSON.stringify(dialogs)}) navigator.notification = {
    alert: function (message, done, title, button) {
      bridge.prompts.push(["alert", message, given(title), given(button)]);
      if (done) done();
    },
    confirm: function (message, done, title, buttons) {
      bridge.prompts.push(["confirm", message, given(title), given(buttons)]);
      if (done) done(1);
    },
  };
  ${plugins}
})();`;
}

/**
 * Counts, on the page, the searches sent through `fetch` and those whose answer has been read,
 * so that a test can wait until every answer the guide asked for has been taken in.
 */
function countSearchTraffic(path: string): void {
  const traffic: SearchTraffic = { asked: 0, answered: 0 };
  window.searchTraffic = traffic;
  const answered = () => void traffic.answered++;
  const send = window.fetch;
  window.fetch = (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const answer = send.call(window, input, init);
    if (url.includes(path)) {
      traffic.asked++;
      answer.catch(answered);
    }
    return answer;
  };
  const { text, json } = Response.prototype;
  Response.prototype.text = function (this: Response) {
    const body = text.call(this);
    if (this.url.includes(path)) body.then(answered, answered);
    return body;
  };
  Response.prototype.json = function (this: Response) {
    const body = json.call(this);
    if (this.url.includes(path)) body.then(answered, answered);
    return body;
  };
}

export interface VisitOptions {
  width?: number;
  height?: number;
  userAgent?: string;
  /** More settings of the browser context, such as a position and its permission. */
  context?: BrowserContextOptions;
  /**
   * Phone mode: visits the phone package (unless `guide` names another page) and serves the
   * device bridge stand-in as its cordova.js; `connected` is asked at every page load
   * (connected when not given); `dialogs` adds the dialogs plugin; `plugins` is a script run
   * inside the stand-in, for plugins of a test's own.
   */
  bridge?: { connected?: () => boolean; dialogs?: boolean; plugins?: string };
  /** The content server whose guide is visited; the suite's own when not given. */
  server?: ContentServer;
  /**
   * The guide loaded from elsewhere than the content server (the phone package from its
   * folder): `url` is where its page is, `contentAddress` the content server's address in its
   * settings. Requests to that address are answered by the content server.
   */
  guide?: { url: string; contentAddress: string };
  /** False: the page is made but the guide not loaded; `open()` loads it. */
  open?: boolean;
  /** False: no promotional banner counts as seen, as at the start of an app session. */
  bannersSeen?: boolean;
}

/** A listing search as sent: its query document and page number. */
export interface SearchRequest {
  qry: string | null;
  page: string | null;
}

export interface Visit {
  /** The guide's page: the content server's, or the phone package's. */
  guideUrl: string;
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Every address the page asked for, in order. */
  requests: string[];
  /** Addresses outside the content server: map tiles get a blank picture, the rest are refused. */
  outside: string[];
  /** The listing searches (the banner request, which has no page, left out), in order. */
  searches: SearchRequest[];
  /** Windows the page opened. */
  popups: Page[];
  /**
   * Loads the guide (in phone mode raising "deviceready" once the bridge is there) and waits
   * for the home menu, the spinner gone.
   */
  open(): Promise<void>;
}

/**
 * A visitor of the guide in a browser context of its own, closed after the test: the
 * promotional banners count as seen (unless `bannersSeen: false`), so that no dialog stands
 * over the screens; map tiles are answered with a blank picture and every other outside
 * address is refused. Unless `open: false`, the guide is loaded and its home menu drawn.
 */
export async function visit(suite: GuideSuite, options: VisitOptions = {}): Promise<Visit> {
  const server = options.server ?? suite.served;
  const { context, page, errors } = await openPage(suite.browser, suite.contexts, {
    // The guide's service worker answers requests that routing then never sees and keeps the
    // network from going idle; the tests of the installed guide allow it in `context`.
    serviceWorkers: "block",
    ...options.context,
    viewport: { width: options.width ?? 1200, height: options.height ?? 800 },
    userAgent: options.userAgent,
  });
  if (options.bannersSeen !== false)
    await context.addInitScript(
      (ids) => sessionStorage.setItem("banners_displayed", JSON.stringify(ids)),
      suite.bannerIds,
    );
  await context.addInitScript(countSearchTraffic, SEARCH_PATH);
  const bridge = options.bridge;
  const pkg = bridge && !options.guide ? phonePackage() : undefined;
  const guide = options.guide ?? (pkg && { url: pkg.url, contentAddress: pkg.contentAddress });
  const outside: string[] = [];
  await context.route("**/*", async (route) => {
    const url = route.request().url();
    if (bridge && pathOf(url) === "/cordova.js") {
      const body = deviceBridge(bridge.connected?.() ?? true, bridge.dialogs ?? false, bridge.plugins);
      return route.fulfill({ status: 200, contentType: "text/javascript", body });
    }
    if (url.startsWith(server.url) || (guide && url.startsWith(guide.url))) return route.continue();
    if (guide && url.startsWith(guide.contentAddress + "/")) {
      // A content server that has gone away is a refused connection, as on a phone.
      const response = await route
        .fetch({ url: server.url + url.slice(guide.contentAddress.length) })
        .catch(() => undefined);
      return response ? route.fulfill({ response }) : route.abort("connectionrefused");
    }
    outside.push(url);
    if (MAP_TILE.test(url)) return route.fulfill({ status: 200, contentType: "image/png", body: TILE_PNG });
    return route.abort();
  });
  const requests: string[] = [];
  const searches: SearchRequest[] = [];
  page.on("request", (req) => {
    requests.push(req.url());
    // Hostile content can make the page ask for addresses that do not parse.
    const url = URL.parse(req.url());
    if (url?.pathname === SEARCH_PATH && url.searchParams.has("page")) {
      searches.push({ qry: url.searchParams.get("qry"), page: url.searchParams.get("page") });
    }
  });
  const popups: Page[] = [];
  page.on("popup", (p) => popups.push(p));
  const guideUrl = (guide?.url ?? server.url) + "/";
  const open = async () => {
    await page.goto(guideUrl);
    if (bridge) {
      await page.waitForFunction(() => !!window.testBridge);
      await page.evaluate(() => window.testBridge!.ready());
    }
    await page.waitForSelector(".tile-link");
    await loaderHidden(page);
  };
  if (options.open !== false) await open();
  return { guideUrl, context, page, errors, requests, outside, searches, popups, open };
}

/** The path of an address, or "" for one that does not parse. */
const pathOf = (url: string) => URL.parse(url)?.pathname ?? "";

/** What the device bridge stand-in has recorded, or undefined when the page has no bridge. */
export const bridgeState = (page: Page) =>
  page.evaluate(() => {
    const b = window.testBridge;
    return b ? { exits: b.exits, opened: b.opened, views: b.views, prompts: b.prompts } : undefined;
  });

/** A search answer as received: the query document and page it was asked with, and its records. */
export interface SearchAnswerSeen {
  qry: string;
  page: string | null;
  records: ContentEntry[];
}

/**
 * Records the search answers the page receives from now on. The returned function gives
 * those received so far, once their bodies have been read.
 */
export function recordAnswers(page: Page): () => Promise<SearchAnswerSeen[]> {
  const seen: SearchAnswerSeen[] = [];
  const reading: Array<Promise<void>> = [];
  page.on("response", (res) => {
    const url = new URL(res.url());
    if (url.pathname !== SEARCH_PATH) return;
    reading.push(
      res.json().then(
        (body: Partial<SearchAnswer> | null) => {
          const records = body?.[SEARCH_RECORDS_KEY];
          seen.push({
            qry: url.searchParams.get("qry") ?? "",
            page: url.searchParams.get("page"),
            records: Array.isArray(records) ? records : [],
          });
        },
        () => {},
      ),
    );
  });
  return async () => {
    await Promise.all(reading);
    return seen;
  };
}
