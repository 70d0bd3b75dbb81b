import compress from "@fastify/compress";
import type { FastifyInstance } from "fastify";
import { constants } from "node:zlib";

/**
 * Answers go out compressed when the client accepts it: brotli, else gzip, else as they are
 * (`Vary: Accept-Encoding` tells caches). Covers the guide's files, `config.js`, the search
 * answers and the templates; pictures that are compressed already are left alone, and so are
 * the server's own short answers (under 1 KB). Register it before the routes and the static
 * files it should cover.
 * Request bodies are never inflated: the forms the server takes are small and sent plain.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    globalDecompression: false,
    encodings: ["br", "gzip"],
    threshold: 1024,
    // Quality 5 gains most of what brotli has over gzip at about gzip's cost (3 ms for the
    // largest script); the slowest setting would save 7% more at thirty times the time.
    brotliOptions: {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 5,
      },
    },
    zlibOptions: { level: 6 },
  });
}
