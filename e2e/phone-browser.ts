import type { BrowserContextOptions, Page } from "playwright-core";
import { AGENTS } from "./visit";

/** A phone's own browser (no device bridge): its user agent, a touch screen and a phone's width. */
export const PHONE_BROWSERS: Array<
  [string, { userAgent: string; width: number; context: BrowserContextOptions }]
> = [
  ["Android", { userAgent: AGENTS.android, width: 412, context: { isMobile: true, hasTouch: true } }],
  ["iPhone", { userAgent: AGENTS.iPhone, width: 390, context: { isMobile: true, hasTouch: true } }],
];

/** What the share sheet stand-in was handed: the texts, and each file's name, type and size. */
export interface SheetShare {
  title?: string;
  text?: string;
  url?: string;
  files: Array<{ name: string; type: string; size: number }>;
}

declare global {
  interface Window {
    sheetShares?: SheetShare[];
    /** How the next share ends: the visitor closes the sheet, or it fails. */
    sheetEnds?: "AbortError" | "NotAllowedError";
  }
}

/**
 * Stands in for the browser's share sheet (`navigator.share` and `navigator.canShare`, files
 * included): it records what it is handed and resolves, or rejects as `window.sheetEnds` says.
 * Without `present` the browser has none.
 */
export function shareSheetStandIn(present: boolean): void {
  const nav = Navigator.prototype as unknown as Record<string, unknown>;
  delete nav.share;
  delete nav.canShare;
  if (!present) return;
  window.sheetShares = [];
  Object.defineProperty(Navigator.prototype, "canShare", {
    configurable: true,
    value: (data: ShareData) => !data.files || data.files.every((f) => f.type.startsWith("image/")),
  });
  Object.defineProperty(Navigator.prototype, "share", {
    configurable: true,
    value: async (data: ShareData) => {
      window.sheetShares!.push({
        title: data.title,
        text: data.text,
        url: data.url,
        files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
      });
      const end = window.sheetEnds;
      window.sheetEnds = undefined;
      if (end) throw new DOMException("The share did not happen", end);
    },
  });
}

/** The shares the stand-in has recorded, once there are `count` of them. */
export async function sheetShares(page: Page, count: number): Promise<SheetShare[]> {
  await page.waitForFunction((n) => (window.sheetShares?.length ?? 0) >= n, count);
  return page.evaluate(() => window.sheetShares!);
}

/** A PNG of the given size drawn in the page (a picture from a phone's camera, as a file). */
export async function pngPicture(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext("2d")!;
      ctx.fillStyle = "#1c6e8c";
      ctx.fillRect(0, 0, w, h);
      ctx.fillStyle = "#f4b942";
      ctx.fillRect(w / 4, h / 4, w / 2, h / 2);
      return canvas.toDataURL("image/png").split(",")[1];
    },
    [width, height],
  );
  return Buffer.from(data, "base64");
}
