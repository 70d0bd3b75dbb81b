// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { documentParsed, settingsLoaded } from "./page-ready";

/** Whether `promise` has settled once the tasks queued so far have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Promise callbacks run before the next timer task, so a promise already resolved has set `done`
  // by now, while one still waiting for an event leaves it false.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return done;
}

/** A page still loading, with (or without) the settings script, its settings not run yet. */
function page(withScript: boolean): { doc: Document; win: Window; script?: HTMLScriptElement } {
  const doc = document.implementation.createHTMLDocument("guide");
  // An own property hides the prototype's `readyState` getter. It has to be configurable, or a
  // test could not redefine it as "complete" later.
  Object.defineProperty(doc, "readyState", { value: "interactive", configurable: true });
  // The listeners do nothing, so with this window no load event can settle the promise, and only
  // the script's own events are left to do it.
  const win = { addEventListener: () => {}, removeEventListener: () => {} } as unknown as Window;
  if (!withScript) return { doc, win };
  const script = doc.createElement("script");
  script.src = "./config.js";
  doc.head.append(script);
  return { doc, win, script };
}

describe("the settings of config.js", () => {
  it("are in at once when they have been set, when the page has no settings script, or when it has loaded", async () => {
    // Each of the three cases meets just one of the conditions for settling at once: here the
    // script is present and the page is still "interactive", so only `GUIDE_CONFIG` can do it.
    const set = page(true);
    (set.win as { GUIDE_CONFIG?: object }).GUIDE_CONFIG = { token: "t" };
    expect(await settled(settingsLoaded(set.doc, set.win))).toBe(true);
    const none = page(false);
    expect(await settled(settingsLoaded(none.doc, none.win))).toBe(true);
    const complete = page(true);
    Object.defineProperty(complete.doc, "readyState", { value: "complete" });
    expect(await settled(settingsLoaded(complete.doc, complete.win))).toBe(true);
  });

  // A script that fails to load must end the wait as well, or the entry script would wait on for
  // settings that never come.
  it.each(["load", "error"])("are waited for until the script's %s event", async (event) => {
    const { doc, win, script } = page(true);
    const loaded = settingsLoaded(doc, win);
    expect(await settled(loaded)).toBe(false);
    script!.dispatchEvent(new Event(event));
    expect(await settled(loaded)).toBe(true);
  });

  it("are waited for at most until the page has loaded (a file that sets nothing)", async () => {
    const { doc } = page(true);
    // A real event target in place of the stub, since this test has to dispatch the window's load
    // event. The script's own events never fire here.
    const win = new EventTarget() as unknown as Window;
    const loaded = settingsLoaded(doc, win);
    expect(await settled(loaded)).toBe(false);
    win.dispatchEvent(new Event("load"));
    expect(await settled(loaded)).toBe(true);
  });
});

describe("the parsed document", () => {
  it("is there at once once parsing is over, and after DOMContentLoaded while it goes on", async () => {
    expect(await settled(documentParsed(document))).toBe(true);
    const parsing = document.implementation.createHTMLDocument("guide");
    // The value stays "loading" even after the event below, so it is the event that settles the
    // promise and not a second look at the state.
    Object.defineProperty(parsing, "readyState", { value: "loading", configurable: true });
    const parsed = documentParsed(parsing);
    expect(await settled(parsed)).toBe(false);
    parsing.dispatchEvent(new Event("DOMContentLoaded"));
    expect(await settled(parsed)).toBe(true);
  });
});
