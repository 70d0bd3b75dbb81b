/*
 * Answers GET requests under one wildcard route: a path that passes the checks goes to sceneSvg,
 * and the result is sent as SVG with a one-day cache lifetime.
 */
import type { FastifyInstance } from "fastify";
import { sceneSvg } from "./media-scenes";

export const MEDIA_PREFIX = "/media/";

export function mediaRoute(app: FastifyInstance) {
  app.get<{ Params: { "*": string } }>(`${MEDIA_PREFIX}*`, async (request, reply) => {
    const path = request.params["*"];
    if (!/^[A-Za-z0-9/_.-]{1,200}\.svg$/.test(path) || path.includes("..")) {
      reply.code(404);
      return { error: "not_found", message: "No such image" };
    }
    reply.type("image/svg+xml").header("Cache-Control", "public, max-age=86400");
    return sceneSvg(path);
  });
}
