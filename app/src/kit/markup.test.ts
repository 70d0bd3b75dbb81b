// @vitest-environment jsdom
import { html, render } from "lit-html";
import { describe, expect, it, vi } from "vitest";
import { loadSanitizer, markup, markupFragment } from "./markup";
import { sanitize } from "./sanitizer";

describe("sanitize", () => {
  // Each row is a name, the input and the exact output. Script, style and iframe elements go
  // together with their content, while a refused address or attribute costs only that attribute
  // and leaves the element and its text. One refused entry in a srcset drops the whole list.
  it.each([
    ["script element", `<p>hi</p><script>alert(1)</script>`, "<p>hi</p>"],
    ["event-handler attribute", `<img src="a.png" onerror="alert(1)">`, `<img src="a.png">`],
    ["javascript: link", `<a href="javascript:alert(1)">x</a>`, "<a>x</a>"],
    ["iframe", `<iframe src="https://x.test"></iframe><b>b</b>`, "<b>b</b>"],
    ["upper-case script address", `<a href=" JaVaScRiPt:alert(1)">x</a>`, "<a>x</a>"],
    ["style element", `<style>body{display:none}</style><p>x</p>`, "<p>x</p>"],
    ["style attribute", `<div style="position:fixed;inset:0;z-index:99999">cover</div>`, "<div>cover</div>"],
    ["data: link", `<a href="data:text/html,<script>alert(1)</script>">x</a>`, "<a>x</a>"],
    ["data: picture", `<img src="data:image/svg+xml,<svg onload=alert(1)>">`, "<img>"],
    ["vbscript: link", `<a href="vbscript:msgbox(1)">x</a>`, "<a>x</a>"],
    ["protocol-relative picture", `<img src="//evil.example/a.png">`, "<img>"],
    ["backslash network path", `<a href="\\\\evil.example">x</a>`, "<a>x</a>"],
    ["tab inside a scheme", `<a href="java&#9;script:alert(1)">x</a>`, "<a>x</a>"],
    ["entity-encoded scheme", `<a href="&#106;avascript&#58;alert(1)">x</a>`, "<a>x</a>"],
    ["unlisted scheme", `<a href="ftp://files.example/a">x</a>`, "<a>x</a>"],
    ["sms link", `<a href="sms:+13055550100">x</a>`, "<a>x</a>"],
    [
      "form address",
      `<form action="javascript:alert(1)"><input value="v"></form>`,
      `<form><input value="v"></form>`,
    ],
    ["button address", `<button formaction="javascript:alert(1)">b</button>`, "<button>b</button>"],
    ["picture list with a data address", `<img srcset="a.png 1x, data:image/png;base64,AAAA 2x">`, "<img>"],
    [
      "svg link",
      `<svg><a xlink:href="javascript:alert(1)"><text>t</text></a></svg>`,
      "<svg><a><text>t</text></a></svg>",
    ],
  ])("removes a %s", (_name, input, expected) => {
    expect(sanitize(input)).toBe(expected);
  });

  it("keeps ordinary markup", () => {
    // The result is compared as text, so the input is written the way a parser would serialise it:
    // quoted attributes, and a tbody that would otherwise be added.
    const ordinary =
      `<h2>Title</h2><p>A <b>bold</b> and <i>italic</i> <strong>s</strong> <em>e</em> text<br>next</p>` +
      `<a href="https://velmora.example/x">link</a><img src="/images/a.png" alt="A">` +
      `<ul><li>one</li></ul><ol><li>two</li></ol>` +
      `<table><tbody><tr><td>cell</td></tr></tbody></table>`;
    expect(sanitize(ordinary)).toBe(ordinary);
  });

  it("keeps the addresses the address rule allows", () => {
    // Covers mailto, tel, http, a bare fragment and root-relative addresses; the srcset stays
    // because both of its entries are allowed.
    const allowed =
      `<a href="mailto:desk@velmora.example">m</a><a href="tel:+13055550100">t</a>` +
      `<a href="#category_list/682/Things">f</a><a href="http://velmora.example">h</a>` +
      `<img srcset="/a.png 1x, /b.png 2x">`;
    expect(sanitize(allowed)).toBe(allowed);
  });

  it("gives new-window links no way back to the page", () => {
    expect(sanitize(`<a href="https://x.test" target="_blank">x</a>`)).toBe(
      `<a href="https://x.test" target="_blank" rel="noopener noreferrer">x</a>`,
    );
  });

  it("treats absent values as empty text", () => {
    // Must not turn into the words "undefined" or "null".
    expect(sanitize(undefined)).toBe("");
    expect(sanitize(null)).toBe("");
  });
});

describe("markup", () => {
  it("inserts sanitised markup into a template once the sanitiser has arrived, nothing before", async () => {
    // A fresh copy of the helper, which has not asked for the sanitiser yet.
    vi.resetModules();
    // These names shadow the imports at the top. The new copy has its own sanitizer and loading
    // variables, both still unset, whatever other tests have loaded.
    const { loadSanitizer, markup } = await import("./markup");
    const root = document.createElement("div");
    const show = (text: string) => render(html`<div class="d">${markup(text)}</div>`, root);
    // Both values are drawn while the import is pending, in the same place of the template. When
    // it settles, the first callback finds that a newer value was stored and does nothing, so the
    // older text never shows up.
    show("<i>an older value</i>");
    show(`<p onclick="x()">Hi <b>there</b></p><script>x()</script>`);
    const d = root.querySelector(".d") as HTMLElement;
    expect(d.textContent).toBe("");
    // Returns the promise the directive is already waiting on. Its callbacks were attached earlier
    // and so run first, which means the markup is in place when this line continues.
    await loadSanitizer();
    expect(d.querySelector("i")).toBeNull();
    // A missing paragraph would give undefined and fail toBeNull, so this also proves that the
    // element itself was kept.
    expect(d.querySelector("p")?.getAttribute("onclick")).toBeNull();
    expect(d.querySelector("b")?.textContent).toBe("there");
    expect(d.querySelector("script")).toBeNull();
  });

  it("inserts sanitised markup at once when the sanitiser is there", async () => {
    // Once this settles, markup sanitises directly instead of going through the waiting directive,
    // so the checks can follow the render without another await.
    await loadSanitizer();
    const root = document.createElement("div");
    render(html`<div class="d">${markup(`<i>now</i><img src=x onerror="x()">`)}</div>`, root);
    expect(root.querySelector("i")?.textContent).toBe("now");
    expect(root.querySelector("img")?.getAttribute("onerror")).toBeNull();
  });

  it("markupFragment returns sanitised nodes", async () => {
    // Waits for the sanitiser itself, so no loadSanitizer call is needed first. The nodes are in a
    // detached fragment, which is why they are queried on it and not on the document.
    const f = await markupFragment(`<p>ok</p><script>x()</script>`);
    expect(f.querySelector("script")).toBeNull();
    expect(f.querySelector("p")?.textContent).toBe("ok");
  });
});
