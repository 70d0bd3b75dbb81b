/**
 * What the entry script waits for on the page. The page loads `config.js` and the entry
 * script side by side, both `async`, so that neither waits for the style sheets or the end of
 * parsing: the entry then waits for the settings alone before it sends the home menu's
 * request, and for the parsed document before the guide builds its frame.
 */

/** The settings script of the page, `config.js`. */
export const SETTINGS_SCRIPT = 'script[src$="config.js"]';

/**
 * Settles once `config.js` has run or failed to load: at once when it has set its settings,
 * when the page has no such script, or when the page has finished loading (its `async`
 * scripts have all run then, a file that sets nothing included).
 */
export function settingsLoaded(doc: Document = document, win: Window = window): Promise<void> {
  const script = doc.querySelector(SETTINGS_SCRIPT);
  if (win.GUIDE_CONFIG !== undefined || !script || doc.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      script.removeEventListener("load", done);
      script.removeEventListener("error", done);
      win.removeEventListener("load", done);
      resolve();
    };
    script.addEventListener("load", done);
    script.addEventListener("error", done);
    win.addEventListener("load", done);
  });
}

/** Settles once the document has been parsed (the guide's root element is in it then). */
export function documentParsed(doc: Document = document): Promise<void> {
  if (doc.readyState !== "loading") return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener("DOMContentLoaded", () => resolve(), { once: true }));
}
