/**
 * What `npm run cordova:prepare` checks before and after it builds the phone package: the
 * build settings the package needs, the plugins config.xml lists, the hosts it may reach,
 * and the built page. Each check gives the problems it found, as lines for the developer.
 */

export type Settings = Record<string, string | undefined>;

const HEX40 = /^[0-9a-f]{40}$/;
/** The tile address of the map screen when GUIDE_TILE_URL is not set. */
export const DEFAULT_TILE_ORIGIN = "https://tile.openstreetmap.org";

/** The origin of an https address, or undefined when it is not one. */
function httpsOrigin(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address.replace(/\{[a-z]\}/g, "a"));
    return url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The settings of a phone package: the page's own origin is the app's, so the content
 * server's address must be given, over https (the platforms refuse plain http), and the
 * package must carry a credential pair.
 */
export function checkSettings(env: Settings): string[] {
  const problems: string[] = [];
  const domain = env.GUIDE_DOMAIN ?? "";
  const origin = httpsOrigin(domain);
  if (!domain) problems.push("GUIDE_DOMAIN is not set: the phone package needs the content server's address");
  else if (!origin || origin !== domain.replace(/\/+$/, ""))
    problems.push(`GUIDE_DOMAIN must be an https address of scheme and host only, not "${domain}"`);
  for (const name of ["GUIDE_TOKEN", "GUIDE_TOKEN_SECRET"]) {
    if (!HEX40.test(env[name] ?? "")) problems.push(`${name} must be 40 lowercase hexadecimal characters`);
  }
  if (env.GUIDE_TILE_URL && !httpsOrigin(env.GUIDE_TILE_URL))
    problems.push(`GUIDE_TILE_URL must be an https address, not "${env.GUIDE_TILE_URL}"`);
  return problems;
}

/** The origins the package reaches besides the map service's own: the content server and the tiles. */
export function packageHosts(env: Settings): { content: string; tiles: string } {
  return {
    content: httpsOrigin(env.GUIDE_DOMAIN) ?? "",
    tiles: httpsOrigin(env.GUIDE_TILE_URL) ?? DEFAULT_TILE_ORIGIN,
  };
}

const BEGIN = "<!-- prepare:hosts:begin -->";
const END = "<!-- prepare:hosts:end -->";

/** config.xml with the content server's and the tiles' entries between its markers, or undefined without markers. */
export function withHosts(configXml: string, env: Settings): string | undefined {
  const start = configXml.indexOf(BEGIN);
  const end = configXml.indexOf(END);
  if (start < 0 || end < start) return undefined;
  const indent = /([ \t]*)$/.exec(configXml.slice(0, start))?.[1] ?? "";
  const { content, tiles } = packageHosts(env);
  const lines = [
    `<access origin="${content}" />`,
    `<allow-navigation href="${content}/*" />`,
    ...(tiles === content ? [] : [`<access origin="${tiles}" />`]),
  ];
  const block = [BEGIN, ...lines, END].join(`\n${indent}`);
  return configXml.slice(0, start) + block + configXml.slice(end + END.length);
}

/** The plugin names of plugins.txt (comments and blank lines left out). */
export function listedPlugins(pluginsTxt: string): string[] {
  return pluginsTxt
    .split("\n")
    .map((line) => line.replace(/#.*/, "").trim())
    .filter(Boolean);
}

/** The `<plugin>` entries of config.xml: name and version range (empty when it has none). */
export function configPlugins(configXml: string): Map<string, string> {
  const plugins = new Map<string, string>();
  for (const tag of configXml.replace(/<!--[\s\S]*?-->/g, "").match(/<plugin\b[^>]*>/g) ?? []) {
    const name = /\bname="([^"]+)"/.exec(tag)?.[1];
    if (name) plugins.set(name, /\bspec="([^"]+)"/.exec(tag)?.[1] ?? "");
  }
  return plugins;
}

/**
 * config.xml lists every plugin of plugins.txt with a version and no other, and lets the web
 * view reach and navigate to named hosts only.
 */
export function checkConfig(configXml: string, pluginsTxt: string): string[] {
  const problems: string[] = [];
  const listed = listedPlugins(pluginsTxt);
  const configured = configPlugins(configXml);
  for (const name of listed) {
    if (!configured.has(name)) problems.push(`config.xml lacks the plugin ${name} of plugins.txt`);
    else if (!configured.get(name)) problems.push(`config.xml gives no version for ${name}`);
  }
  for (const name of configured.keys()) {
    if (!listed.includes(name)) problems.push(`config.xml lists ${name}, which plugins.txt does not`);
  }
  const live = configXml.replace(/<!--[\s\S]*?-->/g, "");
  if (/<access\b[^>]*\borigin="\*"/.test(live))
    problems.push('config.xml grants access to every host (origin="*")');
  if (/<allow-navigation\b[^>]*\bhref="(?:\*|https?:\/\/\*\/\*)"/.test(live))
    problems.push("config.xml allows navigation to every host");
  if (!configXml.includes(BEGIN) || !configXml.includes(END))
    problems.push(`config.xml has no ${BEGIN} … ${END} block for the content server`);
  return problems;
}

/**
 * The built page: it loads cordova.js (which the platform supplies) before any other script,
 * its settings name the content server, and the package holds no copy of cordova.js, no
 * service worker and no web manifest.
 */
export function checkBuiltPage(
  indexHtml: string,
  files: string[],
  configJs: string,
  domain: string,
): string[] {
  const problems: string[] = [];
  const scripts = [...indexHtml.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
  const bridge = scripts.findIndex((s) => /\bsrc="cordova\.js"/.test(s));
  if (bridge < 0) problems.push("www/index.html does not load cordova.js");
  else if (bridge > 0) problems.push("www/index.html loads another script before cordova.js");
  if (!scripts.some((s) => /\btype="module"/.test(s)))
    problems.push("www/index.html does not load the guide");
  if (!configJs.includes(`"domain": ${JSON.stringify(domain)}`))
    problems.push(`www/config.js does not name the content server ${domain}`);
  for (const file of ["cordova.js", "sw.js", "manifest.webmanifest"]) {
    if (files.includes(file)) problems.push(`www/ holds ${file}, which the phone package must not`);
  }
  return problems;
}
