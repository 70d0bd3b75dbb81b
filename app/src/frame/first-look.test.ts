// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FIRST_LOOK_MS, STARTING_CLASS, holdFirstLook, showFirstLook } from "./first-look";
import { hideLoader, resetLoader } from "./loader";

describe("the frame's first look", () => {
  let root: HTMLElement;
  const held = () => root.classList.contains(STARTING_CLASS);

  beforeEach(() => {
    // The fake clock must be in place before a frame is held, since the hold starts its timer at
    // once.
    vi.useFakeTimers();
    root = document.createElement("div");
    document.body.append(root);
  });
  afterEach(() => {
    // The held frame lives in module state. Letting it go here, while the fake clock is still
    // installed, clears its timer and keeps it out of the next test.
    showFirstLook();
    resetLoader();
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it("keeps the frame out until the first screen hides the loader", () => {
    holdFirstLook(root);
    expect(held()).toBe(true);
    hideLoader();
    expect(held()).toBe(false);
    // Only the first screen: a later hold is a new start, and a later hide changes nothing else.
    root.classList.add("other");
    // Nothing is waiting any more, so this call leaves the classes as they are.
    hideLoader();
    expect(root.className).toBe("other");
  });

  it("brings the frame in when the first screen takes longer than its time, with the spinner", () => {
    holdFirstLook(root);
    // The two steps pin the limit exactly: still held at 299 ms, in at 300 ms.
    vi.advanceTimersByTime(FIRST_LOOK_MS - 1);
    expect(held()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(held()).toBe(false);
  });

  it("lets go of an earlier frame when a new one is held", () => {
    const first = root;
    holdFirstLook(first);
    // `held` reads the variable, so from here on it asks about the new frame; `first` keeps the
    // old one within reach. Holding the second frame also clears the first one's timer, so the
    // full time runs again for the new one.
    root = document.createElement("div");
    holdFirstLook(root);
    expect(first.classList.contains(STARTING_CLASS)).toBe(false);
    expect(held()).toBe(true);
    vi.advanceTimersByTime(FIRST_LOOK_MS);
    expect(held()).toBe(false);
  });
});
