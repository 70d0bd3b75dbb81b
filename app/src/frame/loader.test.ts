// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { compileLoader, currentSpinner, hideLoader, resetLoader, showLoader } from "./loader";

/**
 * Checks the loader on a bare container element, with a fake clock driving both the spinner's
 * frames and the delayed second hide. The spinner is kept at module level and outlives a hide, so
 * resetLoader has to run after each test for the next one to start without it. Most results are
 * read from the container's hidden flag and its children.
 */
const box = () => document.getElementById("loaderContainer")!;

describe("loader", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    // The last test marks the page root "oldie", and that mark would otherwise outlive it.
    document.documentElement.className = "";
    document.body.innerHTML = '<div id="loaderContainer" hidden></div>';
  });
  afterEach(() => {
    resetLoader();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it("shows the one spinner it keeps for the whole run, still running while hidden", () => {
    showLoader();
    expect(box().hidden).toBe(false);
    const canvas = box().querySelector("canvas");
    expect(canvas).not.toBeNull();
    const spinner = currentSpinner()!;
    expect(spinner.running).toBe(true);
    hideLoader();
    expect(box().hidden).toBe(true);
    expect(box().children.length).toBe(0);
    expect(spinner.running).toBe(true);
    // Waiting 200 ms lets the second hide, due at 100 ms, pass before the next show.
    vi.advanceTimersByTime(200);
    showLoader();
    expect(currentSpinner()).toBe(spinner);
    expect(box().querySelector("canvas")).toBe(canvas);
  });

  it("the delayed second hide undoes a show within 100 ms", () => {
    showLoader();
    hideLoader();
    // The second hide is due 100 ms after hideLoader. The show comes at 50 ms, and the next 50 ms
    // bring the hide that undoes it.
    vi.advanceTimersByTime(50);
    showLoader();
    expect(box().hidden).toBe(false);
    vi.advanceTimersByTime(50);
    expect(box().hidden).toBe(true);
    expect(box().children.length).toBe(0);
  });

  it("redraws 20 times a second, one point further each frame", () => {
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockRestore();
    const heads: number[] = [];
    let x = 0;
    const ctx = {
      scale() {},
      clearRect() {},
      beginPath() {},
      moveTo(px: number) {
        x = px;
      },
      lineTo() {},
      stroke() {
        // Only the stroke at full opacity counts as the head, which gives one entry per frame.
        if (this.globalAlpha === 1) heads.push(Math.round(x * 1000) / 1000);
      },
      globalAlpha: 1,
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
      ctx as unknown as CanvasRenderingContext2D,
    );
    showLoader();
    vi.advanceTimersByTime(1000);
    expect(heads).toHaveLength(21); // the first frame at once, then 20 in one second
    expect(heads[20]).toBe(heads[0]); // a whole turn
    // Different points of a turn can share the same x, so fewer than 20 distinct values are
    // expected.
    expect(new Set(heads.slice(0, 20)).size).toBeGreaterThan(10);
  });

  it('writes "Loading..." on a page root marked oldie', () => {
    document.documentElement.classList.add("oldie");
    compileLoader();
    expect(box().textContent).toBe("Loading...");
    expect(box().querySelector("canvas")).toBeNull();
    // The text branch returns before a spinner is made.
    expect(currentSpinner()).toBeUndefined();
  });
});
