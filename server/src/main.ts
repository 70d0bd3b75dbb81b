import cluster from "node:cluster";
import { paths } from "./paths";
import { startServer } from "./server";
import { settingsFromEnv } from "./settings";
import { workerCount } from "./workers";

/**
 * Starts the content server. With WORKERS=N (PostgreSQL only) this process forks N worker
 * processes that share the port (node:cluster) and the database, and replaces a worker that
 * dies; each worker serves as a single process would.
 */
async function serve(): Promise<void> {
  const { options, credentialsCreated } = settingsFromEnv(process.env);
  const server = await startServer(options).catch((err: unknown) => {
    console.error(`The content server did not start: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
  const store = server.store.kind === "postgres" ? "PostgreSQL" : `SQLite ${options.dbFile}`;
  const who = cluster.isWorker ? ` (worker ${cluster.worker?.id})` : "";
  console.info(
    `Velmora content server on ${server.url}${who} (${store}, ${await server.store.count()} records)`,
  );
  if (credentialsCreated) console.info(`A new token pair was written to ${paths.credentials}`);

  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

function supervise(workers: number): void {
  // The credential pair is settled once, before any worker reads it.
  const { credentialsCreated } = settingsFromEnv(process.env);
  if (credentialsCreated) console.info(`A new token pair was written to ${paths.credentials}`);
  let stopping = false;
  const served = new Set<number>();
  const fork = () => cluster.fork();
  cluster.on("listening", (worker) => served.add(worker.id));
  cluster.on("exit", (worker, code, signal) => {
    if (!stopping && !served.has(worker.id)) {
      // One that never got to serve would fail again (no database, a port taken): stop them all.
      stopping = true;
      process.exitCode = 1;
      for (const w of Object.values(cluster.workers ?? {})) w?.kill("SIGTERM");
    }
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit();
      return;
    }
    console.error(`Worker ${worker.id} stopped (${signal ?? `exit code ${code}`}); starting another`);
    fork();
  });
  for (let i = 0; i < workers; i++) fork();
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      stopping = true;
      for (const worker of Object.values(cluster.workers ?? {})) worker?.kill("SIGTERM");
    });
  }
}

let workers: number;
try {
  workers = workerCount(process.env);
} catch (err) {
  console.error(`The content server did not start: ${(err as Error).message}`);
  process.exit(1);
}
if (workers > 1 && cluster.isPrimary) supervise(workers);
else await serve();
