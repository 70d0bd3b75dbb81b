/** What the build made, written in by the bundler; absent (false) under the dev server and in tests. */
declare const __SERVICE_WORKER__: boolean | undefined;
declare const __PHONE_PACKAGE__: boolean | undefined;

/** The build made a service worker: a production build for browser mode, not the phone package. */
export const HAS_SERVICE_WORKER = typeof __SERVICE_WORKER__ !== "undefined" && __SERVICE_WORKER__ === true;

/** The build is the phone package, whose page loads the device bridge itself. */
export const PHONE_PACKAGE = typeof __PHONE_PACKAGE__ !== "undefined" && __PHONE_PACKAGE__ === true;
