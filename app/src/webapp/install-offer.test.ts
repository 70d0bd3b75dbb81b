/*
 * Drives keepInstallOffer with a plain event target in place of the window. setUp attaches the
 * listeners and collects the navigation rows in an array, and the tests dispatch events from
 * offerEvent on that host. Calling a row's `run` stands for the visitor's tap, which must use up
 * the kept offer and take the row away. A test has to dispatch an offer first, since no row exists
 * before one.
 */
import { describe, expect, it, vi } from "vitest";
import type { NavAction } from "../core/context";
import { INSTALL_LABEL, keepInstallOffer } from "./install-offer";

/** An install offer as the browser raises it, with a dialog that answers `outcome`. */
function offerEvent(outcome = "accepted", prompt = vi.fn(async () => {})) {
  // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
  // stay false.
  const ev = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
    prompt,
    userChoice: Promise.resolve({ outcome }),
  });
  return ev;
}

/** A window that raises the events, and the side navigation's rows that the offer adds. */
function setUp() {
  const host = new EventTarget();
  const rows: NavAction[] = [];
  // Returns a remover, as keepInstallOffer expects: it calls that function to withdraw the row.
  const addNavAction = vi.fn((action: NavAction) => {
    rows.push(action);
    return () => void rows.splice(rows.indexOf(action), 1);
  });
  keepInstallOffer(host, addNavAction);
  return { host, rows, addNavAction };
}

describe("the install offer", () => {
  it("keeps the browser's offer from showing and adds one row, however often it is raised", () => {
    const { host, rows } = setUp();
    expect(rows).toEqual([]);
    const first = offerEvent();
    host.dispatchEvent(first);
    host.dispatchEvent(offerEvent());
    expect(first.defaultPrevented).toBe(true);
    // The second event replaces the kept offer but finds a remover already set, so `??=` adds no
    // second row.
    expect(rows.map((r) => r.label)).toEqual([INSTALL_LABEL]);
  });

  it.each(["accepted", "dismissed"])(
    "a tap shows the latest offer's dialog once; %s, the row goes",
    async (outcome) => {
      const { host, rows } = setUp();
      const older = offerEvent(outcome);
      const latest = offerEvent(outcome);
      host.dispatchEvent(older);
      host.dispatchEvent(latest);
      // The row is withdrawn before the dialog is asked for, all in the same call, so the empty
      // list can be checked without waiting.
      rows[0].run();
      expect(latest.prompt).toHaveBeenCalledTimes(1);
      expect(older.prompt).not.toHaveBeenCalled();
      expect(rows).toEqual([]);
      await latest.userChoice;
      // A new offer after a refusal brings the row back.
      host.dispatchEvent(offerEvent());
      expect(rows).toHaveLength(1);
    },
  );

  it("takes the row away once the guide is installed, by the row or the browser's own menu", () => {
    const { host, rows } = setUp();
    host.dispatchEvent(offerEvent());
    host.dispatchEvent(new Event("appinstalled"));
    expect(rows).toEqual([]);
    host.dispatchEvent(new Event("appinstalled"));
    expect(rows).toEqual([]);
  });

  // The two failures take different paths: a throw from `prompt()` lands in the `catch` block, a
  // rejected promise in the chain's `.catch`.
  it.each([
    [
      "throws",
      vi.fn(() => {
        throw new Error("already shown");
      }),
    ],
    ["is refused", vi.fn(async () => Promise.reject(new Error("no gesture")))],
  ])("goes quietly when the dialog %s", async (_name, prompt) => {
    const { host, rows } = setUp();
    host.dispatchEvent(
      offerEvent("dismissed", prompt as unknown as ReturnType<typeof vi.fn<() => Promise<void>>>),
    );
    expect(() => rows[0].run()).not.toThrow();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(rows).toEqual([]);
  });
});
