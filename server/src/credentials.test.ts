/*
 * Tests how the token pair is created, stored, reloaded and checked, using real files in fresh
 * temporary folders.
 */
import { mkdtempSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { credentialChecker, loadCredentials } from "./credentials";

describe("credentials", () => {
  it("generates a random pair on first use, stores it for its owner only, and reads it back", () => {
    const file = join(mkdtempSync(join(tmpdir(), "velmora-cred-")), ".credentials.json");
    const first = loadCredentials({}, file);
    expect(first.created).toBe(true);
    expect(first.credentials.token).toMatch(/^[0-9a-f]{40}$/);
    expect(first.credentials.token_secret).toMatch(/^[0-9a-f]{40}$/);
    expect(first.credentials.token).not.toBe(first.credentials.token_secret);
    // The mask drops the file type bits that `mode` also holds, leaving the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // The file now exists, so this call reads it instead of generating a pair.
    const second = loadCredentials({}, file);
    expect(second).toEqual({ credentials: first.credentials, created: false });
  });

  it("prefers the settings, needs both halves, and refuses a damaged file", () => {
    const dir = mkdtempSync(join(tmpdir(), "velmora-cred-"));
    const pair = { token: "a".repeat(40), secret: "b".repeat(40) };
    // The settings win before the file is looked at, so none.json need not exist.
    expect(loadCredentials(pair, join(dir, "none.json")).credentials).toEqual({
      token: pair.token,
      token_secret: pair.secret,
    });
    expect(() => loadCredentials({ token: pair.token }, join(dir, "none.json"))).toThrow(/together/);
    // Fails twice over: "short" is not 40 hex digits and `token_secret` is missing. The load
    // throws rather than replacing the file.
    writeFileSync(join(dir, "bad.json"), '{"token":"short"}');
    expect(() => loadCredentials({}, join(dir, "bad.json"))).toThrow(/valid token pair/);
  });

  it("accepts exactly the configured pair", () => {
    // "t" and "s" are not hex digits; the checker hashes whatever text it is given.
    const ok = credentialChecker([{ token: "t".repeat(40), token_secret: "s".repeat(40) }]);
    expect(ok("t".repeat(40), "s".repeat(40))).toBe(true);
    expect(ok("s".repeat(40), "t".repeat(40))).toBe(false);
    // Digests have equal length, so a 39-character secret gives false instead of making
    // `timingSafeEqual` throw.
    expect(ok("t".repeat(40), "s".repeat(39))).toBe(false);
    expect(ok("t".repeat(40), undefined)).toBe(false);
    expect(ok(["t".repeat(40)], "s".repeat(40))).toBe(false);
  });
});
