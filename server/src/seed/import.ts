import { openStore } from "../server";
import { paths } from "../paths";
import { readEntriesFile } from "./entries-file";

/**
 * Loads a JSON list of content entries into the store in place of its content:
 * `node --import tsx server/src/seed/import.ts FILE.json`. Uses DATABASE_URL when set,
 * otherwise the SQLite file (SQLITE_FILE or server/data/content.sqlite). The store is
 * replaced in one transaction, so a failure leaves the previous content in place.
 */
async function main(file: string | undefined): Promise<number> {
  if (!file) {
    console.error("Usage: node --import tsx server/src/seed/import.ts FILE.json");
    return 2;
  }
  let result;
  try {
    result = readEntriesFile(file);
  } catch (err) {
    console.error(`${(err as Error).message}. Nothing was changed.`);
    return 1;
  }
  for (const s of result.skipped) console.warn(`Skipped record ${s.position}: ${s.reason}`);
  const store = await openStore({
    databaseUrl: process.env.DATABASE_URL || undefined,
    dbFile: process.env.SQLITE_FILE || paths.sqlite,
  });
  try {
    await store.replaceAll(result.entries);
  } finally {
    await store.close();
  }
  const where = process.env.DATABASE_URL ? "PostgreSQL" : process.env.SQLITE_FILE || paths.sqlite;
  console.info(`Loaded ${result.entries.length} records into ${where}; skipped ${result.skipped.length}.`);
  return 0;
}

process.exitCode = await main(process.argv[2]);
