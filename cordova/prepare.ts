/**
 * `npm run cordova:prepare [-- --project DIR]`: builds the guide in phone mode into the phone
 * project's www/ (cordova/ unless DIR is given), after checking the build settings and
 * config.xml, writes the content server's and the map tiles' hosts into config.xml, and checks
 * the built page. cordova.js is left for the platform to supply. Exits 1 on any problem.
 */
import { existsSync, readFileSync, readdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build, loadEnv } from "vite";
import { checkBuiltPage, checkConfig, checkSettings, packageHosts, withHosts } from "./package-checks";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "..");

function fail(problems: string[]): never {
  console.error(["The phone package was not prepared:", ...problems.map((p) => `  - ${p}`)].join("\n"));
  process.exit(1);
}

async function prepare(project: string): Promise<void> {
  const env = { ...loadEnv("phone", root, "GUIDE_"), ...process.env };
  const configFile = join(project, "config.xml");
  const pluginsFile = join(project, "plugins.txt");
  if (!existsSync(configFile) || !existsSync(pluginsFile))
    fail([`${project} holds no config.xml and plugins.txt`]);
  const configXml = readFileSync(configFile, "utf8");
  const problems = [...checkSettings(env), ...checkConfig(configXml, readFileSync(pluginsFile, "utf8"))];
  if (problems.length) fail(problems);

  const updated = withHosts(configXml, env)!;
  if (updated !== configXml) writeFileSync(configFile, updated);

  const www = join(project, "www");
  await build({
    configFile: join(root, "vite.config.ts"),
    mode: "phone",
    logLevel: "warn",
    build: { outDir: www, emptyOutDir: true },
  });
  const after = checkBuiltPage(
    readFileSync(join(www, "index.html"), "utf8"),
    readdirSync(www),
    readFileSync(join(www, "config.js"), "utf8"),
    env.GUIDE_DOMAIN ?? "",
  );
  if (after.length) fail(after);

  const { content, tiles } = packageHosts(env);
  console.info(
    [
      `Prepared ${www} for the content server ${content} (map tiles from ${tiles}).`,
      updated !== configXml ? `Wrote the content server's and the tiles' hosts into ${configFile}.` : "",
      "Next, on a machine with the platform tools: cordova platform add android (or ios), then cordova build.",
    ]
      .filter(Boolean)
      .join("\n"),
  );
}

const at = process.argv.indexOf("--project");
await prepare(at > 0 && process.argv[at + 1] ? resolve(process.argv[at + 1]) : here);
