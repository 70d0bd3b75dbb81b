/**
 * The guide's Content Security Policy, written from its settings: scripts only from the guide's
 * own files (no inline script, no eval), connections only to the content server, the map tiles
 * and the map service, no plugins, no <base>, forms only to the guide itself. Used by the build
 * (a meta element in index.html, for phone mode where no server sends headers) and by the
 * reference content server (as a header, with the directives a meta element cannot carry).
 */
import type { GuideConfig } from "./config-script.ts";
import { FIRST_PAINT_STYLE_SOURCE } from "./first-paint.ts";

/** The hosts the Google map service loads its scripts, styles, pictures and data from. */
const GOOGLE_MAPS = {
  script: ["https://maps.googleapis.com", "https://maps.gstatic.com"],
  data: ["https://maps.googleapis.com", "https://maps.gstatic.com", "https://*.google.com"],
  image: ["https://*.googleapis.com", "https://*.gstatic.com", "https://*.google.com", "https://*.ggpht.com"],
  style: ["https://fonts.googleapis.com"],
  font: ["https://fonts.gstatic.com"],
};

/** The origin of an address, or undefined for an empty or unreadable one. */
function originOf(address: string): string | undefined {
  if (!address) return undefined;
  try {
    // Tile addresses carry placeholders ("{s}.tile.example/{z}/{x}/{y}.png") in the host too.
    const url = new URL(address.replace(/\{s\}/g, "*").replace(/\{[a-z]+\}/gi, "0"));
    return url.protocol === "http:" || url.protocol === "https:" ? `${url.protocol}//${url.host}` : undefined;
  } catch {
    return undefined;
  }
}

export type PolicySettings = Pick<GuideConfig, "domain" | "tileUrl" | "mapsKey">;

/**
 * The policy as one header or meta value. `forMeta` leaves out `frame-ancestors`, which a
 * meta element cannot carry (browsers ignore it there and say so on the console).
 */
export function contentSecurityPolicy(settings: PolicySettings, { forMeta = false } = {}): string {
  const server = originOf(settings.domain);
  const tiles = originOf(settings.tileUrl);
  const google = settings.mapsKey !== "";
  const list = (...sources: (string | undefined | false)[]) => sources.filter(Boolean).join(" ");
  const directives: [string, string][] = [
    ["default-src", "'self'"],
    ["script-src", list("'self'", ...(google ? GOOGLE_MAPS.script : []))],
    // The guide's one style element, the launch screen's, is allowed by its hash. The Google
    // map service writes style elements of its own and needs 'unsafe-inline', which a hash
    // beside it would switch off, so with the map service the hash is left out.
    [
      "style-src",
      list(
        "'self'",
        google ? "'unsafe-inline'" : FIRST_PAINT_STYLE_SOURCE,
        ...(google ? GOOGLE_MAPS.style : []),
      ),
    ],
    ["img-src", list("'self'", "data:", "blob:", server, tiles, ...(google ? GOOGLE_MAPS.image : []))],
    ["font-src", list("'self'", ...(google ? GOOGLE_MAPS.font : []))],
    ["connect-src", list("'self'", server, tiles, ...(google ? GOOGLE_MAPS.data : []))],
    ["object-src", "'none'"],
    ["base-uri", "'none'"],
    ["form-action", "'self'"],
    ...(forMeta ? [] : ([["frame-ancestors", "'none'"]] as [string, string][])),
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join("; ");
}

/** The headers the reference server sends with every answer besides the policy itself. */
export const SECURITY_HEADERS: Record<string, string> = {
  "X-Content-Type-Options": "nosniff",
  // The tile servers ask for a referrer; the origin alone is enough for them.
  "Referrer-Policy": "strict-origin-when-cross-origin",
  "Permissions-Policy":
    "accelerometer=(), autoplay=(), camera=(), display-capture=(), encrypted-media=(), " +
    "fullscreen=(self), geolocation=(self), gyroscope=(), magnetometer=(), microphone=(), " +
    "midi=(), payment=(), publickey-credentials-get=(), usb=(), xr-spatial-tracking=()",
  "X-Frame-Options": "DENY",
};
