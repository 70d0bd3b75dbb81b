import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { configFromEnv, configScript } from "./app/config-script";
import { webAppOptions } from "./app/web-app-options";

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

export default defineConfig(({ command, mode }) => ({
  root: "app",
  base: "./",
  define: { __SERVICE_WORKER__: JSON.stringify(command === "build") },
  plugins: [guideConfig(loadEnv(mode, process.cwd(), "GUIDE_")), VitePWA(webAppOptions())],
  build: {
    outDir: "dist",
    emptyOutDir: true,
    assetsDir: "assets",
    sourcemap: true,
  },
  server: { port: Number(process.env.PORT ?? 5173) },
  preview: { port: Number(process.env.PORT ?? 8080), strictPort: true },
}));
