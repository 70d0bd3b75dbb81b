/*
 * Builds policies from small variations of `DEFAULTS` and checks them directive by directive. The
 * `directive` helper splits a policy at "; " and returns the text after the name, or undefined
 * when the directive is absent. Where `toBe` compares a source list, an extra source, a lost one
 * or a changed order fails. The style case also ties the policy to the launch screen's actual
 * style text.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./csp";
import { FIRST_PAINT_STYLE, FIRST_PAINT_STYLE_SOURCE } from "./first-paint";

const DEFAULTS = { domain: "", tileUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png", mapsKey: "" };
const directive = (policy: string, name: string) =>
  policy
    .split("; ")
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe("contentSecurityPolicy", () => {
  // An address is cut down to scheme, host and port, so `/base/` goes and `:8443` stays. `{s}`
  // becomes the wildcard `*`, and other placeholders become 0 so that the address parses.
  // `javascript:alert(1)` parses too, but its scheme is neither http nor https, so it adds no
  // source.
  it.each([
    ["the guide's own origin", DEFAULTS, "'self' https://tile.openstreetmap.org"],
    [
      "another content server, with its port",
      { ...DEFAULTS, domain: "https://cms.velmora.example:8443/base/" },
      "'self' https://cms.velmora.example:8443 https://tile.openstreetmap.org",
    ],
    [
      "a tile address with a sub-domain placeholder",
      { ...DEFAULTS, tileUrl: "https://{s}.tiles.velmora.example/{z}/{x}/{y}{r}.png" },
      "'self' https://*.tiles.velmora.example",
    ],
    [
      "a content server address that is no web address",
      { ...DEFAULTS, domain: "javascript:alert(1)" },
      "'self' https://tile.openstreetmap.org",
    ],
  ])("lets the guide connect to %s and nothing else", (_name, settings, sources) => {
    expect(directive(contentSecurityPolicy(settings), "connect-src")).toBe(sources);
  });

  it("allows no inline script, no eval, no plugins and no <base>, with or without the map service", () => {
    // A maps key takes the other branch of the policy and adds script hosts, so both branches must
    // meet the same limits.
    for (const mapsKey of ["", "key"]) {
      const policy = contentSecurityPolicy({ ...DEFAULTS, mapsKey });
      expect(directive(policy, "script-src")).not.toMatch(/unsafe|data:|\*/);
      expect(directive(policy, "object-src")).toBe("'none'");
      expect(directive(policy, "base-uri")).toBe("'none'");
      expect(directive(policy, "frame-ancestors")).toBe("'none'");
    }
  });

  it("adds the map service's hosts only with a maps key", () => {
    const plain = contentSecurityPolicy(DEFAULTS);
    const google = contentSecurityPolicy({ ...DEFAULTS, mapsKey: "key" });
    expect(plain).not.toContain("google");
    expect(directive(google, "script-src")).toBe(
      "'self' https://maps.googleapis.com https://maps.gstatic.com",
    );
    expect(directive(google, "connect-src")).toContain("https://maps.googleapis.com");
  });

  it("allows the launch screen's style element by its hash, and no other inline style", () => {
    const style = directive(contentSecurityPolicy(DEFAULTS), "style-src");
    expect(style).toBe(`'self' ${FIRST_PAINT_STYLE_SOURCE}`);
    // Computed afresh from the style text, so the source in the policy must match what a browser
    // gets when it hashes the element.
    const digest = createHash("sha256").update(FIRST_PAINT_STYLE).digest("base64");
    expect(FIRST_PAINT_STYLE_SOURCE).toBe(`'sha256-${digest}'`);
    // The map service needs 'unsafe-inline', which a hash beside it would switch off.
    const google = directive(contentSecurityPolicy({ ...DEFAULTS, mapsKey: "key" }), "style-src");
    expect(google).toContain("'unsafe-inline'");
    expect(google).not.toContain("sha256-");
    expect(directive(contentSecurityPolicy(DEFAULTS, { forMeta: true }), "style-src")).toBe(style);
  });

  it("leaves frame-ancestors out of the meta element's policy, which cannot carry it", () => {
    const meta = contentSecurityPolicy(DEFAULTS, { forMeta: true });
    expect(directive(meta, "frame-ancestors")).toBeUndefined();
    // The removed text includes the leading separator, so the two forms must agree in every other
    // directive and in their order.
    expect(meta).toBe(contentSecurityPolicy(DEFAULTS).replace("; frame-ancestors 'none'", ""));
  });
});
