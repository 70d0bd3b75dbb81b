import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer, type ViteDevServer } from "vite";

export interface DevServer {
  /** Base address without a trailing slash. */
  url: string;
  close(): Promise<void>;
}

/**
 * Vite's dev server over the guide on a free loopback port, with a cache folder of its own,
 * so browser tests can load the guide's modules one by one. `include` names the
 * dependencies to bundle up front, so loading them never makes the server reload the page.
 */
export async function startDevServer(include: string[]): Promise<DevServer> {
  const cacheDir = mkdtempSync(join(tmpdir(), "guide-vite-"));
  const server: ViteDevServer = await createServer({
    configFile: "vite.config.ts",
    cacheDir,
    logLevel: "error",
    optimizeDeps: { include, noDiscovery: true },
    server: { port: 0, host: "127.0.0.1", strictPort: false, hmr: false, watch: null },
  });
  await server.listen();
  const url = (server.resolvedUrls?.local[0] ?? "").replace(/\/$/, "");
  return {
    url,
    async close() {
      await server.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
