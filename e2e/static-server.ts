/*
 * Answers HTTP requests from the files of one folder until the caller closes the server. A
 * request's path is mapped onto the folder and ends as an error status or as the file, streamed
 * with a content type picked by its extension.
 */
import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".gif": "image/gif",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".woff2": "font/woff2",
  ".map": "application/json",
};

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** Serves a built folder on a free loopback port. */
export async function serveFolder(folder: string): Promise<Served> {
  const root = resolve(folder);
  const server: Server = createServer((req, res) => {
    // The query is cut off before decoding, so an encoded question mark stays in the name:
    // "/a%3Fb?x=1" becomes "/a?b".
    const path = decodeURIComponent((req.url ?? "/").split("?")[0]);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, "index.html");
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // An error from closing a server already stopped is dropped, so a second call resolves too.
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}
