/**
 * How long browsers may keep each file of the built guide. The build names the files under
 * `assets/` after a hash of their content, so a copy never goes stale and may be kept a year
 * without asking again. Every other file keeps its name from one build to the next: the page,
 * the service worker (which a browser must see when it changes, or an old version lives on),
 * the manifest and the images are asked for again each time and come back as "not modified"
 * while they are unchanged. `config.js` is never kept: an operator may replace it at any time.
 */
export const HASHED_FILE_CACHING = "public, max-age=31536000, immutable";
export const REVALIDATED_FILE_CACHING = "no-cache";
export const SETTINGS_CACHING = "no-store";

/** The build's folder of content-hashed files. */
const HASHED_FOLDER = "assets/";

/** The Cache-Control of a file of the built guide, by its path inside the build folder. */
export function guideFileCaching(relativePath: string): string {
  const path = relativePath.replace(/\\/g, "/").replace(/^\/+/, "");
  return path.startsWith(HASHED_FOLDER) ? HASHED_FILE_CACHING : REVALIDATED_FILE_CACHING;
}
