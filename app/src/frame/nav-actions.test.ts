// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakeHost } from "./frame-test-kit";
import { createLayout, type Layout } from "./layout";
import { addNavAction } from "./nav-actions";

describe("the side navigation's action rows", () => {
  let host: FakeHost;
  let layout: Layout;
  // The list of actions belongs to the nav-actions module, not to a layout, so a row added in one
  // test would still be there in the next. Each remover is kept for afterEach to call.
  const removers: Array<() => void> = [];
  const add = (label: string, run = vi.fn()) => {
    removers.push(addNavAction({ label, icon: "icon-plus", run }));
    return run;
  };
  const labels = (id: string) =>
    [...layout.el.querySelectorAll(`#${id} .nav-action`)].map((b) => b.textContent?.trim());
  const list = (id: string) => layout.el.querySelector<HTMLElement>(`#${id}`)!;

  beforeEach(() => {
    host = installFakePlatform(375).host;
    layout = createLayout(document.createElement("div"));
  });
  afterEach(() => {
    // splice(0) empties the array as it hands over the removers. One that a test has already
    // called does no harm here, since it no longer finds its action.
    removers.splice(0).forEach((remove) => remove());
    layout.destroy();
  });

  it("stand below the panel's entries and under the narrow home logo, hidden while there are none", () => {
    expect(list("navActions").hidden).toBe(true);
    expect(list("navActionsHome").hidden).toBe(true);
    add("Install the guide");
    add("Something else");
    for (const id of ["navActions", "navActionsHome"]) {
      expect(list(id).hidden).toBe(false);
      expect(labels(id)).toEqual(["Install the guide", "Something else"]);
    }
    expect(layout.el.querySelector("#navActions .nav-action .icon-plus")).not.toBeNull();
  });

  it("go when taken away, once; the others stay", () => {
    add("Install the guide");
    add("Something else");
    const remove = removers[0];
    remove();
    // The second call gets -1 from indexOf and returns; without that check splice(-1, 1) would
    // take out the last row, here "Something else".
    remove();
    expect(labels("navActions")).toEqual(["Something else"]);
    removers[1]();
    expect(list("navActions").hidden).toBe(true);
  });

  it("are there in a layout drawn after they were added", () => {
    add("Install the guide");
    // A host is drawn as soon as it is registered, so the new layout needs no further addNavAction
    // call to get the row.
    const later = createLayout(document.createElement("div"));
    expect(later.el.querySelectorAll("#navActions .nav-action")).toHaveLength(1);
    later.destroy();
  });

  it.each([
    [375, false],
    [1200, true],
  ])("a tap at %i px runs the action; the panel stays open: %s", (width, staysOpen) => {
    // beforeEach built the layout at 375 px, so the 1200 case holds only if the new width is taken
    // up afterwards.
    host.widthNow = width;
    const run = add("Install the guide");
    layout.openSidebar();
    layout.el.querySelector<HTMLButtonElement>("#navActions .nav-action")!.click();
    expect(run).toHaveBeenCalledTimes(1);
    expect(layout.isSidebarOpen()).toBe(staysOpen);
  });
});
