import { paths } from "./paths";
import { startServer } from "./server";
import { settingsFromEnv } from "./settings";

const { options, credentialsCreated } = settingsFromEnv(process.env);
const server = await startServer(options).catch((err: unknown) => {
  console.error(`The content server did not start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
const store = server.store.kind === "postgres" ? "PostgreSQL" : `SQLite ${options.dbFile}`;
console.info(`Velmora content server on ${server.url} (${store}, ${await server.store.count()} records)`);
if (credentialsCreated) console.info(`A new token pair was written to ${paths.credentials}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
