import { openStore } from "../server";
import { paths } from "../paths";
import type { ContentEntry } from "../store/store";
import { streamEntriesFile } from "./entries-file";

/**
 * Loads a JSON list of content entries into the store in place of its content:
 * `node --import tsx server/src/seed/import.ts FILE.json`. Uses DATABASE_URL when set,
 * otherwise the SQLite file (SQLITE_FILE or server/data/content.sqlite). The store is
 * replaced in one transaction, so a failure leaves the previous content in place. The file
 * is read a piece at a time as it is loaded, so the memory taken does not grow with its
 * length (besides the keys of the records, kept to find repeated ones).
 */
async function main(file: string | undefined): Promise<number> {
  if (!file) {
    console.error("Usage: node --import tsx server/src/seed/import.ts FILE.json");
    return 2;
  }
  let result;
  try {
    result = streamEntriesFile(file);
  } catch (err) {
    console.error(`${(err as Error).message}. Nothing was changed.`);
    return 1;
  }
  const store = await openStore({
    databaseUrl: process.env.DATABASE_URL || undefined,
    dbFile: process.env.SQLITE_FILE || paths.sqlite,
  });
  let loaded = 0;
  const counted = (function* (entries: Iterable<ContentEntry>) {
    for (const e of entries) {
      loaded++;
      yield e;
    }
  })(result.entries);
  try {
    await store.replaceAll(counted);
  } catch (err) {
    console.error(`${(err as Error).message}. Nothing was changed.`);
    return 1;
  } finally {
    await store.close();
  }
  for (const s of result.skipped) console.warn(`Skipped record ${s.position}: ${s.reason}`);
  const where = process.env.DATABASE_URL ? "PostgreSQL" : process.env.SQLITE_FILE || paths.sqlite;
  console.info(`Loaded ${loaded} records into ${where}; skipped ${result.skipped.length}.`);
  return 0;
}

process.exitCode = await main(process.argv[2]);
