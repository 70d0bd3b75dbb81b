/**
 * Runs the import command in this process and, when it ends, prints one JSON line with the
 * process's peak resident memory in bytes: `node --import tsx bench/import-run.ts FILE.json`.
 */
process.on("exit", () => {
  process.stdout.write(`\n${JSON.stringify({ maxRss: process.resourceUsage().maxRSS * 1024 })}\n`);
});
await import("../server/src/seed/import");
export {};
