/*
 * Checks the record of shown banners through its functions and through the raw text they leave in
 * an in-memory session store. Every test starts with a new store, and a test may call withSession
 * again to swap in another. The swap takes effect at once because the functions ask the platform
 * for its session on each call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../platform";
import { fakePlatform, memoryStore } from "../platform/fakes";
import {
  BANNERS_DISPLAYED_KEY,
  canShowBanner,
  getBannersDisplayed,
  setBannerDisplayed,
} from "./banners-displayed";

let session: ReturnType<typeof memoryStore>;

function withSession(text?: string): void {
  // An undefined argument leaves the key out altogether, which differs from storing a text that
  // cannot be read.
  session = memoryStore(text === undefined ? {} : { [BANNERS_DISPLAYED_KEY]: text });
  setPlatform(fakePlatform({ session }));
}

describe("the session's list of banners shown", () => {
  beforeEach(() => withSession());

  it("is empty while the key is absent", () => {
    expect(getBannersDisplayed()).toEqual([]);
    expect(canShowBanner(5001)).toBe(true);
  });

  it.each(["not json", "[5001", "{}", '{"0":5001}', "5001", '"5001"', "null", ""])(
    "counts the unreadable text %j as empty, and a banner shown then starts it again",
    (text) => {
      withSession(text);
      expect(getBannersDisplayed()).toEqual([]);
      expect(canShowBanner(5001)).toBe(true);
      setBannerDisplayed(5001);
      expect(session.data.get(BANNERS_DISPLAYED_KEY)).toBe("[5001]");
    },
  );

  it("grows in the order shown, each number in the form the banner had", () => {
    setBannerDisplayed(5001);
    setBannerDisplayed("5002");
    // The number and the text keep their own types through JSON, and the lookup compares without
    // conversion, so an id must be asked for in the form it was recorded.
    expect(session.data.get(BANNERS_DISPLAYED_KEY)).toBe('[5001,"5002"]');
    expect(getBannersDisplayed()).toEqual([5001, "5002"]);
    expect(canShowBanner(5001)).toBe(false);
    expect(canShowBanner("5002")).toBe(false);
    expect(canShowBanner(5003)).toBe(true);
  });

  it("a new session starts with none shown", () => {
    setBannerDisplayed(5001);
    withSession();
    expect(canShowBanner(5001)).toBe(true);
  });
});
