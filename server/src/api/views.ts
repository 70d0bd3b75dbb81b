/*
 * Serves the HTML sub-form templates from one folder, giving the same JSON 404 for a bad name as
 * for a failed read.
 */
import type { FastifyInstance } from "fastify";
import { readFile } from "node:fs/promises";
import { join } from "node:path";

/**
 * No dots or slashes, so "a.b" and "../a" both fail before a path is built.
 */
const NAME = /^[A-Za-z0-9_-]{1,100}$/;

/** The sub-form templates, by name only: the name never reaches the path unchecked. */
export function viewsRoute(app: FastifyInstance, viewsDir: string) {
  app.get<{ Params: { file: string } }>("/modules/corvane/views/:file", async (request, reply) => {
    const match = /^(.*)\.html$/.exec(request.params.file);
    if (!match || !NAME.test(match[1])) {
      reply.code(404);
      return { error: "not_found", message: "No such template" };
    }
    // Any read error, not just a missing file, ends as 404.
    try {
      const html = await readFile(join(viewsDir, `${match[1]}.html`), "utf8");
      reply.type("text/html; charset=utf-8").header("Cache-Control", "public, max-age=300");
      return html;
    } catch {
      reply.code(404);
      return { error: "not_found", message: "No such template" };
    }
  });
}
