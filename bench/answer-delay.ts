/**
 * A front for the content server that holds each search request for a set time before passing
 * it on, so that a benchmark can see how a page copes with a content server that takes that
 * long to answer. Everything else passes at once. The delay can be changed between runs.
 */
import { Agent, createServer, request, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { SEARCH_PATH } from "../contract/search";

export interface DelayedFront {
  /** Base address of the front, e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  /** Milliseconds each search request is held before it goes to the server. */
  delayMs: number;
  close(): Promise<void>;
}

export async function startDelayedFront(upstreamUrl: string): Promise<DelayedFront> {
  const upstream = new URL(upstreamUrl);
  // Kept-alive connections, so that the front adds no connection set-up to a request.
  const agent = new Agent({ keepAlive: true });
  const front: DelayedFront = { url: "", delayMs: 0, close: async () => {} };

  const pass = (req: IncomingMessage, res: ServerResponse) => {
    const out = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
        agent,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on("error", () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(out);
  };

  const server = createServer((req, res) => {
    const path = (req.url ?? "").split("?")[0];
    if (path === SEARCH_PATH && front.delayMs > 0) setTimeout(() => pass(req, res), front.delayMs);
    else pass(req, res);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  front.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  front.close = async () => {
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
    agent.destroy();
  };
  return front;
}
