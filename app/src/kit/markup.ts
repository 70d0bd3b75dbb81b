/**
 * The only way server HTML reaches the page: sanitised, then inserted as markup inside a
 * lit-html template. The sanitiser is a module of its own, loaded when server HTML is first
 * shown (or earlier, with `loadSanitizer`), so that pages without server HTML never fetch it.
 */
import { nothing } from "lit-html";
import { AsyncDirective, directive } from "lit-html/async-directive.js";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";

type Sanitizer = typeof import("./sanitizer");

let sanitizer: Sanitizer | undefined;
let loading: Promise<Sanitizer> | undefined;

/** The sanitiser, importing it the first time. */
export function loadSanitizer(): Promise<Sanitizer> {
  loading ??= import("./sanitizer").then(
    (m) => (sanitizer = m),
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

/** Server HTML sanitised and inserted; until the sanitiser has arrived the place stays empty. */
class SanitizedMarkup extends AsyncDirective {
  private html: unknown;

  render(html: unknown): unknown {
    if (sanitizer) return unsafeHTML(sanitizer.sanitize(html));
    this.html = html;
    loadSanitizer().then(
      (s) => {
        if (this.isConnected && this.html === html) this.setValue(unsafeHTML(s.sanitize(html)));
      },
      // Without the sanitiser no server HTML is shown.
      () => {},
    );
    return nothing;
  }
}

const sanitizedMarkup = directive(SanitizedMarkup);

/** Server HTML as a lit-html value: sanitised, then inserted as markup. */
export function markup(html: unknown): unknown {
  return sanitizer ? unsafeHTML(sanitizer.sanitize(html)) : sanitizedMarkup(html);
}

/** Sanitises server HTML into a detached fragment, for code that edits it first. */
export async function markupFragment(html: unknown): Promise<DocumentFragment> {
  return (await loadSanitizer()).markupFragment(html);
}
