/** Test support: the data layer's dependencies as plain fields a test sets. */
import { beforeAll } from "vitest";
import { configureContent } from "./content-deps";

export interface ContentTestDeps {
  domain: string;
  lat: number | undefined;
  lng: number | undefined;
  online: boolean;
  mobile: boolean;
}

/**
 * Fields (browser mode, online, no position) that the data layer reads for the whole test
 * file; they are handed in before the file's first test.
 */
export function useContentTestDeps(): ContentTestDeps {
  const state: ContentTestDeps = { domain: "", lat: undefined, lng: undefined, online: true, mobile: false };
  beforeAll(() =>
    configureContent({
      domain: () => state.domain,
      position: () => ({ lat: state.lat, lng: state.lng }),
      isOnline: () => state.online,
      isMobile: () => state.mobile,
    }),
  );
  return state;
}
