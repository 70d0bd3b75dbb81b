import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { sampleDataset, startServer, type RunningServer, type ServerOptions } from "../server/src/server";
import type { Message } from "../server/src/mail/mailer";

export interface ContentServer {
  /** Base address, e.g. http://127.0.0.1:41234 (no trailing slash); the guide is at url + "/". */
  url: string;
  /** The token pair the server accepts; its config.js hands the same pair to the guide. */
  credentials: { token: string; token_secret: string };
  /** E-mails accepted by the share request, newest last (nothing is sent anywhere). */
  mails: Message[];
  server: RunningServer;
  close(): Promise<void>;
}

/**
 * The reference content server on a free loopback port, with the sample content in a fresh
 * temporary SQLite file, serving the built guide from app/dist. Options override the defaults
 * (for example `dataset` for a test of its own, or `now` to fix the clock of date words).
 */
export async function startContentServer(options: Partial<ServerOptions> = {}): Promise<ContentServer> {
  const dir = mkdtempSync(join(tmpdir(), "velmora-e2e-"));
  const mails: Message[] = [];
  const server = await startServer({
    port: 0,
    host: "127.0.0.1",
    dbFile: join(dir, "content.sqlite"),
    dataset: sampleDataset(options.now?.() ?? Date.now()),
    distDir: resolve("app/dist"),
    mailer: { describe: "memory", send: async (m) => void mails.push(m) },
    shareRateLimit: { max: 1000, timeWindow: 60_000 },
    timeZone: "America/New_York",
    ...options,
  });
  return {
    url: server.url,
    credentials: server.credentials,
    mails,
    server,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
