/**
 * The number of server processes of WORKERS (1 when unset). More than one needs PostgreSQL:
 * a SQLite file belongs to one process on one machine (its writer lock and its page cache
 * live there, and a file on a network share is not safe to lock), so it is refused.
 */
export function workerCount(env: NodeJS.ProcessEnv): number {
  const text = env.WORKERS ?? "";
  if (text === "") return 1;
  const n = Number(text);
  if (!/^\d{1,3}$/.test(text) || n < 1)
    throw new Error(`WORKERS "${text}" is not a whole number from 1 to 999`);
  if (n > 1 && !env.DATABASE_URL)
    throw new Error("WORKERS above 1 needs DATABASE_URL: a SQLite file is served by one process");
  return n;
}
