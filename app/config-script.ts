/**
 * Writes the guide's settings file, `config.js`, which the page loads before the guide.
 * Used by the build (from environment variables) and by the content server (with the
 * credentials it accepts), so an operator can replace the file without rebuilding.
 */
export interface GuideConfig {
  domain: string;
  token: string;
  token_secret: string;
  mapsKey: string;
  tileUrl: string;
  /**
   * The guide's public web address (scheme, host and path of its page, no fragment), from
   * which shared messages link to an entry; empty: shares carry no link.
   */
  publicUrl: string;
}

export const DEFAULT_TILE_URL = "https://tile.openstreetmap.org/{z}/{x}/{y}.png";

export function configFromEnv(env: Record<string, string | undefined>): GuideConfig {
  return {
    domain: env.GUIDE_DOMAIN ?? "",
    token: env.GUIDE_TOKEN ?? "",
    token_secret: env.GUIDE_TOKEN_SECRET ?? "",
    mapsKey: env.GUIDE_MAPS_KEY ?? "",
    tileUrl: env.GUIDE_TILE_URL || DEFAULT_TILE_URL,
    publicUrl: env.GUIDE_PUBLIC_URL ?? "",
  };
}

export function configScript(config: GuideConfig): string {
  // "<" is escaped so no value can close the script element it may be inlined into.
  const json = JSON.stringify(config, null, 2).replace(/</g, "\\u003c");
  return `window.GUIDE_CONFIG = ${json};\n`;
}
