// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { browserWindowHost } from "./window-host";

describe("window host", () => {
  it("moves the fragment without announcing it unless asked to route", async () => {
    const host = browserWindowHost(window);
    const changed = vi.fn();
    host.onFragmentChange(changed);
    host.setFragment("home", { route: false });
    expect(host.fragment()).toBe("home");
    // A browser raises "hashchange" in a later task, so the check for silence waits 20 ms; without
    // the pause it would pass even with an event on its way.
    await new Promise((r) => setTimeout(r, 20));
    expect(changed).not.toHaveBeenCalled();
    host.setFragment("#map", { route: true });
    await new Promise((r) => setTimeout(r, 20));
    expect(host.fragment()).toBe("map");
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it("writes a number on the current history step, keeping the step's other state", () => {
    const host = browserWindowHost(window);
    // The foreign key shows that setHistoryMark spreads the old state into the new object instead
    // of replacing it.
    window.history.replaceState({ other: 1 }, "");
    expect(host.historyMark()).toBeUndefined();
    host.setHistoryMark(3);
    expect(host.historyMark()).toBe(3);
    expect(window.history.state).toEqual({ other: 1, guideStep: 3 });
    // The text "3" fails the typeof test in historyMark, so it reads as no mark.
    window.history.replaceState({ guideStep: "3" }, "");
    expect(host.historyMark()).toBeUndefined();
  });
});
