/**
 * Answers go out compressed when the client accepts it: brotli, else gzip, else as they are
 * (`Vary: Accept-Encoding` tells caches). Covers the guide's files, `config.js`, the search
 * answers and the templates; pictures that are compressed already are left alone, and so are
 * the server's own short answers (under 1 KB). Answers the server writes itself are compressed
 * in one piece rather than through a stream each: at once up to 64 KB (a tenth of a
 * millisecond or so, less than handing the work to another thread costs), in the thread pool
 * above that, so that a long answer does not hold up the others. The files of the guide are
 * streamed through the compressor. Register it before the routes it should cover.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import { pipeline, type Readable } from "node:stream";
import { promisify } from "node:util";
import {
  brotliCompress,
  brotliCompressSync,
  constants,
  createBrotliCompress,
  createGzip,
  gzip,
  gzipSync,
} from "node:zlib";

export type Encoding = "br" | "gzip";

/** Short answers gain too little to be worth the work. */
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE =
  /^(?:text\/|application\/(?:json|javascript|x-javascript|manifest\+json|xml)|image\/svg\+xml)|\+(?:json|xml)\b/i;

// Quality 5 gains most of what brotli has over gzip at about gzip's cost (3 ms for the
// largest script); the slowest setting would save 7% more at thirty times the time.
const BROTLI = {
  params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 5 },
};
const GZIP = { level: 6 };
const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);
const AT_ONCE_BYTES = 64 * 1024;

function compressWhole(body: Buffer, encoding: Encoding): Buffer | Promise<Buffer> {
  if (body.length <= AT_ONCE_BYTES)
    return encoding === "br" ? brotliCompressSync(body, BROTLI) : gzipSync(body, GZIP);
  return encoding === "br" ? brotliAsync(body, BROTLI) : gzipAsync(body, GZIP);
}

/**
 * The encoding of the answer for an Accept-Encoding header: the offered one the client weighs
 * highest, brotli before gzip when they weigh the same; none when it accepts neither.
 */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name, ...params] = part.split(";").map((p) => p.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (e: Encoding) => weights.get(e) ?? weights.get("*") ?? 0;
  const offered = (["br", "gzip"] as const).filter((e) => weight(e) > 0);
  // The sort is stable: on equal weights brotli stays first.
  return offered.sort((a, b) => weight(b) - weight(a))[0];
}

const isStream = (payload: unknown): payload is Readable =>
  typeof (payload as Readable | null)?.pipe === "function";

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader("vary");
  const list = Array.isArray(vary) ? vary.join(", ") : String(vary ?? "");
  if (!/\baccept-encoding\b/i.test(list))
    reply.header("vary", list ? `${list}, Accept-Encoding` : "Accept-Encoding");
}

export function registerCompression(app: FastifyInstance): void {
  app.addHook("onSend", async (request, reply, payload) => {
    if (payload === null || payload === undefined) return payload;
    if (request.method === "HEAD" || reply.statusCode === 204 || reply.statusCode === 304) return payload;
    // A range is a part of the file as it is: compressing it would break the offsets.
    if (reply.statusCode === 206 || request.headers.range !== undefined) return payload;
    if (reply.getHeader("content-encoding") !== undefined) return payload;
    const type = String(reply.getHeader("content-type") ?? "");
    if (!COMPRESSIBLE.test(type)) return payload;
    const body = typeof payload === "string" ? Buffer.from(payload) : payload;
    if (Buffer.isBuffer(body) && body.length < MIN_COMPRESSED_BYTES) return payload;
    if (!Buffer.isBuffer(body) && !isStream(body)) return payload;

    addVary(reply);
    const encoding = chooseEncoding(request.headers["accept-encoding"]);
    if (!encoding) return payload;
    reply.header("content-encoding", encoding);
    reply.removeHeader("content-length");
    if (Buffer.isBuffer(body)) return compressWhole(body, encoding);
    const compressor = encoding === "br" ? createBrotliCompress(BROTLI) : createGzip(GZIP);
    return pipeline(body, compressor, (err) => {
      if (err) request.log.warn({ err: err.message }, "compressed answer cut short");
    });
  });
}
