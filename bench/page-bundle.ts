/**
 * A benchmark page's script and styles: one module built from `entry` with the guide's code,
 * minified, with the modules the guide loads on first use taken in (one script for the page).
 */
import { resolve } from "node:path";
import { build } from "vite";

export interface PageBundle {
  js: string;
  css: string;
}

export async function bundlePage(entry: string, fileName: string): Promise<PageBundle> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      cssCodeSplit: false,
      lib: { entry: resolve(entry), formats: ["es"], fileName },
      rollupOptions: { output: { codeSplitting: false } },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Array<{
    output: Array<{ type: string; fileName: string; code?: string; source?: string | Uint8Array }>;
  }>;
  const files = outputs.flatMap((o) => o.output);
  const js = files.find((f) => f.type === "chunk")!.code!;
  const css = files
    .filter((f) => f.fileName.endsWith(".css"))
    .map((f) => String(f.source))
    .join("\n");
  return { js, css };
}
