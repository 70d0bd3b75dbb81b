/** Which mode a page is in, from what the page knows before anything else has loaded. */
const PHONE_AGENTS = /iPhone|iPod|iPad|Android|BlackBerry|IEMobile/;

/**
 * A phone's user agent, unless the page is served from the content server's own host
 * (its host-name word; an empty word never matches).
 */
export function isPhoneMode(userAgent: string, hostname: string, serverHostWord: string): boolean {
  if (!PHONE_AGENTS.test(userAgent)) return false;
  return !(serverHostWord && hostname.includes(serverHostWord));
}
