// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { installWebApp } from ".";
import { registerServiceWorker, type WorkerRegistration } from "./service-worker";

/** A registration the test drives: it raises the worker's events and records what was asked. */
function fakeRegistration(registerFails = false) {
  // Lists, since "controlling" gets a second listener once Reload is tapped: first the one that
  // keeps the settings, then `reload`.
  const handlers: Record<string, Array<() => void>> = { waiting: [], controlling: [] };
  const asked: string[] = [];
  const registration: WorkerRegistration = {
    on: (type, fn) => void handlers[type].push(fn),
    skipWaiting: () => void asked.push("skipWaiting"),
    register: async () => {
      // Noted before the refusal, so `asked` shows the attempt even when it fails.
      asked.push("register");
      if (registerFails) throw new Error("refused");
    },
  };
  // Runs the listeners at once and in the order they were added, so a test can check their effects
  // on the next line.
  const raise = (type: "waiting" | "controlling") => handlers[type].forEach((fn) => fn());
  return { registration, asked, raise };
}

const prompts = () => document.querySelectorAll(".update-prompt");
const promptText = () => prompts()[0]?.textContent?.replace(/\s+/g, " ").trim();

describe("registerServiceWorker", () => {
  afterEach(() => {
    document.body.innerHTML = "";
  });

  it("offers a waiting version and reloads only once it has taken over after Reload", async () => {
    const sw = fakeRegistration();
    const reload = vi.fn();
    const keepSettings = vi.fn();
    await registerServiceWorker({ registration: async () => sw.registration, reload, keepSettings });
    expect(sw.asked).toEqual(["register"]);
    // The first worker takes over the page it was installed from: nothing to reload, but the
    // settings, loaded before it, are fetched through it once.
    sw.raise("controlling");
    expect(prompts()).toHaveLength(0);
    expect(keepSettings).toHaveBeenCalledTimes(1);

    // A second "waiting" finds the prompt already made and returns, so one prompt stands on the
    // page.
    sw.raise("waiting");
    sw.raise("waiting");
    expect(prompts()).toHaveLength(1);
    expect(promptText()).toBe("A new version is ready — Reload");
    expect(reload).not.toHaveBeenCalled();

    // The tap disables the button, adds `reload` as a listener for "controlling" and then asks the
    // worker to skip waiting. Adding the listener only now is why the earlier "controlling"
    // reloaded nothing.
    const button = document.querySelector<HTMLButtonElement>(".update-reload")!;
    button.click();
    expect(sw.asked).toEqual(["register", "skipWaiting"]);
    expect(button.disabled).toBe(true);
    expect(reload).not.toHaveBeenCalled();
    // Both listeners run this time: the first returns because `settingsKept` is already true, the
    // second reloads. The counts of one and one follow from that.
    sw.raise("controlling");
    expect(reload).toHaveBeenCalledTimes(1);
    expect(keepSettings).toHaveBeenCalledTimes(1);
  });

  it("reads the settings it fetches through the new worker to the end, so the request finishes", async () => {
    const text = vi.fn(async () => "window.GUIDE_CONFIG = {};");
    const fetch = vi.fn(async () => ({ text }));
    // No `keepSettings` is passed in this test, so the default runs, and that calls the global
    // `fetch`.
    vi.stubGlobal("fetch", fetch);
    try {
      const sw = fakeRegistration();
      await registerServiceWorker({ registration: async () => sw.registration, reload: vi.fn() });
      sw.raise("controlling");
      // The body is read in a promise callback after `fetch` settles, so the check has to wait
      // although the event was raised synchronously.
      await vi.waitFor(() => expect(text).toHaveBeenCalledTimes(1));
      expect(fetch).toHaveBeenCalledWith("./config.js");
    } finally {
      // In `finally`, so that a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  // One case fails before any listener is attached, the other in `register()` after both are. Each
  // has its own `try` in registerServiceWorker, and the promise must resolve either way.
  it.each([
    ["the registration cannot be made", async () => Promise.reject(new Error("no workbox"))],
    ["the worker is refused", async () => fakeRegistration(true).registration],
  ])("settles quietly when %s", async (_name, registration) => {
    await expect(registerServiceWorker({ registration, reload: vi.fn() })).resolves.toBeUndefined();
    expect(prompts()).toHaveLength(0);
  });
});

describe("installWebApp", () => {
  // installWebApp tests for the key with `in`, so an empty object as its value will do.
  const withWorkers = { serviceWorker: {} } as Navigator;
  it.each<[string, boolean, Navigator, boolean, number]>([
    ["browser mode", false, withWorkers, true, 1],
    ["phone mode", true, withWorkers, true, 0],
    ["a browser without service workers", false, {} as Navigator, true, 0],
    ["a build without a worker (the dev server)", false, withWorkers, false, 0],
  ])("in %s registers %i worker(s)", (_name, isMobile, nav, built, count) => {
    const register = vi.fn(async () => {});
    const where = { userAgent: "", maxTouchPoints: 0, standalone: false };
    // Where the call gets past phone mode it goes on to listen for install offers, so it is given
    // a host of its own instead of the page's window.
    installWebApp(isMobile, { nav, register, built, where, host: new EventTarget() });
    // `register` is called before installWebApp returns, so nothing needs awaiting.
    expect(register).toHaveBeenCalledTimes(count);
  });
});
