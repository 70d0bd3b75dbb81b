/**
 * Fails when the built guide's first load is over its budget; run after `vite build`.
 * Prints each script of the first load with its gzipped size.
 */
import { existsSync } from "node:fs";
import { FIRST_LOAD_BUDGET_BYTES, firstLoadScripts, totalBytes } from "./first-load";

const dir = "app/dist";
if (!existsSync(`${dir}/index.html`)) {
  console.error(`No built guide in ${dir}: run "vite build" first`);
  process.exit(1);
}
const scripts = firstLoadScripts(dir);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
for (const s of scripts) console.info(`  ${s.file}: ${kb(s.gzipBytes)} gzipped`);
const total = totalBytes(scripts);
const verdict = `first load ${kb(total)} gzipped, budget ${kb(FIRST_LOAD_BUDGET_BYTES)}`;
if (total > FIRST_LOAD_BUDGET_BYTES) {
  console.error(`Over budget: ${verdict}`);
  process.exitCode = 1;
} else {
  console.info(`Within budget: ${verdict}`);
}
