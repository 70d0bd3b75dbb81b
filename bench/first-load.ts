/**
 * The first load of the built guide: every script the page fetches before its home menu can
 * show. That is each script element of the built index.html, each module it preloads, and,
 * for module scripts, every module they import statically (followed to the end); modules
 * imported with `import()` load later, when their screens are first needed. Each file counts
 * with its gzipped size, the form in which a server sends it.
 */
import { readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { gzipSync } from "node:zlib";

/**
 * At most 40 KB gzipped before the home menu: what a visitor on a cheap phone over a slow
 * network can fetch and run without the menu keeping them waiting.
 */
export const FIRST_LOAD_BUDGET_BYTES = 40 * 1024;

export interface LoadedScript {
  /** Path relative to the built folder. */
  file: string;
  gzipBytes: number;
}

const attr = (tag: string, name: string) =>
  new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, "i").exec(tag)?.[1];

/** Script addresses and preloaded modules of an HTML page, in document order; outside addresses are left out. */
export function pageScripts(html: string): Array<{ src: string; module: boolean }> {
  const found: Array<{ src: string; module: boolean }> = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const isScript = /^<script/i.test(tag);
    const src = isScript ? attr(tag, "src") : attr(tag, "href");
    if (!src || /^[a-z][a-z0-9+.-]*:|^\/\//i.test(src)) continue;
    if (isScript) found.push({ src, module: attr(tag, "type") === "module" });
    else if (attr(tag, "rel") === "modulepreload") found.push({ src, module: true });
  }
  return found;
}

/** The relative modules a module imports statically (`import … from "./x.js"`, `import "./x.js"`), not `import()`. */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*(["'])(\.{1,2}\/[^"']+)\1/g)) found.add(m[2]);
  return [...found];
}

/** Every script of the first load of the page `index.html` in `dir`, each once. */
export function firstLoadScripts(dir: string): LoadedScript[] {
  const html = readFileSync(join(dir, "index.html"), "utf8");
  const seen = new Map<string, LoadedScript>();
  const visit = (file: string, module: boolean) => {
    if (seen.has(file)) return;
    const code = readFileSync(join(dir, file));
    seen.set(file, { file, gzipBytes: gzipSync(code, { level: 9 }).length });
    if (!module) return;
    for (const target of staticImports(code.toString("utf8")))
      visit(normalize(join(dirname(file), target)), true);
  };
  for (const { src, module } of pageScripts(html)) {
    const file = normalize(src.split(/[?#]/)[0]).replace(/^\/+/, "");
    if (relative(".", file).startsWith("..")) throw new Error(`${src} lies outside the built folder`);
    visit(file, module);
  }
  return [...seen.values()];
}

export const totalBytes = (scripts: readonly LoadedScript[]) => scripts.reduce((n, s) => n + s.gzipBytes, 0);
