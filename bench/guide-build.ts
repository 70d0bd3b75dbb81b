import { resolve } from "node:path";
import { build } from "vite";

let built: Promise<void> | undefined;

/**
 * Builds the guide into app/dist with the project's own vite config, as `vite build` does;
 * once per run, however many benchmarks need it (the first-load size, the home menu).
 */
export function buildGuide(): Promise<void> {
  built ??= (async () => {
    console.error("Building the guide (vite build) into app/dist");
    await build({ configFile: resolve("vite.config.ts"), logLevel: "warn" });
  })();
  return built;
}
