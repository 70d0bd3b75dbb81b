// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { installContextOf, isAppleMobile } from "./install-context";

const IPHONE =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1";
/**
 * Serves two rows below, the iPad and the Mac, since the string alone cannot tell them apart: 5
 * touch points pass the `> 1` test, 0 do not.
 */
const IPAD_AS_MAC =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15";
/**
 * Names neither an Apple device nor Macintosh, so its 5 touch points do not matter.
 */
const ANDROID =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";
const DESKTOP =
  "Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36";

describe("where the guide runs", () => {
  it.each<[string, string, number, boolean]>([
    ["an iPhone", IPHONE, 5, true],
    ["an iPad that says it is a Mac", IPAD_AS_MAC, 5, true],
    ["a Mac", IPAD_AS_MAC, 0, false],
    ["an Android phone", ANDROID, 5, false],
    ["a desktop", DESKTOP, 0, false],
  ])("%s is an Apple phone or tablet: %s", (_name, userAgent, maxTouchPoints, apple) => {
    expect(isAppleMobile({ userAgent, maxTouchPoints, standalone: false })).toBe(apple);
  });

  it.each<[string, boolean | undefined, string | undefined, boolean]>([
    ["a browser tab", undefined, undefined, false],
    ["an app started from the iPhone's Home Screen", true, undefined, true],
    ["an installed app's own window", undefined, "(display-mode: standalone)", true],
  ])("%s counts as installed: %s", (_name, standalone, matching, installed) => {
    // Carries just the two members that installContextOf reads, hence the cast through `unknown`.
    const win = {
      navigator: { userAgent: IPHONE, maxTouchPoints: 5, standalone },
      // The query passed in lists three display modes separated by commas, so `includes` finds
      // "(display-mode: standalone)" in it. With `matching` undefined it reports false, which
      // leaves the decision to `navigator.standalone`.
      matchMedia: (query: string) => ({ matches: matching !== undefined && query.includes(matching) }),
    } as unknown as Window;
    expect(installContextOf(win).standalone).toBe(installed);
  });
});
