import DOMPurify from "dompurify";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";

let hooked = false;

/** Installed on first use, so the kit can be imported where there is no DOM. */
function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    // Links that open a new window must not hand it a reference back to this page.
    DOMPurify.addHook("afterSanitizeAttributes", (node) => {
      if (node instanceof Element && node.tagName === "A" && node.getAttribute("target") === "_blank") {
        node.setAttribute("rel", "noopener noreferrer");
      }
    });
  }
  return DOMPurify;
}

// Server links may be marked to open in a new window; the outside-link rule reads it.
const CONFIG = { ADD_ATTR: ["target"] };

/** Server HTML with scripts, event-handler attributes and script addresses removed. */
export function sanitize(html: unknown): string {
  if (html === undefined || html === null) return "";
  return purifier().sanitize(String(html), CONFIG);
}

/**
 * The only way server HTML reaches the page: sanitised, then inserted as markup inside a
 * lit-html template.
 */
export function markup(html: unknown): unknown {
  return unsafeHTML(sanitize(html));
}

/** Sanitises server HTML and returns it as a detached fragment, for code that edits it first. */
export function markupFragment(html: unknown): DocumentFragment {
  const fragment = purifier().sanitize(html === undefined || html === null ? "" : String(html), {
    ...CONFIG,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}
