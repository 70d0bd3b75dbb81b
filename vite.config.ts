import { defineConfig, loadEnv, type Plugin } from "vite";
import { configFromEnv, configScript } from "./app/config-script";
import { contentSecurityPolicy } from "./app/csp";

/** Serves and emits `config.js` written from the GUIDE_* environment variables. */
function guideConfig(env: Record<string, string>): Plugin {
  const text = () => configScript(configFromEnv({ ...env, ...process.env }));
  return {
    name: "guide-config",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split("?")[0] !== "/config.js") return next();
        res.setHeader("Content-Type", "text/javascript");
        res.end(text());
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "config.js", source: text() });
    },
  };
}

/**
 * Writes the Content Security Policy into the built index.html right after its character set,
 * before any script, from the same settings as `config.js`; the development server goes
 * without it.
 */
function guidePolicy(env: Record<string, string>): Plugin {
  return {
    name: "guide-policy",
    apply: "build",
    transformIndexHtml(html) {
      const policy = contentSecurityPolicy(configFromEnv({ ...env, ...process.env }), { forMeta: true });
      const attr = policy.replace(/&/g, "&amp;").replace(/"/g, "&quot;");
      const meta = `<meta http-equiv="Content-Security-Policy" content="${attr}" />`;
      if (!/<meta charset[^>]*>/.test(html))
        throw new Error("index.html has no <meta charset> to place the policy after");
      return html.replace(/<meta charset[^>]*>/, (charset) => `${charset}\n    ${meta}`);
    },
  };
}

export default defineConfig(({ mode }) => ({
  root: "app",
  base: "./",
  plugins: [
    guideConfig(loadEnv(mode, process.cwd(), "GUIDE_")),
    guidePolicy(loadEnv(mode, process.cwd(), "GUIDE_")),
  ],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    assetsDir: "assets",
    sourcemap: true,
    // The icon glyphs stay files: an SVG inlined as a data: address is decoded while styles are computed.
    assetsInlineLimit: (file) => (file.includes("/styles/icons/") ? false : undefined),
  },
  server: { port: Number(process.env.PORT ?? 5173) },
  preview: { port: Number(process.env.PORT ?? 8080), strictPort: true },
}));
