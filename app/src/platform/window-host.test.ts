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
    await new Promise((r) => setTimeout(r, 20));
    expect(changed).not.toHaveBeenCalled();
    host.setFragment("#map", { route: true });
    await new Promise((r) => setTimeout(r, 20));
    expect(host.fragment()).toBe("map");
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
