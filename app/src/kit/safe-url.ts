/**
 * The one rule for addresses that come from the content server and end up as a link target,
 * a picture or frame source, or an address opened outside the guide. Allowed: absolute
 * `http:`, `https:`, `mailto:` and `tel:` addresses, in-app "#" fragments, and paths relative
 * to the guide's own server (pictures are paths joined to the server's address). Everything
 * else is refused rather than repaired: another scheme (`javascript:`, `data:`, `vbscript:`,
 * ...), a network-path reference ("//host", "\\host") that would leave for another host, any
 * control character (browsers drop tabs and line breaks inside a scheme), leading white space,
 * and a first segment with an encoded character ("javascript&#58;...", "javascript%3A...")
 * that some reader down the line could decode into a scheme.
 */

const ALLOWED_SCHEMES = new Set(["http", "https", "mailto", "tel"]);

/** C0 and C1 controls, DEL, and the line and paragraph separators. */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || (c >= 0x7f && c <= 0x9f) || c === 0x2028 || c === 0x2029) return true;
  }
  return false;
}
const LEADING_SPACE = /^\s/;
// A network-path reference: two slashes, either way round ("\" counts as "/" in web addresses).
const NETWORK_PATH = /^[/\\]{2}/;

/** Whether `address` may be used as a link target, a source or an address opened outside. */
export function isSafeUrl(address: unknown): address is string {
  if (typeof address !== "string" || address === "") return false;
  if (hasControl(address) || LEADING_SPACE.test(address)) return false;
  if (address.startsWith("#")) return true;
  if (NETWORK_PATH.test(address)) return false;
  // The scheme, when there is one, is what stands before a ":" that comes before any "/", "?" or "#".
  const first = /^[^/\\?#]*/.exec(address)![0];
  const colon = first.indexOf(":");
  if (colon >= 0) return ALLOWED_SCHEMES.has(first.slice(0, colon).toLowerCase());
  return !/[&%]/.test(first);
}

/** The address itself when the rule allows it; undefined when it is to be dropped. */
export function safeUrl(address: unknown): string | undefined {
  return isSafeUrl(address) ? address : undefined;
}

/**
 * Pictures may also come from the device itself: a `blob:` address the page made from a photo
 * it keeps (of the page's own origin: a stored or restored text naming another is not one),
 * or a `file:` / `cdvfile:` address where a phone's camera put one. A picture source runs no
 * script, so these are safe there, but never as links.
 */
const DEVICE_PICTURE = /^(?:file:\/\/\/|cdvfile:\/\/)[^\s]*$/i;
const NO_SPACE = /^[^\s]*$/;

const pageOrigin = (): string | undefined => globalThis.location?.origin;

/**
 * Whether `address` may be a picture's source: the rule above, or a picture on the device.
 * `origin` is the page's own, whose `blob:` addresses are allowed.
 */
export function isSafePictureUrl(
  address: unknown,
  origin: string | undefined = pageOrigin(),
): address is string {
  if (isSafeUrl(address)) return true;
  if (typeof address !== "string" || hasControl(address) || !NO_SPACE.test(address)) return false;
  if (DEVICE_PICTURE.test(address)) return true;
  return !!origin && origin !== "null" && address.startsWith(`blob:${origin}/`);
}

/** The address itself when it may be a picture's source; undefined when it is to be dropped. */
export function safePictureUrl(
  address: unknown,
  origin: string | undefined = pageOrigin(),
): string | undefined {
  return isSafePictureUrl(address, origin) ? address : undefined;
}
