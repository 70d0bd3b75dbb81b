import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from "playwright-core";

/** The system's Chromium: CHROMIUM_PATH, or `chromium` / `chromium-browser` on PATH. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error("No Chromium found: install it or set CHROMIUM_PATH");
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** Collects console errors and uncaught page errors, so a test can assert there were none. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("console", (msg) => {
    if (msg.type() === "error") errors.push(msg.text());
  });
  page.on("pageerror", (err) => errors.push(String(err)));
  return errors;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught errors of the page. */
  errors: string[];
}

/**
 * A page in a browser context of its own, which is added to `contexts` for closing after the
 * test; its errors are collected from the start.
 */
export async function openPage(
  browser: Browser,
  contexts: BrowserContext[],
  options: BrowserContextOptions = {},
): Promise<OpenedPage> {
  const context = await browser.newContext(options);
  contexts.push(context);
  const page = await context.newPage();
  return { context, page, errors: collectErrors(page) };
}

/**
 * Closes the contexts of a finished test. A route handler may still be awaiting an answer
 * it was forwarding; the context's closing disposes of that answer, and the handler's
 * late failure is no fault of the test.
 */
export async function closeContexts(contexts: BrowserContext[]): Promise<void> {
  for (const c of contexts.splice(0)) {
    for (const p of c.pages()) await p.unrouteAll({ behavior: "ignoreErrors" });
    await c.unrouteAll({ behavior: "ignoreErrors" });
    await c.close();
  }
}
