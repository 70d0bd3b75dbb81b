import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import { relative } from "node:path";
import { configScript, DEFAULT_TILE_URL, type GuideConfig } from "../../../app/config-script";
import type { Credentials } from "../credentials";
import { guideFileCaching, SETTINGS_CACHING } from "./guide-caching";

export interface GuideOptions {
  distDir: string;
  credentials: Credentials;
  /** Settings of the guide other than its server and credentials (map key, tiles, ...). */
  extra?: Partial<GuideConfig>;
}

/** The settings the served `config.js` hands the guide: this server, its credentials, the rest. */
export function servedGuideConfig(credentials: Credentials, extra: Partial<GuideConfig> = {}): GuideConfig {
  return {
    domain: "",
    mapsKey: "",
    tileUrl: DEFAULT_TILE_URL,
    publicUrl: "",
    ...extra,
    token: credentials.token,
    token_secret: credentials.token_secret,
  };
}

/** The built guide at "/", with a `config.js` that points it at this server. */
export async function guideRoutes(app: FastifyInstance, options: GuideOptions) {
  const script = configScript(servedGuideConfig(options.credentials, options.extra));
  app.get("/config.js", async (_request, reply) => {
    reply.type("text/javascript; charset=utf-8").header("Cache-Control", SETTINGS_CACHING);
    return script;
  });
  if (existsSync(options.distDir)) {
    const root = options.distDir;
    await app.register(fastifyStatic, {
      root,
      index: ["index.html"],
      wildcard: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header("Cache-Control", guideFileCaching(relative(root, path)));
      },
    });
  } else {
    app.get("/", async (_request, reply) => {
      reply.code(503).type("text/plain; charset=utf-8");
      return "The guide has not been built yet: run `npm run build`, then start the server again.\n";
    });
  }
}
