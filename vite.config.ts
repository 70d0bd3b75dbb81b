import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { configFromEnv, configScript } from "./app/config-script.ts";
import { contentSecurityPolicy } from "./app/csp.ts";
import { FIRST_PAINT_STYLE, launchScreenMarkup } from "./app/first-paint.ts";
import { webAppOptions } from "./app/web-app-options.ts";

/**
 * Serves and emits `config.js` written from the GUIDE_* environment variables, and names it in
 * the page right after its title. It is a classic script, fetched beside the entry script and
 * never bundled, so that an operator can replace it without rebuilding; the page names it here
 * rather than in index.html, where the bundler would try to bundle it.
 */
function guideConfig(env: Record<string, string>): Plugin {
  const text = () => configScript(configFromEnv({ ...env, ...process.env }));
  return {
    name: "guide-config",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        if (!html.includes("</title>")) throw new Error("index.html has no <title> to place config.js after");
        return html.replace("</title>", '</title>\n    <script async src="./config.js"></script>');
      },
    },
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
 * Writes the Content Security Policy into the phone package's index.html right after its
 * character set, before any script, from the build settings: no server sends the phone's own
 * files. In browser mode the content server sends the policy as a header, computed from the
 * settings it hands out in config.js, so a setting changed there (a maps key) needs no rebuild.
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

/**
 * The launch screen (app/first-paint.ts): its style element, which the policy allows by its
 * hash, and its element beside the guide's root, with the logo drawn inline.
 */
function launchScreen(): Plugin {
  return {
    name: "launch-screen",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const root = '<div id="main"></div>';
        if (!html.includes(root))
          throw new Error(`index.html has no ${root} to place the launch screen beside`);
        const logo = readFileSync(resolve("app/public/images/logo.svg"), "utf8");
        return html
          .replace("</head>", `  <style>${FIRST_PAINT_STYLE}</style>\n  </head>`)
          .replace(root, `${root}\n    ${launchScreenMarkup(logo)}`);
      },
    },
  };
}

/**
 * The phone package's page loads the device bridge, which the platform supplies as
 * cordova.js beside it, before any other script.
 */
function deviceBridgeScript(): Plugin {
  return {
    name: "device-bridge-script",
    transformIndexHtml: {
      order: "post",
      handler: (html) => html.replace(/<script\b/, '<script src="cordova.js"></script>\n    <script'),
    },
  };
}

/**
 * The entry script is small and runs the guide through `import("./start-guide")`. The page
 * names that module, the modules it imports and its style sheets itself, so that the browser
 * fetches them while it parses the page, as it would a static import. The style sheets are
 * preloaded, not linked: the page has nothing to show before the guide runs, and the import
 * applies them and waits for them before the guide draws anything, so they hold back no paint
 * and the guide is never seen without its styles.
 */
function preloadGuideModule(): Plugin {
  return {
    name: "preload-guide-module",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((o) => o.type === "chunk");
        const guide = chunks.find(
          (c) => c.isDynamicEntry && c.facadeModuleId?.endsWith("/src/start-guide.ts"),
        );
        if (!guide) throw new Error("The build has no chunk of start-guide.ts to preload");
        const entry = chunks.find((c) => c.isEntry);
        const scripts: string[] = [];
        const styles: string[] = [];
        const visit = (fileName: string) => {
          if (fileName === entry?.fileName || scripts.includes(fileName)) return;
          const chunk = chunks.find((c) => c.fileName === fileName);
          if (!chunk) return;
          scripts.push(fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? [])
            if (!styles.includes(css)) styles.push(css);
          chunk.imports.forEach(visit);
        };
        visit(guide.fileName);
        const links = [
          ...scripts.map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`),
          ...styles.map((f) => `<link rel="preload" as="style" crossorigin href="./${f}">`),
        ];
        // Ahead of the page's other files: on HTTP/1.1 the first file asked for after the page
        // takes the page's connection, already open, and the guide's module is the largest.
        const first = html.search(/<(?:link|script)\b/);
        if (first < 0) throw new Error("index.html has no link or script to place the preloads before");
        return `${html.slice(0, first)}${links.join("\n    ")}\n    ${html.slice(first)}`;
      },
    },
  };
}

// `vite build` makes the guide for browser mode, with its service worker; `--mode phone`
// makes the phone package (npm run cordova:prepare), which has neither worker nor manifest.
export default defineConfig(({ command, mode }) => {
  const phone = mode === "phone";
  return {
    root: "app",
    base: "./",
    define: {
      __SERVICE_WORKER__: JSON.stringify(command === "build" && !phone),
      __PHONE_PACKAGE__: JSON.stringify(phone),
    },
    plugins: [
      guideConfig(loadEnv(mode, process.cwd(), "GUIDE_")),
      preloadGuideModule(),
      launchScreen(),
      ...(phone
        ? [guidePolicy(loadEnv(mode, process.cwd(), "GUIDE_")), deviceBridgeScript()]
        : [VitePWA(webAppOptions())]),
    ],
    build: {
      outDir: "dist",
      emptyOutDir: true,
      assetsDir: "assets",
      sourcemap: !phone,
      // The icon glyphs stay files: an SVG inlined as a data: address is decoded while styles are computed.
      assetsInlineLimit: (file: string) => (file.includes("/styles/icons/") ? false : undefined),
    },
    server: { port: Number(process.env.PORT ?? 5173) },
    preview: { port: Number(process.env.PORT ?? 8080), strictPort: true },
  };
});
