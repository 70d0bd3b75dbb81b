import { writeFileSync } from "node:fs";
import { paths } from "../paths";
import { generateDataset } from "./velmora";

/**
 * Writes the Velmora sample dataset: `node --import tsx server/src/seed/generate.ts
 * [--size N] [--out FILE]`. Without options it rewrites server/data/sample.json.
 */
const args = process.argv.slice(2);
const value = (flag: string) => {
  const i = args.indexOf(flag);
  return i >= 0 ? args[i + 1] : undefined;
};
const size = value("--size") === undefined ? undefined : Number(value("--size"));
if (size !== undefined && (!Number.isInteger(size) || size < 1)) {
  console.error("--size needs a whole number");
  process.exit(2);
}
const out = value("--out") ?? paths.sample;
const entries = generateDataset({ size });
writeFileSync(out, JSON.stringify(entries, null, 1) + "\n");
console.info(`Wrote ${entries.length} records to ${out}`);
