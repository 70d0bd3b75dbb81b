import { spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { sampleDataset } from "./server";
import { openSqliteStore } from "./store/sqlite";

// The server started on a SQLite file that is damaged or cannot be read: it says which file,
// stops with an exit code other than 0, and leaves the file (and its folder) as they were.

const MAIN = resolve(import.meta.dirname, "main.ts");
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A SQLite file written by the store itself, with the sample content. */
async function goodFile(file: string): Promise<void> {
  const store = openSqliteStore(file);
  await store.fillIfNew(() => sampleDataset());
  await store.close();
}

/** How to damage the file at `file` (or put something unreadable in its place). */
const DAMAGE: Array<[string, (file: string) => Promise<void> | void]> = [
  ["bytes that are no database", (f) => writeFileSync(f, Buffer.alloc(4096, 0x5a))],
  [
    "a database cut short",
    async (f) => {
      await goodFile(f);
      const bytes = readFileSync(f);
      writeFileSync(f, bytes.subarray(0, Math.floor(bytes.length / 3)));
    },
  ],
  [
    "a database with pages overwritten",
    async (f) => {
      await goodFile(f);
      const bytes = readFileSync(f);
      bytes.fill(0xa5, 4096, Math.min(bytes.length, 4096 * 6));
      writeFileSync(f, bytes);
    },
  ],
  ["a folder where the file should be", (f) => mkdirSync(f)],
];

/** What the folder holds: names, and for files their content's hash. */
function snapshot(dir: string): Record<string, string> {
  return Object.fromEntries(
    readdirSync(dir).map((name) => {
      const path = join(dir, name);
      const kind = statSync(path).isDirectory()
        ? "folder"
        : createHash("sha256").update(readFileSync(path)).digest("hex");
      return [name, kind];
    }),
  );
}

/** Runs the server's start as `npm run serve` does, until it exits by itself. */
function start(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stderr = "";
  child.stderr.on("data", (d) => (stderr += d));
  child.stdout.resume();
  const timer = setTimeout(() => child.kill("SIGKILL"), 20_000);
  return new Promise((done) =>
    child.on("close", (code) => {
      clearTimeout(timer);
      done({ code, stderr });
    }),
  );
}

describe("the server started on a damaged SQLite file", () => {
  it.each(DAMAGE)(
    "%s: names the file, exits with a code other than 0, changes nothing",
    async (_name, damage) => {
      const dir = mkdtempSync(join(tmpdir(), "velmora-damaged-"));
      dirs.push(dir);
      const data = join(dir, "data");
      mkdirSync(data);
      const file = join(data, "content.sqlite");
      await damage(file);
      const before = snapshot(data);

      const { code, stderr } = await start({
        SQLITE_FILE: file,
        PORT: "0",
        HOST: "127.0.0.1",
        GUIDE_TOKEN: "a".repeat(40),
        GUIDE_TOKEN_SECRET: "b".repeat(40),
        CREDENTIALS_FILE: join(dir, "credentials.json"),
        OUTBOX_DIR: join(dir, "outbox"),
        DATABASE_URL: "",
      });

      expect(code).not.toBe(0);
      expect(code).not.toBeNull();
      expect(stderr).toContain(`The SQLite file ${file} cannot be used`);
      expect(stderr).not.toMatch(/^\s+at /m);
      expect(snapshot(data)).toEqual(before);
    },
    30_000,
  );

  it("a sound file is opened and served as before", async () => {
    const dir = mkdtempSync(join(tmpdir(), "velmora-sound-"));
    dirs.push(dir);
    const file = join(dir, "content.sqlite");
    await goodFile(file);
    const store = openSqliteStore(file);
    expect(await store.count()).toBe(sampleDataset().length);
    await store.close();
  });
});
