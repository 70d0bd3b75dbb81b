/*
 * Passes a small logo through the launch screen's markup builder and checks the returned text for
 * its wrapper, its dropped attributes and its renamed ids.
 */
import { describe, expect, it } from "vitest";
import { launchScreenMarkup } from "./first-paint";

const LOGO = `<?xml version="1.0"?>
<svg xmlns="http://www.w3.org/2000/svg" width="230" height="56" role="img" aria-label="Velmora Visitor Guide">
  <defs><linearGradient id="g"><stop offset="0"/></linearGradient><clipPath id="c2"><rect/></clipPath></defs>
  <circle fill="url(#g)" clip-path="url(#c2)"/>
</svg>`;

describe("launchScreenMarkup", () => {
  it("draws the logo inline, hidden from assistive technology, with ids of its own", () => {
    const markup = launchScreenMarkup(LOGO);
    // Anchored at the start, so nothing, not even white space left by the XML declaration, may
    // stand before the svg element.
    expect(markup).toMatch(/^<div class="launch-screen" aria-hidden="true"><svg /);
    expect(markup).not.toContain("<?xml");
    expect(markup).not.toMatch(/role=|aria-label=/);
    expect(markup).toContain('id="launch-g"');
    expect(markup).toContain('id="launch-c2"');
    expect(markup).toContain('fill="url(#launch-g)" clip-path="url(#launch-c2)"');
    // Ids and their references must change together, or the gradient and the clip path would no
    // longer be found.
    expect(markup).not.toMatch(/id="(g|c2)"|url\(#(g|c2)\)/);
  });

  it("refuses a logo that is not an SVG picture", () => {
    expect(() => launchScreenMarkup("<img src=x>")).toThrow(/SVG/);
  });
});
