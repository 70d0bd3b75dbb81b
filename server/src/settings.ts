/*
 * Turns environment variables into the options `startServer` takes, rejecting a bad port before
 * any credentials are loaded.
 */
import { join } from "node:path";
import { loadCredentials } from "./credentials";
import { logFormat } from "./log-lines";
import { paths } from "./paths";
import type { ServerOptions } from "./server";

/** The server's settings from the environment (see server/README.md). */
export function settingsFromEnv(env: NodeJS.ProcessEnv): {
  options: ServerOptions;
  credentialsCreated: boolean;
} {
  // `Number("")` is 0, which would pass the check below and pick a free port, so an empty PORT
  // gets the default here.
  const port = env.PORT === undefined || env.PORT === "" ? 8080 : Number(env.PORT);
  // "80a" becomes NaN and fails as a non-integer, as does "80.5"; 0 passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT "${env.PORT}" is not a port number`);
  const { credentials, created } = loadCredentials(
    { token: env.GUIDE_TOKEN, secret: env.GUIDE_TOKEN_SECRET },
    env.CREDENTIALS_FILE || paths.credentials,
  );
  // "a, ,b" gives ["a", "b"]; unset gives [], for which `startServer` sets the CORS origin to
  // false.
  const list = (v: string | undefined) =>
    (v ?? "")
      .split(",")
      .map((s) => s.trim())
      .filter(Boolean);
  // `|| undefined` matters for empty variables: `startServer` applies its defaults with `??`,
  // which would keep an empty string.
  return {
    credentialsCreated: created,
    options: {
      port,
      host: env.HOST || "localhost",
      databaseUrl: env.DATABASE_URL || undefined,
      dbFile: env.SQLITE_FILE || paths.sqlite,
      credentials,
      smtpUrl: env.SMTP_URL || undefined,
      mailFrom: env.MAIL_FROM || undefined,
      outboxDir: env.OUTBOX_DIR || join(paths.outbox),
      corsOrigins: list(env.CORS_ORIGINS),
      timeZone: env.SERVER_TIME_ZONE || undefined,
      trustProxy: env.TRUST_PROXY === "1" || env.TRUST_PROXY === "true",
      guide: {
        mapsKey: env.GUIDE_MAPS_KEY ?? "",
        ...(env.GUIDE_TILE_URL ? { tileUrl: env.GUIDE_TILE_URL } : {}),
        publicUrl: env.GUIDE_PUBLIC_URL ?? "",
      },
      logger: logFormat(env.LOG_FORMAT, process.stdout.isTTY === true),
    },
  };
}
