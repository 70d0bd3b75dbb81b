import type { GuideConfig } from "../config-script";

export type { GuideConfig };

declare global {
  interface Window {
    GUIDE_CONFIG?: Partial<GuideConfig>;
  }
}

let cached: GuideConfig | undefined;

/** The build settings from `config.js`, read once while the guide loads. */
export function settings(win: Window = window): GuideConfig {
  if (cached) return cached;
  const c = win.GUIDE_CONFIG ?? {};
  const text = (v: unknown): string => (typeof v === "string" ? v : "");
  cached = {
    domain: text(c.domain).replace(/\/+$/, "") || win.location.origin,
    token: text(c.token),
    token_secret: text(c.token_secret),
    mapsKey: text(c.mapsKey),
    tileUrl: text(c.tileUrl),
    publicUrl: text(c.publicUrl),
  };
  return cached;
}

/** Forgets the cached settings (tests only). */
export function resetSettings(): void {
  cached = undefined;
}
