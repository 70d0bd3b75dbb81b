import { resolve } from "node:path";
import type { BrowserContext } from "playwright-core";
import { build } from "vite";
import { TILE_PNG } from "./visit";

/** The address of the map service's script, whatever its key and callback. */
export const MAPS_SCRIPT = /^https:\/\/maps\.googleapis\.com\/maps\/api\/js\?/;
/** The map service's static map images, which a place's detail shows when a key is set. */
const STATIC_MAP = /^https:\/\/maps\.googleapis\.com\/maps\/api\/staticmap\?/;

/** The stand-in of the map service's script, bundled from the tests' fixture. */
export async function mapsStandInScript(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: {
        entry: resolve("e2e/fixtures/maps-stand-in-script.ts"),
        formats: ["iife"],
        name: "mapsStandInScript",
      },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as Array<{
    output: Array<{ type: string; code?: string }>;
  }>;
  return outputs.flatMap((o) => o.output).find((f) => f.type === "chunk")!.code!;
}

/**
 * Answers the map service's script with the stand-in and its static maps with a blank
 * picture. Registered after the visit's own routes, so these are asked first.
 */
export async function serveMapsStandIn(context: BrowserContext, script: string): Promise<void> {
  await context.route(MAPS_SCRIPT, (route) =>
    route.fulfill({ status: 200, contentType: "text/javascript", body: script }),
  );
  await context.route(STATIC_MAP, (route) =>
    route.fulfill({ status: 200, contentType: "image/png", body: TILE_PNG }),
  );
}
