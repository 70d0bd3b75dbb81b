/**
 * The installable web app of browser mode: its manifest and its service worker, which keeps
 * the app shell (pages, scripts, styles, the frame's and the map's images) so the guide starts
 * without a network. Content never comes from the worker's caches: listings offline are the
 * offline store's to answer, so searches, sub-form templates and e-mail shares always go to
 * the network.
 */
import type { VitePWAOptions } from "vite-plugin-pwa";
import { SEARCH_PATH } from "../contract/search.ts";

export const APP_NAME = "Velmora Visitor Guide";
export const APP_SHORT_NAME = "Velmora Guide";
export const THEME_COLOUR = "#5b2a86";
/** The page background behind the frame, shown while the installed app starts. */
const BACKGROUND_COLOUR = "#1c0a30";

export const SERVICE_WORKER_FILE = "sw.js";
/** The runtime cache that holds the last `config.js` the network gave. */
export const SETTINGS_CACHE = "guide-settings";

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/** Paths of the content server that a navigation must never get the app shell for. */
const CONTENT_PATHS = [
  new RegExp(escape(SEARCH_PATH)),
  new RegExp(escape("/rest/")),
  new RegExp(escape("/modules/")),
];

export function webAppOptions(): Partial<VitePWAOptions> {
  return {
    registerType: "prompt",
    // The guide registers the worker itself, in browser mode only.
    injectRegister: false,
    filename: SERVICE_WORKER_FILE,
    manifestFilename: "manifest.webmanifest",
    includeManifestIcons: false,
    manifest: {
      name: APP_NAME,
      short_name: APP_SHORT_NAME,
      description: "The visitor guide of the city of Velmora: places, events, deals and maps.",
      lang: "en",
      theme_color: THEME_COLOUR,
      background_color: BACKGROUND_COLOUR,
      display: "standalone",
      start_url: "./",
      scope: "./",
      icons: [
        { src: "images/app-icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "images/app-icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "images/app-icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{html,js,css,svg,png,gif,woff2}"],
      // config.js is the operator's to replace after the build: it is never precached.
      globIgnores: ["config.js", "**/*.map"],
      navigateFallback: "index.html",
      navigateFallbackDenylist: CONTENT_PATHS,
      cleanupOutdatedCaches: true,
      // The first visit is taken over at once, so the shell is there for the next start; a
      // new version waits until the visitor chooses to reload.
      clientsClaim: true,
      skipWaiting: false,
      runtimeCaching: [
        {
          // Network first, so a replaced config.js is taken at the next online start; the
          // last copy only when the network fails, since the guide cannot start without its
          // settings (phone or browser mode depends on them).
          urlPattern: /\/config\.js$/,
          handler: "NetworkFirst",
          options: {
            cacheName: SETTINGS_CACHE,
            networkTimeoutSeconds: 5,
            expiration: { maxEntries: 1 },
          },
        },
      ],
    },
  };
}
