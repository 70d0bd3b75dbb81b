import { defineConfig, loadEnv, type Plugin } from "vite";
import { configFromEnv, configScript } from "./app/config-script";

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

export default defineConfig(({ mode }) => ({
  root: "app",
  base: "./",
  plugins: [guideConfig(loadEnv(mode, process.cwd(), "GUIDE_"))],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    assetsDir: "assets",
    sourcemap: true,
  },
  server: { port: Number(process.env.PORT ?? 5173) },
  preview: { port: Number(process.env.PORT ?? 8080), strictPort: true },
}));
