import type { FastifyInstance } from "fastify";

export const MEDIA_PREFIX = "/media/";

const PALETTE = ["#5b2a86", "#1d7874", "#c8553d", "#2d6a4f", "#3d5a80", "#b5838d", "#e07a5f", "#6d597a"];

const escapeXml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A placeholder picture: a coloured card with a label, drawn from its path alone. */
export function placeholderSvg(path: string): string {
  const label = decodeURIComponent(path.split("/").pop() ?? "")
    .replace(/\.svg$/, "")
    .replace(/[-_]+/g, " ");
  let hash = 0;
  for (const ch of path) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const color = PALETTE[hash % PALETTE.length];
  const wide = /\/banners\//.test(path);
  const [w, h] = wide ? [800, 300] : [640, 480];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${color}"/>` +
    `<circle cx="${w * 0.8}" cy="${h * 0.25}" r="${h * 0.15}" fill="#ffffff" opacity="0.25"/>` +
    `<path d="M0 ${h * 0.8} L${w * 0.3} ${h * 0.5} L${w * 0.55} ${h * 0.75} L${w * 0.75} ${h * 0.55} L${w} ${h * 0.8} V${h} H0 Z" fill="#ffffff" opacity="0.2"/>` +
    `<text x="50%" y="50%" font-family="sans-serif" font-size="${wide ? 40 : 32}" fill="#ffffff" text-anchor="middle" dominant-baseline="middle">` +
    `${escapeXml(label.slice(0, 40))}</text></svg>`
  );
}

export function mediaRoute(app: FastifyInstance) {
  app.get<{ Params: { "*": string } }>(`${MEDIA_PREFIX}*`, async (request, reply) => {
    const path = request.params["*"];
    if (!/^[A-Za-z0-9/_.-]{1,200}\.svg$/.test(path) || path.includes("..")) {
      reply.code(404);
      return { error: "not_found", message: "No such image" };
    }
    reply.type("image/svg+xml").header("Cache-Control", "public, max-age=86400");
    return placeholderSvg(path);
  });
}
