import cluster from "node:cluster";
import { relative } from "node:path";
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
  const summary = {
    // The address as it was asked for: "localhost" listens on the loopback address.
    url: `${options.host === "localhost" ? server.url.replace(/\/\/(127\.0\.0\.1|\[::1\])/, "//localhost") : server.url}/`,
    store:
      server.store.kind === "postgres"
        ? "PostgreSQL"
        : `SQLite ${relative(process.cwd(), options.dbFile ?? "")}`,
    records: await server.store.count(),
    credentials: credentialsSource(credentialsCreated),
    ...(cluster.isWorker ? { worker: cluster.worker?.id } : {}),
  };
  if (options.logger === "json") console.info(JSON.stringify({ msg: "content server started", ...summary }));
  else
    console.info(
      [
        `Velmora content server${summary.worker ? ` (worker ${summary.worker})` : ""}: ${summary.url}`,
        `  content:     ${summary.store}, ${summary.records} records`,
        `  credentials: ${summary.credentials}`,
      ].join("\n"),
    );

  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      server.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
}

/** Where the credential pair the server accepts comes from. */
function credentialsSource(created: boolean): string {
  if (process.env.GUIDE_TOKEN) return "GUIDE_TOKEN and GUIDE_TOKEN_SECRET";
  const file = relative(process.cwd(), process.env.CREDENTIALS_FILE || paths.credentials);
  return created ? `${file} (a new pair, written now)` : file;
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
