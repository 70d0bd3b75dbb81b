/*
 * Checks which offers installWebApp makes for each kind of device, whether installed or not. Each
 * case passes its surroundings in through the options, raises an install event on its own host,
 * then counts the rows added and the calls to show the hint. The event is raised by hand whatever
 * the device, which is why the iPhone case expects a row as well as the hint.
 */
import { describe, expect, it, vi } from "vitest";
import { appUtils, type NavAction } from "../core/context";
import { installWebApp } from ".";

const IPHONE = { userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)", maxTouchPoints: 5 };
const ANDROID = {
  userAgent: "Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0 Mobile",
  maxTouchPoints: 5,
};
const DESKTOP = { userAgent: "Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126.0", maxTouchPoints: 0 };

describe("what the web app offers for installing", () => {
  it.each([
    {
      name: "Android's browser",
      isMobile: false,
      device: ANDROID,
      standalone: false,
      row: true,
      hint: false,
    },
    { name: "Safari on iPhone", isMobile: false, device: IPHONE, standalone: false, row: true, hint: true },
    {
      name: "a desktop browser",
      isMobile: false,
      device: DESKTOP,
      standalone: false,
      row: true,
      hint: false,
    },
    {
      name: "the installed app on Android",
      isMobile: false,
      device: ANDROID,
      standalone: true,
      row: false,
      hint: false,
    },
    {
      name: "the installed app on iPhone",
      isMobile: false,
      device: IPHONE,
      standalone: true,
      row: false,
      hint: false,
    },
    { name: "the phone package", isMobile: true, device: IPHONE, standalone: false, row: false, hint: false },
  ])("$name: install row $row, hint $hint", ({ isMobile, device, standalone, row, hint }) => {
    const host = new EventTarget();
    const rows: NavAction[] = [];
    // installWebApp looks up `addNavAction` on the shared context when an offer arrives, so the
    // spy must still be in place at that moment. It is restored at the end because the next case
    // spies on the same object.
    const addNavAction = vi.spyOn(appUtils, "addNavAction").mockImplementation((a) => {
      rows.push(a);
      return () => {};
    });
    const showHint = vi.fn();
    // `built: false` skips the worker's registration, so an empty navigator is enough.
    installWebApp(isMobile, {
      nav: {} as Navigator,
      built: false,
      host,
      where: { ...device, standalone },
      showHint,
    });
    // Raised after installWebApp, which attaches the listener. For the phone package and the
    // installed apps it returns before that, so the event goes unheard.
    host.dispatchEvent(Object.assign(new Event("beforeinstallprompt"), { prompt: async () => {} }));
    expect(rows.length).toBe(row ? 1 : 0);
    expect(showHint).toHaveBeenCalledTimes(hint ? 1 : 0);
    addNavAction.mockRestore();
  });
});
