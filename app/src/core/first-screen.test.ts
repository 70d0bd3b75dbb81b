// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { App, appUtils } from "./context";
import { testRouter } from "./context-test-kit";
import { afterFirstScreen, firstScreenShown, onFreshStart } from "./first-screen";

describe("the page's first screen", () => {
  // The tests overwrite `hideLoader` on the live context, so the original is kept here and put
  // back after each one.
  const hideLoader = appUtils.hideLoader;
  afterEach(() => {
    App.router = undefined;
    appUtils.isMobile = false;
    appUtils.hideLoader = hideLoader;
  });

  it("ends the start-up spinner each time it shows, and runs its followers once per page", () => {
    const log: string[] = [];
    appUtils.hideLoader = () => void log.push("hide");
    afterFirstScreen(() => log.push("follower"));
    App.router = testRouter({ firstScreen: true });
    firstScreenShown();
    firstScreenShown();
    // The second showing on the same router hides the loader again but does not run the follower a
    // second time.
    expect(log).toEqual(["hide", "follower", "hide"]);
    // A new page load has a router of its own.
    App.router = testRouter({ firstScreen: true });
    // A new router object makes the follower due again without registering it anew; `slice(3)`
    // skips the entries of the first page.
    firstScreenShown();
    expect(log.slice(3)).toEqual(["hide", "follower"]);
  });

  it.each([
    { name: "a later screen", firstScreen: false, mobile: false },
    { name: "phone mode", firstScreen: true, mobile: true },
  ])("does nothing on $name", ({ firstScreen, mobile }) => {
    const log: string[] = [];
    appUtils.hideLoader = () => void log.push("hide");
    appUtils.isMobile = mobile;
    App.router = testRouter({ firstScreen });
    // Either condition is enough to say no: a later screen, or phone mode even on the first
    // screen.
    expect(onFreshStart()).toBe(false);
    firstScreenShown();
    expect(log).toEqual([]);
  });
});
