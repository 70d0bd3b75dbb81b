/*
 * Checks the phone prompts against a hand-made window. With the dialogs plugin present, the tests
 * compare the exact arguments it receives and how its button number becomes a boolean; without it,
 * they check that the window's own prompts are used.
 */
import { describe, expect, it } from "vitest";
import { cordovaPrompts } from "./prompts";

/** A window with the dialogs plugin, which records each call and answers with `button`. */
function phoneWindow(button: number) {
  const calls: unknown[][] = [];
  const notification = {
    alert: (message: string, done: () => void, title?: string, name?: string) => {
      calls.push(["alert", message, title, name]);
      done();
    },
    confirm: (message: string, done: (b: number) => void, title?: string, names?: string[]) => {
      calls.push(["confirm", message, title, names]);
      done(button);
    },
  };
  const win = {
    navigator: { notification },
    document: { title: "Velmora Visitor Guide" },
    // The window's own dialogs are recorded too, so a wrong fallback would show up in `calls` and
    // break the exact comparison.
    alert: () => calls.push(["window.alert"]),
    confirm: () => calls.push(["window.confirm"]),
  } as unknown as Window;
  return { win, calls };
}

describe("cordovaPrompts", () => {
  it("alerts through the dialogs plugin with the guide's title and its OK", async () => {
    const { win, calls } = phoneWindow(1);
    await cordovaPrompts(win).alert("Please select a date.");
    expect(calls).toEqual([["alert", "Please select a date.", "Velmora Visitor Guide", "OK"]]);
  });

  // Only button 1 counts as a yes: 2 and the 0 of a dismissed prompt both come out as false.
  it.each([
    ["OK", 1, true],
    ["Cancel", 2, false],
    ["a dismissed prompt", 0, false],
  ])("a confirmation answered with %s is %s", async (_name, button, answer) => {
    const { win, calls } = phoneWindow(button);
    expect(await cordovaPrompts(win).confirm("Remove it?")).toBe(answer);
    expect(calls).toEqual([["confirm", "Remove it?", "Velmora Visitor Guide", ["OK", "Cancel"]]]);
  });

  it("uses the web view's own prompts where the plugin is missing", async () => {
    const calls: string[] = [];
    const win = {
      navigator: {},
      document: { title: "Velmora Visitor Guide" },
      alert: () => calls.push("alert"),
      // `push` returns the new length, 2 after the earlier alert, so the comparison makes this
      // confirmation answer true.
      confirm: () => calls.push("confirm") > 0,
    } as unknown as Window;
    await cordovaPrompts(win).alert("x");
    expect(await cordovaPrompts(win).confirm("y")).toBe(true);
    expect(calls).toEqual(["alert", "confirm"]);
  });
});
