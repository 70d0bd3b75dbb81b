// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import type { View } from "../kit";
import { noteAnswer } from "../platform/http";
import { fetchOrTell, type RetriableFetch } from "./fetch-or-tell";
import { LoadFailure } from "./load-failure";

/** A listing whose fetches answer in turn: "fail", or a number of records added. */
function listing(url: string, answers: Array<"fail" | number>): RetriableFetch & { asked: number } {
  const l = {
    asked: 0,
    page: 1,
    length: 0,
    url: () => url,
    fetch: async (_mode: "replace" | "append", ok?: () => void, fail?: () => void) => {
      // Each call uses up one answer, so the list needs an entry for every fetch a test expects,
      // retries included.
      const answer = answers[l.asked++];
      if (answer === "fail") {
        fail?.();
        return false;
      }
      // The length has to grow before `ok` runs, because `fetchOrTell` counts the records that
      // arrived inside that callback.
      l.length += answer;
      ok?.();
      return true;
    },
  };
  return l;
}

/**
 * The click gives the test no promise to await. A zero timer fires only after the pending promise
 * callbacks have run, and by then the retry has finished.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("fetchOrTell", () => {
  it("tells a failure with Try again, which asks once more and then runs `done`", async () => {
    // The fake listing makes no HTTP request, so the reason for the failure is noted by hand under
    // the same address; the "error 500" expected below comes from it.
    noteAnswer("/one", { ok: false, status: 500, body: "", error: "HTTP 500" });
    const l = listing("/one", ["fail", 1]);
    const shown: View[] = [];
    const done = vi.fn();
    await fetchOrTell(l, "replace", { done, show: (v) => shown.push(v) });
    expect(shown).toHaveLength(1);
    expect(shown[0]).toBeInstanceOf(LoadFailure);
    shown[0].render();
    expect(shown[0].el.textContent).toContain("error 500");
    expect(done).not.toHaveBeenCalled();

    shown[0].el.querySelector<HTMLButtonElement>(".try-again-btn")!.click();
    await settle();
    expect(l.asked).toBe(2);
    expect(done).toHaveBeenCalledTimes(1);
    // The count stays at one because the second fetch succeeds: the retry runs `done` and shows no
    // further message.
    expect(shown).toHaveLength(1);
  });

  it("counts an empty answer of the store for a server without an answer as the failure", async () => {
    // The fetch itself succeeds here with 0 records. In replace mode the count passed on is 0 - 0
    // = 0, and together with the timeout noted for this address that makes it a failure instead of
    // an empty screen.
    noteAnswer("/two", { ok: false, status: 0, body: "", error: "timeout", timedOut: true });
    const shown: View[] = [];
    const done = vi.fn();
    await fetchOrTell(listing("/two", [0]), "replace", { done, show: (v) => shown.push(v) });
    expect(done).not.toHaveBeenCalled();
    expect(shown[0].render().el.textContent).toContain("too long");
  });

  // `stillWanted` is asked when the failure arrives, not when the fetch starts. The message text
  // is worked out before that, here for an address with no noted answer.
  it("shows nothing once the visitor has moved on", async () => {
    const shown: View[] = [];
    await fetchOrTell(listing("/three", ["fail"]), "replace", {
      done: () => {},
      show: (v) => shown.push(v),
      stillWanted: () => false,
    });
    expect(shown).toEqual([]);
  });
});
