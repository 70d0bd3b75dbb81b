// @vitest-environment jsdom
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isSafePictureUrl, isSafeUrl, safePictureUrl, safeUrl } from "./safe-url";

/**
 * Relative addresses in the random tests are resolved against this page, and its host is the one
 * they must stay on. "media/x.png", for example, becomes a path under /app/ on
 * guide.velmora.example.
 */
const BASE = "https://guide.velmora.example/app/index.html";
/**
 * Written with the colon because `URL.protocol` reports it that way; the set in safe-url.ts holds
 * the bare names. The list is kept apart from that set on purpose of the check, so a change to the
 * allowed schemes has to be made here and in the generators below as well.
 */
const ALLOWED_PROTOCOLS = ["http:", "https:", "mailto:", "tel:"];
// Bounded and repeatable; fast-check prints the seed and path of any failure.
const RUNS = { numRuns: 3000 };

/** Where a browser would go with `address` on the guide's page, or undefined when it is no address. */
function resolved(address: string): URL | undefined {
  try {
    return new URL(address, BASE);
  } catch {
    return undefined;
  }
}

/** What an HTML parser makes of the text (character references decoded). */
function entityDecoded(text: string): string {
  // A textarea takes its content as plain text: "&colon;" turns into ":", while a "<script>" among
  // the pieces stays text instead of becoming an element.
  const area = document.createElement("textarea");
  area.innerHTML = text;
  return area.value;
}

function percentDecoded(text: string): string {
  try {
    // Malformed escapes such as a lone "%" make this throw; the text then comes back undecoded and
    // is judged as it stands.
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Pieces that hostile and ordinary addresses are made of. */
const piece = fc.constantFrom(
  "javascript",
  "JaVaScRiPt",
  "data",
  "vbscript",
  "file",
  "http",
  "https",
  "mailto",
  "tel",
  "ftp",
  ":",
  "/",
  "//",
  "\\",
  "#",
  "?",
  "@",
  ".",
  "%3A",
  "%3a",
  "%0a",
  "&#58;",
  "&colon;",
  "&#x3A;",
  "&Tab;",
  " ",
  "\t",
  "\n",
  "\r",
  "\u0000",
  "\u001f",
  "\u007f",
  "\u00a0",
  "\u2028",
  "\ufeff",
  "alert(1)",
  "evil.example",
  "media",
  "x.png",
  "text/html,<script>",
  "base64,",
);
/**
 * Joining one to eight pieces reaches combinations that random characters would rarely form, such
 * as "javascript" + "&colon;" + "alert(1)".
 */
const addressLike = fc.array(piece, { minLength: 1, maxLength: 8 }).map((p) => p.join(""));

describe("the address rule", () => {
  it.each([
    ["a web address", "https://www.velmora.example/a?b=1#c"],
    ["a plain-http address", "http://velmora.example"],
    ["an upper-case scheme", "HTTPS://VELMORA.EXAMPLE/"],
    ["a mail link", "mailto:desk@velmora.example?subject=Hi"],
    ["a telephone link", "tel:+1 305 555 0100"],
    ["an in-app fragment", "#category_list/682/Things to Do"],
    ["a fragment that looks like a scheme", "#javascript:alert(1)"],
    ["a path on the server", "/media/places/1000-2.svg"],
    ["a relative path", "media/a.png"],
    ["a query of the page", "?page=2"],
    ["a trailing space", "https://velmora.example/ "],
  ])("keeps %s", (_name, address) => {
    // Compares with the input itself, so an allowed address must come back unrepaired: the
    // upper-case scheme and the trailing space survive. "#javascript:alert(1)" passes because the
    // fragment test comes before the search for a scheme.
    expect(safeUrl(address)).toBe(address);
  });

  it.each([
    ["a script address", "javascript:alert(1)"],
    ["a script address in mixed case", "JaVaScRiPt:alert(1)"],
    ["a script address with a leading space", " javascript:alert(1)"],
    ["a web address with a leading space", " https://velmora.example"],
    ["a leading no-break space", "\u00a0javascript:alert(1)"],
    ["a tab inside the scheme", "java\tscript:alert(1)"],
    ["a line break inside the scheme", "java\nscript:alert(1)"],
    ["a NUL inside the scheme", "java\u0000script:alert(1)"],
    ["a leading control character", "\u0001javascript:alert(1)"],
    ["a control character in a web address", "https://velmora.example/\u0007"],
    ["a line separator", "https://velmora.example/\u2028"],
    ["a data address", "data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=="],
    ["a data picture", "data:image/svg+xml,<svg onload=alert(1)>"],
    ["a vbscript address", "vbscript:msgbox(1)"],
    ["a file address", "file:///etc/passwd"],
    ["an unlisted scheme", "ftp://velmora.example/"],
    ["a blob address", "blob:https://velmora.example/1"],
    ["a protocol-relative address", "//evil.example/x.png"],
    ["a backslash network path", "\\\\evil.example"],
    ["a slash and a backslash", "/\\evil.example"],
    ["a backslash and a slash", "\\/evil.example"],
    ["an entity-encoded colon", "javascript&#58;alert(1)"],
    ["a named-entity colon", "javascript&colon;alert(1)"],
    ["a hexadecimal entity colon", "javascript&#x3A;alert(1)"],
    ["a percent-encoded colon", "javascript%3Aalert(1)"],
    ["a percent-encoded scheme letter", "%6Aavascript:alert(1)"],
    ["an empty text", ""],
  ])("drops %s", (_name, address) => {
    // The encoded cases fall at different steps. In "javascript&#58;alert(1)" the first segment
    // ends at "#", leaving "javascript&" with no colon, and the "&" refuses it.
    // "%6Aavascript:alert(1)" does have a colon, so it fails because "%6aavascript" is not an
    // allowed scheme.
    expect(safeUrl(address)).toBeUndefined();
  });

  it.each([
    ["a number", 5],
    ["an object", { href: "https://velmora.example" }],
    ["a list", ["https://velmora.example"]],
    ["null", null],
    ["undefined", undefined],
  ])("drops %s", (_name, value) => {
    // Non-strings are refused by type, without being converted first. The list matters here:
    // turned into text it would read as an allowed web address.
    expect(isSafeUrl(value)).toBe(false);
  });

  it("keeps every address of an allowed scheme that has no control character, as it is", () => {
    const scheme = fc.constantFrom("http", "https", "mailto", "tel", "HTTP", "Https", "MAILTO", "Tel");
    // The counterpart of `hasControl` in safe-url.ts: it admits the characters that function does
    // not report. If the two drift apart, the property below would demand that a refused address
    // be kept.
    const plain = (ch: string) =>
      ch >= " " && !(ch >= "\u007f" && ch <= "\u009f") && ch !== "\u2028" && ch !== "\u2029";
    const rest = fc.string({ maxLength: 40 }).filter((s) => [...s].every(plain));
    fc.assert(
      fc.property(scheme, rest, (s, r) => safeUrl(`${s}:${r}`) === `${s}:${r}`),
      RUNS,
    );
  });

  it("drops every address of any other scheme", () => {
    const scheme = fc
      .stringMatching(/^[A-Za-z][A-Za-z0-9+.-]{0,12}$/)
      .filter((s) => !["http", "https", "mailto", "tel"].includes(s.toLowerCase()));
    // The filter above compares in lower case, so a spelling such as "HtTp" is not mistaken for a
    // foreign scheme. What remains must be dropped whatever follows the colon.
    fc.assert(
      fc.property(scheme, fc.string({ maxLength: 30 }), (s, r) => !isSafeUrl(`${s}:${r}`)),
      RUNS,
    );
  });

  it("drops every address with a control character anywhere or white space in front", () => {
    const control = fc.constantFrom(
      "\u0000",
      "\t",
      "\n",
      "\r",
      "\u001b",
      "\u007f",
      "\u0085",
      "\u2028",
      "\u2029",
    );
    const space = fc.constantFrom(" ", "\t", "\u00a0", "\u3000", "\ufeff");
    // Either side may be empty, so the control character can land at the start, in the middle or
    // at the end.
    fc.assert(
      fc.property(
        fc.string({ maxLength: 20 }),
        control,
        fc.string({ maxLength: 20 }),
        (a, c, b) => !isSafeUrl(a + c + b),
      ),
      RUNS,
    );
    // Apart from the tab, these spaces are not control characters, so this property depends on the
    // leading white-space test. A plain web address behind a no-break space is dropped too.
    fc.assert(
      fc.property(space, fc.string({ maxLength: 30 }), (s, r) => !isSafeUrl(s + r)),
      RUNS,
    );
  });

  it("lets through only addresses that resolve to an allowed scheme, relative ones on the guide's own host", () => {
    fc.assert(
      fc.property(fc.oneof(addressLike, fc.string({ maxLength: 30 })), (address) => {
        // A refused address satisfies the property at once; the checks below judge what the rule
        // lets through.
        if (!isSafeUrl(address)) return true;
        const url = resolved(address);
        if (url) {
          if (!ALLOWED_PROTOCOLS.includes(url.protocol)) return false;
          const absolute = /^[A-Za-z][A-Za-z0-9+.-]*:/.test(address);
          // An address without a scheme of its own has to stay on the guide's host. A network path
          // such as "//evil.example" would change the host here if it were let through.
          if (!absolute && url.host !== new URL(BASE).host) return false;
        }
        // A reader that decodes character references or percent escapes finds no other scheme either.
        return [entityDecoded(address), percentDecoded(address)].every((form) => {
          // Decoding may yield text that no longer parses, which passes; when it does parse, its
          // scheme must still be on the list.
          const decoded = resolved(form);
          return !decoded || ALLOWED_PROTOCOLS.includes(decoded.protocol);
        });
      }),
      RUNS,
    );
  });
});

describe("the rule for picture sources", () => {
  it.each([
    ["https://cms.velmora.example/a.jpg", true],
    ["images/a.png", true],
    ["blob:https://guide.velmora.example/0b5c-41", true],
    ["blob:https://guide.velmora.example:8443/0b5c-41", false],
    ["blob:http://127.0.0.1:8080/0b5c-41", false],
    ["blob:https://evil.example/1", false],
    ["file:///storage/emulated/0/DCIM/a.jpg", true],
    ["cdvfile://localhost/persistent/a.jpg", true],
    ["blob:null/0b5c-41", false],
    ["file://host/share/a.jpg", false],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,iVBORw0KGgo=", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///a.jpg\njavascript:alert(1)", false],
    [" blob:https://guide.velmora.example/1", false],
    ["//evil.example/a.jpg", false],
  ])("%j is a picture source: %s", (address, allowed) => {
    // The page's own blob: addresses only.
    const origin = "https://guide.velmora.example";
    expect(isSafePictureUrl(address, origin)).toBe(allowed);
    expect(safePictureUrl(address, origin)).toBe(allowed ? address : undefined);
  });

  it("allows device pictures only as picture sources, never as links", () => {
    // Both kinds of address are accepted as pictures in the table above. The link rule sees the
    // schemes "blob" and "file", which are not in its set.
    expect(isSafeUrl("blob:https://guide.velmora.example/1")).toBe(false);
    expect(isSafeUrl("file:///a.jpg")).toBe(false);
  });
});
