import { fileURLToPath } from "node:url";
import { join } from "node:path";

/** Folders of the repository, found from this file so the server runs from any working directory. */
export const SERVER_DIR = fileURLToPath(new URL("..", import.meta.url));
export const REPO_DIR = join(SERVER_DIR, "..");
export const paths = {
  dist: join(REPO_DIR, "app", "dist"),
  views: join(SERVER_DIR, "views"),
  data: join(SERVER_DIR, "data"),
  sample: join(SERVER_DIR, "data", "sample.json"),
  sqlite: join(SERVER_DIR, "data", "content.sqlite"),
  credentials: join(SERVER_DIR, ".credentials.json"),
  outbox: join(SERVER_DIR, "outbox"),
};
