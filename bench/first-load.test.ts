/*
 * Checks how the scripts of a first load are found and weighed: the two text scanners on literal
 * strings, then the whole walk on a small site in a temporary folder. The helper that writes the
 * site leaves its path in a shared variable, from which the hook after each test deletes it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { firstLoadScripts, pageScripts, staticImports, totalBytes } from "./first-load";

/**
 * Holds one folder at a time, so a second built call in the same test would leave the first folder
 * on disk.
 */
let dir: string | undefined;

function built(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "first-load-"));
  dir = root;
  for (const [name, text] of Object.entries(files)) {
    // The file's parent: assets/sub for assets/sub/c.js, and the root itself for a top-level file,
    // which `recursive` accepts as existing.
    mkdirSync(join(root, name, ".."), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  return root;
}

/**
 * Level 9 as in firstLoadScripts; another level could give other sizes and fail the sum.
 */
const gz = (text: string) => gzipSync(Buffer.from(text), { level: 9 }).length;

afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = undefined;
});

describe("the first load", () => {
  it("reads the page's scripts and preloaded modules in order, leaving outside ones and style sheets out", () => {
    expect(
      pageScripts(`<script src="./config.js"></script>
        <script type="module" crossorigin src="./assets/index.js"></script>
        <link rel="modulepreload" crossorigin href="./assets/shared.js">
        <link rel="stylesheet" href="./assets/index.css">
        <script src="https://example.test/outside.js"></script><script>inline()</script>`),
    ).toEqual([
      { src: "./config.js", module: false },
      { src: "./assets/index.js", module: true },
      { src: "./assets/shared.js", module: true },
    ]);
  });

  it("follows static imports, not import()", () => {
    // The pattern wants a quote after `from` or `import`, so the bracket of import("./lazy.js")
    // rules it out.
    expect(
      staticImports(`import{a as b}from"./chunk-a.js";import"./chunk-b.js";const l=()=>import("./lazy.js");
      export{x}from './chunk-c.js'`),
    ).toEqual(["./chunk-a.js", "./chunk-b.js", "./chunk-c.js"]);
  });

  it("counts every script once with its gzipped size, through chains of static imports", () => {
    // b.js is reached from both index.js and a.js, a.js also by preload, and c.js only through
    // b.js, its path resolved against assets/.
    const files = {
      "index.html": `<script src="./config.js"></script><script type="module" src="./assets/index.js"></script>
        <link rel="modulepreload" href="./assets/a.js">`,
      "config.js": "window.GUIDE_CONFIG = {};",
      "assets/index.js": `import"./a.js";import{b}from"./b.js";const later=()=>import("./lazy.js");`,
      "assets/a.js": `import{b}from"./b.js";export const a=1;`,
      "assets/b.js": `import{c}from"./sub/c.js";export const b=2;`,
      "assets/sub/c.js": `export const c="${"c".repeat(500)}";`,
      "assets/lazy.js": `export const lazy="${"l".repeat(5000)}";`,
    };
    const scripts = firstLoadScripts(built(files));
    expect(scripts.map((s) => s.file).sort()).toEqual(
      ["config.js", "assets/index.js", "assets/a.js", "assets/b.js", "assets/sub/c.js"].sort(),
    );
    expect(totalBytes(scripts)).toBe(
      ["config.js", "assets/index.js", "assets/a.js", "assets/b.js", "assets/sub/c.js"]
        .map((f) => gz(files[f as keyof typeof files]))
        .reduce((x, y) => x + y, 0),
    );
  });
});
