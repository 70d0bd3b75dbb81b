import cors from "@fastify/cors";
import formbody from "@fastify/formbody";
import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { registerCompression } from "./api/compression";
import { emailShareRoute, EMAIL_SHARE_PATH } from "./api/email-share";
import { guideRoutes, servedGuideConfig } from "./api/guide";
import { mediaRoute } from "./api/media";
import { searchRoute, SEARCH_PATH } from "./api/search";
import { securityHeaders } from "./api/security-headers";
import { viewsRoute } from "./api/views";
import type { GuideConfig } from "../../app/config-script";
import { readableLog, type LogFormat } from "./log-lines";
import { credentialChecker, generateCredentials, type Credentials } from "./credentials";
import { createMailer, type Mailer } from "./mail/mailer";
import { checkTimeZone } from "./query/date-words";
import { BadRequest } from "./query/errors";
import { paths } from "./paths";
import { readEntriesFile } from "./seed/entries-file";
import { rebaseSample } from "./seed/velmora";
import { openPostgresStore } from "./store/postgres";
import { openSqliteStore } from "./store/sqlite";
import type { ContentEntry, Store } from "./store/store";

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** PostgreSQL connection string; without it the SQLite file `dbFile` is used. */
  databaseUrl?: string;
  dbFile?: string;
  /** An open store to serve (closed with the server); takes the place of the two above. */
  store?: Store;
  /** Content loaded into a store that has never been filled; the sample dataset by default. */
  dataset?: ContentEntry[] | string;
  credentials?: Credentials;
  smtpUrl?: string;
  outboxDir?: string;
  /** Any object with `send` replaces the SMTP/outbox transport (tests). */
  mailer?: Mailer;
  mailFrom?: string;
  corsOrigins?: string[];
  timeZone?: string;
  distDir?: string;
  viewsDir?: string;
  guide?: Partial<GuideConfig>;
  /** Share requests allowed per client and window. */
  shareRateLimit?: { max: number; timeWindow: number };
  /** Trust X-Forwarded-For from a load balancer in front. */
  trustProxy?: boolean;
  /** Logs each request: as JSON lines, or as readable lines ("lines"); nothing when false. */
  logger?: boolean | LogFormat;
  now?: () => number;
}

export interface RunningServer {
  url: string;
  credentials: Credentials;
  store: Store;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** The committed sample, its times moved to the present week. */
export function sampleDataset(nowMs = Date.now()): ContentEntry[] {
  return rebaseSample(JSON.parse(readFileSync(paths.sample, "utf8")) as ContentEntry[], nowMs);
}

function readDataset(dataset: ServerOptions["dataset"], now: () => number): () => ContentEntry[] {
  return () => {
    if (Array.isArray(dataset)) return dataset;
    if (dataset === undefined) return sampleDataset(now());
    return readEntriesFile(dataset).entries;
  };
}

export async function openStore(options: Pick<ServerOptions, "databaseUrl" | "dbFile">): Promise<Store> {
  return options.databaseUrl
    ? openPostgresStore(options.databaseUrl)
    : openSqliteStore(options.dbFile ?? paths.sqlite);
}

/** Starts the content server in this process; `close` stops it and closes its store. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const credentials = options.credentials ?? generateCredentials();
  const timeZone = checkTimeZone(options.timeZone ?? Intl.DateTimeFormat().resolvedOptions().timeZone);
  const store = options.store ?? (await openStore(options));
  try {
    await store.fillIfNew(readDataset(options.dataset, options.now ?? Date.now));
  } catch (err) {
    await store.close();
    throw err;
  }
  const accepts = credentialChecker([credentials]);
  const app = Fastify({
    trustProxy: options.trustProxy ?? false,
    // Only method, path and status are logged: query strings and bodies carry the credentials.
    logger: options.logger
      ? {
          serializers: {
            req: (req) => ({ method: req.method, path: (req.url ?? "").split("?")[0] }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
          ...(options.logger === "lines" ? { stream: readableLog(process.stdout) } : {}),
        }
      : false,
    bodyLimit: 256 * 1024,
  });

  securityHeaders(app, servedGuideConfig(credentials, options.guide));

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const isShare = request.url.split("?")[0] === EMAIL_SHARE_PATH;
    if (error instanceof BadRequest) {
      reply.code(400).send({ error: error.code, message: error.message });
      return;
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error.message }, "request failed");
    const message = status === 500 ? "The server could not answer this request." : error.message;
    reply
      .code(status)
      .send(
        isShare
          ? { success: false, message }
          : { error: status === 500 ? "server_error" : "bad_request", message },
      );
  });

  await app.register(cors, {
    origin: options.corsOrigins && options.corsOrigins.length > 0 ? options.corsOrigins : false,
    methods: ["GET", "POST"],
  });
  await app.register(formbody);
  // Before the routes, so that it covers every answer below.
  registerCompression(app);
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => ({
      statusCode: 429,
      message: `Too many e-mails have been sent from here. Please try again in ${context.after}.`,
    }),
  });

  // Search and share answer only callers that hold a configured credential pair.
  app.addHook("preHandler", async (request, reply) => {
    const path = request.url.split("?")[0];
    if (path !== SEARCH_PATH && path !== EMAIL_SHARE_PATH) return;
    const source = (request.method === "POST" ? request.body : request.query) as
      Record<string, unknown> | undefined;
    const one = (v: unknown) => (Array.isArray(v) ? undefined : v);
    if (!accepts(one(source?.token), one(source?.token_secret))) {
      const message = "The request does not carry valid credentials (token and token_secret).";
      reply
        .code(401)
        .send(path === EMAIL_SHARE_PATH ? { success: false, message } : { error: "unauthorized", message });
    }
  });

  searchRoute(app, store, timeZone, options.now ?? Date.now);
  emailShareRoute(app, {
    mailer: options.mailer ?? createMailer(options.smtpUrl, options.outboxDir ?? paths.outbox),
    from: options.mailFrom ?? "Velmora Visitor Guide <no-reply@velmora.invalid>",
    rateLimit: options.shareRateLimit ?? { max: 5, timeWindow: 10 * 60_000 },
  });
  viewsRoute(app, options.viewsDir ?? paths.views);
  mediaRoute(app);
  await guideRoutes(app, { distDir: options.distDir ?? paths.dist, credentials, extra: options.guide });

  try {
    await app.listen({ port: options.port ?? 8080, host: options.host ?? "127.0.0.1" });
  } catch (err) {
    await app.close();
    await store.close();
    throw err;
  }
  const address = app.server.address() as AddressInfo;
  const host = address.family === "IPv6" ? `[${address.address}]` : address.address;
  return {
    url: `http://${host === "0.0.0.0" || host === "[::]" ? "127.0.0.1" : host}:${address.port}`,
    credentials,
    store,
    app,
    async close() {
      await app.close();
      await store.close();
    },
  };
}
