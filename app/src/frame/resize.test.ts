// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakeHost } from "./frame-test-kit";
import { createLayout, type Layout } from "./layout";
import { checkResize, resetResizeMemory } from "./resize";
import { HeaderView } from "./header";

describe("checkResize", () => {
  let host: FakeHost;
  let layout: Layout;

  beforeEach(() => {
    // With a null context a Spinner skips its drawing, so no test here needs a working canvas.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    // The last width lives in the module and outlasts a test. Left at 1200, it would make a first
    // notice at 1200 look like no change.
    resetResizeMemory();
    host = installFakePlatform(1024).host;
    document.body.innerHTML = '<div id="main"></div>';
    layout = createLayout(document.getElementById("main")!);
  });

  // Each step: the width of the window at a resize notice, and the panel state after it.
  const cases: Array<{ name: string; start: boolean; steps: Array<[number, boolean]> }> = [
    { name: "a first look at a wide window opens", start: false, steps: [[1024, true]] },
    { name: "a first look at 768 closes", start: true, steps: [[768, false]] },
    { name: "769 is wide", start: false, steps: [[769, true]] },
    {
      name: "crossing 768 both ways",
      start: false,
      steps: [
        [900, true],
        [700, false],
        [1200, true],
        [768, false],
      ],
    },
    {
      name: "a change within the wide range re-opens",
      start: false,
      steps: [
        [900, true],
        [1000, true],
      ],
    },
  ];
  it.each(cases)("$name", ({ start, steps }) => {
    // A new layout starts closed, so the closing case has to open the panel first to prove
    // anything.
    if (start) layout.openSidebar();
    for (const [width, open] of steps) {
      // checkResize reads the width from the host itself, so it must be set before the call.
      host.widthNow = width;
      checkResize();
      expect(layout.isSidebarOpen()).toBe(open);
    }
  });

  it("leaves the visitor's Menu choice alone while the width stays the same", () => {
    vi.useFakeTimers();
    host.widthNow = 1200;
    checkResize();
    const header = new HeaderView({ layout });
    layout.regions.header.show(header);
    expect(layout.isSidebarOpen()).toBe(true);
    header.toggle();
    expect(layout.isSidebarOpen()).toBe(false);
    // Fires any timer the toggle set for the next 500 ms, without a real wait.
    vi.advanceTimersByTime(500);
    checkResize(); // the notice Menu raised, and a height change: the same width
    checkResize();
    expect(layout.isSidebarOpen()).toBe(false);
    // 1200 and 1100 are both wide, yet any change of width applies the rule again and overrides
    // the Menu choice.
    host.widthNow = 1100;
    checkResize();
    expect(layout.isSidebarOpen()).toBe(true);
    vi.useRealTimers();
  });

  it("only records the width before the layout exists", () => {
    resetResizeMemory();
    document.body.innerHTML = '<div id="main"></div>';
    host.widthNow = 1200;
    checkResize(); // start-up: nothing drawn yet, nothing to open
    // A new layout starts closed; the same width again does not open it.
    const fresh = createLayout(document.getElementById("main")!);
    // The earlier call stored 1200, so this one sees no change and skips openSidebar. Had it not
    // recorded the width, the new panel would open here.
    checkResize();
    expect(fresh.isSidebarOpen()).toBe(false);
  });
});

afterEach(() => {
  // Also runs when a test fails before its own useRealTimers, so fake timers never leak into the
  // next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});
