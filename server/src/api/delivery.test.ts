/**
 * How the server delivers the guide and its answers: compressed by what the client accepts,
 * and with a cache rule for each kind of file.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { searchAddress } from "../../../contract/search";
import { sampleDataset } from "../server";
import { chooseEncoding, type Encoding } from "./compression";
import { sqliteTestStore, type TestStore } from "../store/test-databases";
import { testServer } from "../test-server";

/**
 * The response as it came over the wire. The headers are kept beside the undecoded body so that a
 * test can check the encoding first and then pass the whole answer to `decoded`.
 */
interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The body as sent, before any decoding. */
  body: Buffer;
}

/** A GET whose headers are exactly those given (fetch would add and decode its own). */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  // Settles once: with the full body when the response ends, or with the first error. Both error
  // handlers are needed, since the request's own covers a failed connection and the response's
  // covers a body that breaks off midway.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks are gathered as raw buffers and joined at the end. Turning each one into text here
      // would damage compressed bytes and the PNG.
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on("error", reject);
    })
      .on("error", reject)
      .end();
  });
}

/**
 * Undoes the encoding the answer itself declares, so comparing the result with the source text
 * also shows that header and body agree. An encoding outside brotli and gzip throws instead of
 * being read as plain text.
 */
function decoded(answer: RawAnswer): string {
  const encoding = answer.headers["content-encoding"];
  if (encoding === "br") return brotliDecompressSync(answer.body).toString("utf8");
  if (encoding === "gzip") return gunzipSync(answer.body).toString("utf8");
  if (encoding === undefined) return answer.body.toString("utf8");
  throw new Error(`unexpected encoding ${String(encoding)}`);
}

// A built guide in miniature: text large enough to be worth compressing, and a picture.
const script = `export const tiles = [${Array.from({ length: 400 }, (_, i) => `"tile ${i}"`).join(", ")}];\n`;
const page = `<!doctype html><title>guide</title><body>${"<p>Velmora</p>".repeat(200)}</body>`;
/**
 * The eight bytes of the PNG signature followed by 4000 computed bytes (0, 239, 222 and so on),
 * 4008 in all. They are the same on each run, which lets the test compare the answer byte for
 * byte.
 */
const png = Buffer.concat([
  Buffer.from("89504e470d0a1a0a", "hex"),
  Buffer.from(Array.from({ length: 4000 }, (_, i) => (i * 7919) % 256)),
]);
/**
 * The folder is filled while the module loads, so it is complete before `beforeAll` starts a
 * server on it. The file names matter: those under `assets/` fall under the long cache rule, the
 * others are revalidated.
 */
const dist = mkdtempSync(join(tmpdir(), "velmora-dist-"));
mkdirSync(join(dist, "assets"));
mkdirSync(join(dist, "images"));
writeFileSync(join(dist, "index.html"), page);
writeFileSync(join(dist, "assets/start-guide-Ab12Cd34.js"), script);
writeFileSync(join(dist, "assets/start-guide-Ef56Gh78.css"), `.tile{color:red}\n`.repeat(200));
writeFileSync(join(dist, "sw.js"), `self.addEventListener("fetch", () => {});\n`.repeat(40));
writeFileSync(join(dist, "manifest.webmanifest"), JSON.stringify({ name: "Velmora Visitor Guide" }));
writeFileSync(
  join(dist, "images/home-bg.svg"),
  `<svg xmlns="http://www.w3.org/2000/svg">${"<g/>".repeat(400)}</svg>`,
);
writeFileSync(join(dist, "images/app-icon-192.png"), png);

let db: TestStore;
let t: Awaited<ReturnType<typeof testServer>>;
let listing: string;

beforeAll(async () => {
  db = sqliteTestStore();
  t = await testServer(db.store, { dataset: sampleDataset(), distDir: dist });
  // A signed search for up to 50 records of table 2. The answer has to be well over 1 KB, because
  // the server leaves its shorter answers uncompressed and the size checks below would then fail.
  listing = searchAddress(t.server.url, `qry=${encodeURIComponent('{"datatable_id":2}')}&rows=50&${t.auth}`);
});
// The optional chaining keeps a failed `beforeAll` from causing a second error here, since `t` is
// still undefined then.
afterAll(async () => t?.server.close());

describe("chooseEncoding", () => {
  // Each row is a header and the encoding expected for it. In `*;q=0.5, br;q=0` brotli's own
  // weight of 0 goes before the wildcard, while gzip is not named and takes 0.5, so gzip is
  // chosen. A lone `*` weighs both at 1, and brotli wins the tie.
  it.each<[string | undefined, Encoding | undefined]>([
    ["gzip, deflate, br, zstd", "br"],
    ["GZIP, BR", "br"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["*", "br"],
    ["*;q=0.5, br;q=0", "gzip"],
    ["identity", undefined],
    ["deflate, zstd", undefined],
    ["gzip;q=0, br;q=0", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%s: %s", (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});

describe("compression by Accept-Encoding", () => {
  // Shared by the script and the search answer, because files are streamed through a compressor
  // and the server's own answers are compressed in one piece. The third value is the expected
  // `content-encoding`, undefined where the header must be absent.
  const cases: Array<[string, Record<string, string>, string | undefined]> = [
    ["brotli when offered with gzip", { "accept-encoding": "gzip, deflate, br" }, "br"],
    ["brotli alone", { "accept-encoding": "br" }, "br"],
    ["gzip when brotli is not offered", { "accept-encoding": "gzip, deflate" }, "gzip"],
    ["gzip when brotli is refused", { "accept-encoding": "br;q=0, gzip" }, "gzip"],
    ["nothing without the header", {}, undefined],
    ["nothing for identity", { "accept-encoding": "identity" }, undefined],
    ["nothing for an encoding the server does not offer", { "accept-encoding": "deflate" }, undefined],
  ];

  it.each(cases)("a hashed script: %s", async (_name, headers, encoding) => {
    const res = await rawGet(`${t.server.url}/assets/start-guide-Ab12Cd34.js`, headers);
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    // Caches must keep the compressed copy apart from the plain one.
    if (encoding) expect(res.headers["vary"]).toMatch(/accept-encoding/i);
    expect(decoded(res)).toBe(script);
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 3);
  });

  it.each(cases)("a search answer: %s", async (_name, headers, encoding) => {
    // Asked for without an Accept-Encoding header, this is the uncompressed reference for both the
    // content and the size of the second answer.
    const plain = await rawGet(listing);
    const res = await rawGet(listing, headers);
    expect(res.status).toBe(200);
    expect(res.headers["content-type"]).toMatch(/application\/json/);
    expect(res.headers["content-encoding"]).toBe(encoding);
    const records = (JSON.parse(decoded(res)) as { corvane_view: unknown[] }).corvane_view;
    // Guards the comparison below: two empty listings would be equal as well and prove nothing
    // about a long answer.
    expect(records.length).toBeGreaterThan(10);
    expect(decoded(res)).toBe(plain.body.toString("utf8"));
    if (encoding) expect(res.body.length).toBeLessThan(plain.body.length / 3);
  });

  it.each([
    ["the page", "/"],
    ["a style sheet", "/assets/start-guide-Ef56Gh78.css"],
    ["the service worker", "/sw.js"],
    ["an SVG picture", "/images/home-bg.svg"],
  ])("%s is compressed too", async (_name, path) => {
    const res = await rawGet(t.server.url + path, { "accept-encoding": "br, gzip" });
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe("br");
  });

  it("leaves a PNG picture, compressed already, as it is", async () => {
    const res = await rawGet(`${t.server.url}/images/app-icon-192.png`, { "accept-encoding": "br, gzip" });
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body.equals(png)).toBe(true);
  });

  it("leaves a short answer of the interface, under 1 KB, as it is", async () => {
    // The address carries no `t.auth`, so the server refuses with 401. That gives a small JSON
    // answer of a compressible type, leaving its size as the reason it stays plain.
    const res = await rawGet(searchAddress(t.server.url, "qry=%7B%7D"), { "accept-encoding": "br, gzip" });
    expect(res.status).toBe(401);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect((JSON.parse(res.body.toString("utf8")) as { error: string }).error).toBe("unauthorized");
  });

  it("sends a range of a file as it is, since its offsets count the file's own bytes", async () => {
    // Brotli and gzip are offered along with the range, so it is the range that keeps the answer
    // plain. Both ends of `bytes=0-99` are included, which makes 100 bytes, and as the script is
    // plain ASCII they equal its first 100 characters.
    const res = await rawGet(`${t.server.url}/assets/start-guide-Ab12Cd34.js`, {
      "accept-encoding": "br, gzip",
      range: "bytes=0-99",
    });
    expect(res.status).toBe(206);
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.body.toString("utf8")).toBe(script.slice(0, 100));
  });

  it("keeps the security headers on a compressed answer", async () => {
    const res = await rawGet(`${t.server.url}/`, { "accept-encoding": "br" });
    expect(res.headers["content-encoding"]).toBe("br");
    expect(res.headers["content-security-policy"]).toMatch(/script-src 'self'/);
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
  });
});

describe("cache rules", () => {
  // 31,536,000 seconds are 365 days.
  const year = "public, max-age=31536000, immutable";
  it.each([
    ["the page at /", "/", "no-cache"],
    ["the page by its name", "/index.html", "no-cache"],
    ["a hashed script", "/assets/start-guide-Ab12Cd34.js", year],
    ["a hashed style sheet", "/assets/start-guide-Ef56Gh78.css", year],
    ["the service worker", "/sw.js", "no-cache"],
    ["the manifest", "/manifest.webmanifest", "no-cache"],
    ["a picture of the frame", "/images/home-bg.svg", "no-cache"],
    ["the settings", "/config.js", "no-store"],
  ])("%s: %s", async (_name, path, rule) => {
    // Requested with compression on offer, so the rules are checked on answers that pass through
    // the compression hook as well.
    const res = await rawGet(t.server.url + path, { "accept-encoding": "br, gzip" });
    expect(res.status).toBe(200);
    expect(res.headers["cache-control"]).toBe(rule);
  });

  it("answers a page it has sent before with 304 while it is unchanged", async () => {
    const first = await rawGet(`${t.server.url}/`, { "accept-encoding": "gzip" });
    const etag = first.headers["etag"];
    expect(typeof etag).toBe("string");
    // Sends the tag of the first answer back under the same Accept-Encoding. A match has to give
    // 304 with an empty body, which the compression hook passes through untouched.
    const again = await rawGet(`${t.server.url}/`, {
      "accept-encoding": "gzip",
      "if-none-match": String(etag),
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});
