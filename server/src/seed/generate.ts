import { writeFileSync } from "node:fs";
import { paths } from "../paths";
import { generateDataset } from "./velmora";

/**
 * Writes the Velmora sample dataset: `node --import tsx server/src/seed/generate.ts
 * [--size N] [--day YYYY-MM-DD] [--out FILE]`. Without options it rewrites
 * server/data/sample.json with events in the twelve months from today.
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
const dayText = value("--day");
const day = dayText === undefined ? Date.now() : Date.parse(`${dayText}T12:00:00Z`);
if (Number.isNaN(day) || (dayText !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(dayText))) {
  console.error("--day needs a date like 2027-01-15");
  process.exit(2);
}
const out = value("--out") ?? paths.sample;
const entries = generateDataset({ size, day });
writeFileSync(out, JSON.stringify(entries, null, 1) + "\n");
console.info(`Wrote ${entries.length} records to ${out}`);
