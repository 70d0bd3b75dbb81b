/*
 * Checks that the entry script's home request goes out when it should and can be picked up
 * afterwards. A fake window goes into `sendHomeRequestEarly`, a stubbed `fetch` records each
 * address, and `takeEarlyPage` then asks for the answer under the address the home listing would
 * use. Settings are reset before and after each test, and the stub is removed at the end, so that
 * no case sees another's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { listingAddress, takeEarlyPage } from "./content/early-page";
import { buildSearchParams } from "./content/request-builder";
import { sendHomeRequestEarly } from "./early-home-request";
import { homeListingOptions } from "./lists/home-listing";
import { resetSettings } from "./settings";

const DESKTOP = "Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36";
const ANDROID = "Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120.0 Mobile Safari/537.36";

/** A window as far as the entry script reads it: settings, user agent, address. */
function page(userAgent: string, hash: string): Window {
  return {
    GUIDE_CONFIG: { domain: "https://guide.example", token: "t".repeat(40), token_secret: "s".repeat(40) },
    navigator: { userAgent },
    location: { hostname: "guide.example", hash, origin: "https://guide.example" },
  } as unknown as Window;
}

/**
 * Built from the same options, page and missing position as the request itself, so a change to the
 * home listing moves both sides of the comparison together.
 */
const homeAddress = () =>
  listingAddress(
    "https://guide.example",
    buildSearchParams(homeListingOptions(), 1, { lat: undefined, lng: undefined }),
  );

describe("the home menu's request from the entry script", () => {
  let fetched: string[];
  beforeEach(() => {
    resetSettings();
    fetched = [];
    vi.stubGlobal("fetch", async (url: string) => {
      fetched.push(url);
      return new Response(JSON.stringify({ corvane_view: [], page: 1 }), { status: 200 });
    });
  });
  afterEach(() => {
    takeEarlyPage("");
    resetSettings();
    vi.unstubAllGlobals();
  });

  // The leading "#" and one slash after it are stripped before the fragment is compared, so "#"
  // becomes "" and "#/home" becomes "home". The Android row expects a request too, since a phone's
  // browser is still browser mode.
  it.each([
    [DESKTOP, ""],
    [DESKTOP, "#"],
    [DESKTOP, "#home"],
    [DESKTOP, "#/home"],
    [ANDROID, ""],
  ])(
    "leaves at once in browser mode (%s) at %j, under the home listing's address",
    async (userAgent, hash) => {
      // `packaged` is left to its default here, so these rows hold only in a build where
      // `PHONE_PACKAGE` is false.
      sendHomeRequestEarly(page(userAgent, hash));
      expect(fetched).toHaveLength(1);
      const url = new URL(fetched[0]);
      expect(url.pathname).toBe(new URL(homeAddress()).pathname);
      // The tokens come from the client's defaults and follow the listing's own parameters. They
      // are not part of the address the answer is kept under, which is why `homeAddress()` finds
      // it without them.
      expect([...url.searchParams.keys()].slice(-2)).toEqual(["token", "token_secret"]);
      const answer = await takeEarlyPage(homeAddress());
      expect(answer).toMatchObject({ ok: true, data: { corvane_view: [] } });
    },
  );

  // Each row has a single reason to stay silent: the first has a home fragment and is stopped by
  // the flag alone, the second is unpackaged and is stopped by its fragment.
  it.each([
    ["in the phone package", ANDROID, "", true],
    ["on a first fragment other than home", DESKTOP, "#category_list/684/Events", false],
  ])("is not sent %s", (_case, userAgent, hash, packaged) => {
    sendHomeRequestEarly(page(userAgent, hash), packaged);
    expect(fetched).toEqual([]);
    expect(takeEarlyPage(homeAddress())).toBeUndefined();
  });
});
