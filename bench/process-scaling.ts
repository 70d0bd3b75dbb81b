import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { searchAddress } from "../contract/search";
import { guideSearchShapes } from "../server/src/query/guide-search-shapes";
import type { BenchRow } from "./bench-row";
import { load, postgresDatabase, type Figures } from "./bench-servers";

/** Throughput of 4 processes should be at least 3 times that of one: time per answer at most 1/3. */
export const SCALING_GOAL = 1 / 3;
const CLIENTS = 100;
/** Load clients run in this many processes, so that no one client process caps the rate. */
const CLIENT_PROCESSES = 4;
const TOKEN = "a".repeat(40);
const SECRET = "b".repeat(40);

/** Starts `npm run serve` as an operator would, with WORKERS=n on the database; answers its address. */
async function startServer(databaseUrl: string, workers: number, dir: string) {
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    env: {
      ...process.env,
      WORKERS: String(workers),
      DATABASE_URL: databaseUrl,
      PORT: "0",
      HOST: "127.0.0.1",
      GUIDE_TOKEN: TOKEN,
      GUIDE_TOKEN_SECRET: SECRET,
      CREDENTIALS_FILE: join(dir, "credentials.json"),
      OUTBOX_DIR: join(dir, "outbox"),
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = await new Promise<string>((ok, fail) => {
    const served: string[] = [];
    let text = "";
    child.stdout!.on("data", (d: Buffer) => {
      // Every worker says where it serves (all share one port); only whole lines are read.
      const lines = (text + d.toString()).split("\n");
      text = lines.pop()!;
      for (const line of lines) {
        const m = /Velmora content server on (\S+)/.exec(line);
        if (m) served.push(m[1]);
      }
      if (served.length >= workers) ok(served[0]);
    });
    child.on("exit", (code) => fail(new Error(`the server stopped with ${code} before it served`)));
  });
  return {
    url,
    stop: () =>
      new Promise<void>((ok) => {
        child.once("exit", () => ok());
        child.kill("SIGTERM");
      }),
  };
}

async function throughput(url: string, seconds: number): Promise<Figures> {
  const runs = await Promise.all(
    Array.from({ length: CLIENT_PROCESSES }, () => load([url], CLIENTS / CLIENT_PROCESSES, seconds)),
  );
  return {
    rps: runs.reduce((sum, r) => sum + r.rps, 0),
    p99: Math.max(...runs.map((r) => r.p99)),
    failures: runs.reduce((sum, r) => sum + r.failures, 0),
  };
}

/** The home menu at 100 clients on one PostgreSQL: 4 worker processes against 1. */
export async function processScaling(options: { databaseUrl: string; seconds: number }): Promise<BenchRow[]> {
  const db = await postgresDatabase(options.databaseUrl);
  const dir = mkdtempSync(join(tmpdir(), "velmora-workers-"));
  const home = guideSearchShapes([])[0].params;
  const figures: Figures[] = [];
  try {
    for (const workers of [1, 4]) {
      const server = await startServer(db.url, workers, dir);
      try {
        const url = searchAddress(
          server.url,
          new URLSearchParams({ ...home, token: TOKEN, token_secret: SECRET }).toString(),
        );
        await throughput(url, 1);
        figures.push(await throughput(url, options.seconds));
      } finally {
        await server.stop();
      }
    }
  } finally {
    await db.drop();
    rmSync(dir, { recursive: true, force: true });
  }
  const [one, four] = figures;
  return [
    {
      group: "server processes",
      measure: "postgres, home menu, 100 clients, 4 worker processes",
      reference: "1 process",
      ratio: one.rps / four.rps,
      goal: SCALING_GOAL,
      detail:
        `time per answer; throughput ${(four.rps / one.rps).toFixed(2)} times: ${four.rps.toFixed(0)} req/s against ` +
        `${one.rps.toFixed(0)}; p99 ${four.p99.toFixed(1)} ms against ${one.p99.toFixed(1)}` +
        (one.failures || four.failures ? `; ${four.failures} and ${one.failures} failed` : ""),
    },
  ];
}
