import { execFile } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { inject } from "vitest";
import type { TestProject } from "vitest/node";
import { generateCredentials, type Credentials } from "../server/src/credentials";
import { serveFolder } from "./static-server";

/** The content server's address in the phone package's settings; the tests answer it. */
export const PACKAGE_CONTENT_ADDRESS = "https://content.velmora.test";
/** The guide's public address in the phone package's settings, which its shares link to. */
export const PACKAGE_PUBLIC_URL = "https://guide.velmora.example/";

/** The phone package the browser tests visit: where its page is served, and how it was built. */
export interface PhonePackage {
  /** The project folder `npm run cordova:prepare --project` prepared (config.xml, www/). */
  project: string;
  /** Where its www/ folder is served, as a phone's web view would load it. */
  url: string;
  /** The content server's address in its settings. */
  contentAddress: string;
  /** The credential pair it was built with; the tests' content servers accept the same pair. */
  credentials: Credentials;
}

declare module "vitest" {
  export interface ProvidedContext {
    phonePackage: PhonePackage;
  }
}

/** The phone package of this run (built once, before the first test file). */
export const phonePackage = (): PhonePackage => inject("phonePackage");

/**
 * Global setup of the browser tests: builds the phone package the README's way, in a copy of
 * the phone project, serves its www/ folder and hands the tests where it is.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const folder = mkdtempSync(join(tmpdir(), "velmora-cordova-"));
  for (const file of ["config.xml", "plugins.txt"]) cpSync(join("cordova", file), join(folder, file));
  const credentials = generateCredentials();
  await promisify(execFile)("npx", ["tsx", "cordova/prepare.ts", "--project", folder], {
    env: {
      ...process.env,
      GUIDE_DOMAIN: PACKAGE_CONTENT_ADDRESS,
      GUIDE_TOKEN: credentials.token,
      GUIDE_TOKEN_SECRET: credentials.token_secret,
      GUIDE_PUBLIC_URL: PACKAGE_PUBLIC_URL,
    },
  });
  const www = await serveFolder(join(folder, "www"));
  project.provide("phonePackage", {
    project: folder,
    url: www.url,
    contentAddress: PACKAGE_CONTENT_ADDRESS,
    credentials,
  });
  return async () => {
    await www.close();
    rmSync(folder, { recursive: true, force: true });
  };
}

/**
 * What a content server of the tests needs for the phone package to talk to it: the pair the
 * package was built with, and the package's origin among those allowed to call it.
 */
export function phonePackageServerOptions(): { credentials: Credentials; corsOrigins: string[] } {
  const pkg = phonePackage();
  return { credentials: pkg.credentials, corsOrigins: [pkg.url] };
}
