/**
 * Addresses that come from the content server (a banner's outside link and its image) are
 * used only when they are web addresses: http or https. Anything else (javascript:, data:,
 * file:, an unreadable text) is ignored.
 */

/** The address as the browser will use it, when it is an absolute http or https address. */
export function webAddress(text: unknown): string | undefined {
  if (typeof text !== "string" || text.trim() === "") return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}

/**
 * A path on the content server, joined to its base address by plain concatenation and read
 * against the page's address (the base address is empty when the guide is served by the
 * content server itself); undefined unless the result is an http or https address.
 */
export function serverAddress(domain: string, path: unknown, pageAddress: string): string | undefined {
  if (typeof path !== "string" || path === "") return undefined;
  let url: URL;
  try {
    url = new URL(domain + path, pageAddress);
  } catch {
    return undefined;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
}
