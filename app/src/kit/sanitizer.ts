/**
 * The sanitiser of server HTML (DOMPurify with the guide's address rule). It is the heavy half
 * of the markup helper, which loads it when server HTML is first shown.
 */
import DOMPurify from "dompurify";
import { isSafeUrl } from "./safe-url";

/** Attributes whose value the browser reads as an address. */
const URL_ATTRIBUTES = new Set([
  "href",
  "src",
  "xlink:href",
  "action",
  "formaction",
  "poster",
  "background",
  "cite",
  "longdesc",
  "lowsrc",
  "dynsrc",
  "ping",
  "data",
  "codebase",
  "manifest",
]);
/** Attributes holding a list of candidate addresses ("a.png 1x, b.png 2x"). */
const URL_LIST_ATTRIBUTES = new Set(["srcset", "imagesrcset"]);

/** Whether every address of a candidate list passes the rule (a "data:" address, with its comma, fails). */
function safeCandidates(list: string): boolean {
  return list.split(",").every((candidate) => isSafeUrl(candidate.trim().split(/\s+/)[0]));
}

let hooked = false;

/** Installed on first use, so the kit can be imported where there is no DOM. */
function purifier(): typeof DOMPurify {
  if (!hooked) {
    hooked = true;
    // Addresses in server HTML pass the same rule as every other address from the server.
    DOMPurify.addHook("uponSanitizeAttribute", (_node, data) => {
      const name = data.attrName;
      if (
        URL_ATTRIBUTES.has(name)
          ? !isSafeUrl(data.attrValue)
          : URL_LIST_ATTRIBUTES.has(name) && !safeCandidates(data.attrValue)
      )
        data.keepAttr = false;
    });
    // Links that open a new window must not hand it a reference back to this page.
    DOMPurify.addHook("afterSanitizeAttributes", (node) => {
      if (node instanceof Element && node.tagName === "A" && node.getAttribute("target") === "_blank") {
        node.setAttribute("rel", "noopener noreferrer");
      }
    });
  }
  return DOMPurify;
}

/**
 * Server links may be marked to open in a new window; the outside-link rule reads it. The
 * sanitiser's own test of attribute values knows only the schemes the address rule allows (the
 * rest of its pattern admits the values of attributes that are not addresses).
 */
const CONFIG = {
  ADD_ATTR: ["target"],
  // Server styles could restyle the whole guide, or lay a look-alike over it: the policy
  // refuses style elements and attributes anyway, except with the map service's key, whose
  // scripts need inline styles.
  FORBID_TAGS: ["style"],
  FORBID_ATTR: ["style"],
  ALLOWED_URI_REGEXP: /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))/i,
};

/** Server HTML with scripts, event-handler attributes and script addresses removed. */
export function sanitize(html: unknown): string {
  if (html === undefined || html === null) return "";
  return purifier().sanitize(String(html), CONFIG);
}

/** Sanitises server HTML and returns it as a detached fragment, for code that edits it first. */
export function markupFragment(html: unknown): DocumentFragment {
  const fragment = purifier().sanitize(html === undefined || html === null ? "" : String(html), {
    ...CONFIG,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? document.createDocumentFragment();
}
