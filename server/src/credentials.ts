import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import { chmodSync, existsSync, readFileSync, writeFileSync } from "node:fs";

export interface Credentials {
  token: string;
  token_secret: string;
}

const PAIR = /^[0-9a-f]{40}$/;

export function generateCredentials(): Credentials {
  return { token: randomBytes(20).toString("hex"), token_secret: randomBytes(20).toString("hex") };
}

/**
 * The pair the server accepts: from the settings when both are given, otherwise from the
 * credentials file, which the first start creates with a random pair readable by its owner only.
 */
export function loadCredentials(
  env: { token?: string; secret?: string },
  file: string,
): { credentials: Credentials; created: boolean } {
  if (env.token || env.secret) {
    if (!env.token || !env.secret) throw new Error("GUIDE_TOKEN and GUIDE_TOKEN_SECRET must be set together");
    return { credentials: { token: env.token, token_secret: env.secret }, created: false };
  }
  if (existsSync(file)) {
    const stored = JSON.parse(readFileSync(file, "utf8")) as Partial<Credentials>;
    if (
      typeof stored.token === "string" &&
      typeof stored.token_secret === "string" &&
      PAIR.test(stored.token) &&
      PAIR.test(stored.token_secret)
    ) {
      return { credentials: { token: stored.token, token_secret: stored.token_secret }, created: false };
    }
    throw new Error(`${file} does not hold a valid token pair; remove it to have a new one generated`);
  }
  const credentials = generateCredentials();
  writeFileSync(file, JSON.stringify(credentials, null, 2) + "\n", { mode: 0o600, flag: "wx" });
  chmodSync(file, 0o600);
  return { credentials, created: true };
}

const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();

/** Checks a presented pair against the accepted ones in constant time (hashes hide lengths). */
export function credentialChecker(accepted: Credentials[]): (token: unknown, secret: unknown) => boolean {
  const hashed = accepted.map((c) => ({ token: digest(c.token), secret: digest(c.token_secret) }));
  return (token, secret) => {
    if (typeof token !== "string" || typeof secret !== "string") return false;
    const t = digest(token);
    const s = digest(secret);
    let ok = false;
    for (const pair of hashed) {
      // Both halves are always compared, so the time taken says nothing about which one failed.
      const match = Number(timingSafeEqual(t, pair.token)) & Number(timingSafeEqual(s, pair.secret));
      ok = ok || match === 1;
    }
    return ok;
  };
}
