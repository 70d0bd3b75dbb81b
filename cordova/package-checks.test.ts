/*
 * Checks the functions that guard the phone package: its settings, its config.xml against
 * plugins.txt, the hosts written into config.xml, and the built page. The project's own config.xml
 * and plugins.txt are read once, as text, and shared by the tests. Failing cases are made by
 * changing one thing in a good input, so the expected problem can be traced to that change.
 * Nothing is written to disk: altered texts exist as strings, and the tests can run in any order.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { checkBuiltPage, checkConfig, checkSettings, configPlugins, withHosts } from "./package-checks";

/**
 * Paths start from this module's folder, so the tests find both files whatever directory they are
 * started from.
 */
const here = dirname(fileURLToPath(import.meta.url));
const CONFIG = readFileSync(join(here, "config.xml"), "utf8");
const PLUGINS = readFileSync(join(here, "plugins.txt"), "utf8");
/**
 * A complete set that the cases spread and then override. Both token values are 40 characters
 * long; the secret is 16 * 2 + 8.
 */
const GOOD = {
  GUIDE_DOMAIN: "https://cms.velmora.example",
  GUIDE_TOKEN: "a".repeat(40),
  GUIDE_TOKEN_SECRET: "0123456789abcdef".repeat(2) + "01234567",
};

describe("checkSettings", () => {
  // Each row holds a name, the settings and the start of each expected problem, in order; an empty
  // list means the settings are accepted.
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ["a complete set", GOOD, []],
    [
      "a tile address over https",
      { ...GOOD, GUIDE_TILE_URL: "https://{s}.tiles.example/{z}/{x}/{y}.png" },
      [],
    ],
    ["no server", { ...GOOD, GUIDE_DOMAIN: undefined }, ["GUIDE_DOMAIN is not set"]],
    [
      "a plain http server",
      { ...GOOD, GUIDE_DOMAIN: "http://cms.velmora.example" },
      ["GUIDE_DOMAIN must be"],
    ],
    [
      "a server address with a path",
      { ...GOOD, GUIDE_DOMAIN: "https://cms.velmora.example/api" },
      ["GUIDE_DOMAIN must be"],
    ],
    ["no address at all", { ...GOOD, GUIDE_DOMAIN: "cms.velmora.example" }, ["GUIDE_DOMAIN must be"]],
    ["an upper-case token", { ...GOOD, GUIDE_TOKEN: "A".repeat(40) }, ["GUIDE_TOKEN must be"]],
    ["a short secret", { ...GOOD, GUIDE_TOKEN_SECRET: "ab" }, ["GUIDE_TOKEN_SECRET must be"]],
    [
      "tiles over http",
      { ...GOOD, GUIDE_TILE_URL: "http://tiles.example/{z}/{x}/{y}.png" },
      ["GUIDE_TILE_URL must be"],
    ],
  ])("%s", (_name, env, starts) => {
    // The length is compared first because the loop below checks nothing when no problem is
    // expected, and would miss extra ones. Comparing beginnings leaves the rest of a message free
    // to change.
    const problems = checkSettings(env);
    expect(problems).toHaveLength(starts.length);
    starts.forEach((s, i) => expect(problems[i].startsWith(s)).toBe(true));
  });

  it("accepts a trailing slash on the server address", () => {
    expect(checkSettings({ ...GOOD, GUIDE_DOMAIN: "https://cms.velmora.example/" })).toEqual([]);
  });
});

describe("checkConfig", () => {
  // An edit to one of the two files without the other fails here. An empty problem list does not
  // show that plugins were read, so a known name is looked up too.
  it("finds the project's config.xml and plugins.txt in agreement", () => {
    expect(checkConfig(CONFIG, PLUGINS)).toEqual([]);
    expect([...configPlugins(CONFIG).keys()]).toContain("cordova-plugin-dialogs");
  });

  // A replace that matches nothing returns the text unchanged, so its row fails for want of a
  // problem. The patterns therefore have to follow the files, for instance `spec` standing right
  // after `name`.
  it.each<[string, string, string, string]>([
    [
      "a plugin of plugins.txt missing from config.xml",
      CONFIG.replace(/\s*<plugin name="cordova-plugin-camera"[^>]*>/, ""),
      PLUGINS,
      "config.xml lacks the plugin cordova-plugin-camera",
    ],
    [
      "a plugin without a version",
      CONFIG.replace(/(<plugin name="cordova-plugin-file") spec="[^"]*"/, "$1"),
      PLUGINS,
      "config.xml gives no version for cordova-plugin-file",
    ],
    [
      "a plugin plugins.txt does not list",
      CONFIG,
      PLUGINS.replace(/^cordova-plugin-dialogs.*$/m, ""),
      "config.xml lists cordova-plugin-dialogs, which plugins.txt does not",
    ],
    [
      "access to every host",
      CONFIG.replace("<content ", '<access origin="*" />\n  <content '),
      PLUGINS,
      'config.xml grants access to every host (origin="*")',
    ],
    [
      "navigation to every host",
      CONFIG.replace("<content ", '<allow-navigation href="*" />\n  <content '),
      PLUGINS,
      "config.xml allows navigation to every host",
    ],
    [
      "no block for the content server",
      CONFIG.replace("<!-- prepare:hosts:end -->", ""),
      PLUGINS,
      "config.xml has no",
    ],
  ])("reports %s", (_name, config, plugins, problem) => {
    const problems = checkConfig(config, plugins);
    expect(problems).toHaveLength(1);
    expect(problems[0].startsWith(problem)).toBe(true);
  });

  // Outside a comment, the wildcard and the unlisted plugin would each be reported, as the rows
  // above show.
  it("does not count a plugin or a wildcard that stands in a comment", () => {
    const commented = CONFIG.replace(
      "<content ",
      '<!-- <access origin="*" /> <plugin name="x" /> -->\n  <content ',
    );
    expect(checkConfig(commented, PLUGINS)).toEqual([]);
  });
});

describe("withHosts", () => {
  // The lines between the markers without their indentation, so the tests compare elements and
  // their order but not layout. It throws when the markers are missing, and an empty block gives
  // one empty string.
  const block = (xml: string) =>
    /<!-- prepare:hosts:begin -->([\s\S]*)<!-- prepare:hosts:end -->/
      .exec(xml)![1]
      .trim()
      .split(/\s*\n\s*/);

  // GOOD names no tile address, which is why the third line is the default host.
  it("writes the content server's access and navigation, and the default tiles' access", () => {
    expect(block(withHosts(CONFIG, GOOD)!)).toEqual([
      '<access origin="https://cms.velmora.example" />',
      '<allow-navigation href="https://cms.velmora.example/*" />',
      '<access origin="https://tile.openstreetmap.org" />',
    ]);
  });

  // The second call works on the output of the first, so hosts left over from it would show up in
  // the block. Server and tiles share one host here, hence two lines instead of three.
  it("replaces what an earlier prepare wrote, and names the tile host once", () => {
    const first = withHosts(CONFIG, GOOD)!;
    const env = {
      ...GOOD,
      GUIDE_DOMAIN: "https://guide.example",
      GUIDE_TILE_URL: "https://guide.example/t/{z}/{x}/{y}.png",
    };
    const second = withHosts(first, env)!;
    expect(block(second)).toEqual([
      '<access origin="https://guide.example" />',
      '<allow-navigation href="https://guide.example/*" />',
    ]);
    // Strings compare by value: a repeat with the same settings must change no character. The next
    // check cuts the block out of both texts to show that everything around it is untouched.
    expect(withHosts(second, env)).toBe(second);
    expect(second.replace(/<!-- prepare:hosts:begin -->[\s\S]*<!-- prepare:hosts:end -->/, "")).toBe(
      CONFIG.replace(/<!-- prepare:hosts:begin -->[\s\S]*<!-- prepare:hosts:end -->/, ""),
    );
  });

  it("gives nothing for a config.xml without the markers", () => {
    expect(withHosts("<widget></widget>", GOOD)).toBeUndefined();
  });
});

describe("checkBuiltPage", () => {
  const page = (head: string) => `<!doctype html><html><head>${head}</head><body></body></html>`;
  const GUIDE = '<script type="module" crossorigin src="./assets/index-1.js"></script>';
  const BRIDGE = '<script src="cordova.js"></script>';
  const SETTINGS = '<script src="./config.js"></script>';
  // The token is empty, yet the first row below expects no problem: these checks do not demand
  // one.
  const configJs = `window.GUIDE_CONFIG = {\n  "domain": "${GOOD.GUIDE_DOMAIN}",\n  "token": ""\n};\n`;
  // The page has to load cordova.js, but the file must not be in this list; the last row adds it
  // and expects a problem.
  const files = ["index.html", "config.js", "assets", "images"];

  it.each<[string, string, string[], string[]]>([
    ["the bridge first, then the settings and the guide", page(BRIDGE + SETTINGS + GUIDE), files, []],
    ["no bridge", page(SETTINGS + GUIDE), files, ["www/index.html does not load cordova.js"]],
    [
      "the settings before the bridge",
      page(SETTINGS + BRIDGE + GUIDE),
      files,
      ["www/index.html loads another script before cordova.js"],
    ],
    ["no guide", page(BRIDGE + SETTINGS), files, ["www/index.html does not load the guide"]],
    [
      "a copy of cordova.js and a service worker",
      page(BRIDGE + SETTINGS + GUIDE),
      [...files, "cordova.js", "sw.js"],
      [
        "www/ holds cordova.js, which the phone package must not",
        "www/ holds sw.js, which the phone package must not",
      ],
    ],
  ])("%s", (_name, html, list, problems) => {
    // Unlike the prefix checks above, this compares whole messages and their order.
    expect(checkBuiltPage(html, list, configJs, GOOD.GUIDE_DOMAIN)).toEqual(problems);
  });

  it("reports settings that name another content server", () => {
    expect(checkBuiltPage(page(BRIDGE + SETTINGS + GUIDE), files, configJs, "https://other.example")).toEqual(
      ["www/config.js does not name the content server https://other.example"],
    );
  });
});
