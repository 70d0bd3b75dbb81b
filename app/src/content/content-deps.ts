/**
 * What the data layer needs from the running guide: the content server's base address, the
 * visitor's position, the network state and the mode. Start-up hands them in once; until
 * then the layer answers as a guide in browser mode on the page's own origin with no position.
 * The two credentials travel as default parameters of the HTTP client, set at start-up too.
 */
import type { Position } from "./request-builder";

export interface ContentDeps {
  /** Base address of the content server, without a trailing slash. */
  domain(): string;
  /** The visitor's latest position; both unset before the first fix. */
  position(): Position;
  /** False only when the device reports that it has no connection. */
  isOnline(): boolean;
  /** True in phone mode. */
  isMobile(): boolean;
}

const unconfigured: ContentDeps = {
  domain: () => "",
  position: () => ({ lat: undefined, lng: undefined }),
  isOnline: () => true,
  isMobile: () => false,
};

let deps: ContentDeps = unconfigured;

export function configureContent(next: ContentDeps): void {
  deps = next;
}

export function contentDeps(): ContentDeps {
  return deps;
}
