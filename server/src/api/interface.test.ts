/*
 * Drives a running server over HTTP and checks its answers to searches, e-mail shares, template
 * and guide requests, image addresses and cross-origin calls. One server on one SQLite test store
 * is started before the tests and shared by them, so the mails it records in `t.sent` pile up from
 * test to test. Assertions on mail therefore look at the last entry or compare lengths. The
 * rate-limit test starts a second server, because using up the limit on the shared one would break
 * the other share tests.
 */
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { searchAddress } from "../../../contract/search";
import { sampleDataset } from "../server";
import { sqliteTestStore, type TestStore } from "../store/test-databases";
import { qs, testServer } from "../test-server";

/**
 * Both variables are filled in `beforeAll`, which runs after the `describe` bodies have been
 * collected. Read them inside tests or helpers called from tests, not while building tables such
 * as `cases`.
 */
let db: TestStore;
let t: Awaited<ReturnType<typeof testServer>>;
/**
 * The directory is created while the module loads, so it exists before the server starts; the
 * guide routes look for it once, when they are registered.
 */
const dist = mkdtempSync(join(tmpdir(), "velmora-dist-"));
writeFileSync(join(dist, "index.html"), "<!doctype html><title>guide</title>");
// This file competes with the generated `/config.js` route. If the static file won, the test that
// reads the credentials from `config.js` would find an empty object and fail.
writeFileSync(join(dist, "config.js"), "window.GUIDE_CONFIG = {};");

beforeAll(async () => {
  db = sqliteTestStore();
  // The share tests on this server send seven requests in total, well below the 50 allowed per
  // window, so none of them meets the limit.
  t = await testServer(db.store, {
    dataset: sampleDataset(),
    distDir: dist,
    shareRateLimit: { max: 50, timeWindow: 60_000 },
    corsOrigins: ["capacitor://localhost"],
  });
});
// The optional call covers a failed `beforeAll`: with `t` still undefined, closing would throw and
// add a second error to the real one.
afterAll(async () => t?.server.close());

describe("refusals", () => {
  // Each row holds a test name, the query pairs and a pattern for the message. Escapes pass
  // through two layers: `\\\\1` in the source is `\\1` in the JSON text and `\1` in the parsed
  // regex. The deep query nests eight `$or` lists, and 1001 rows is one above the bound.
  const cases: [string, [string, string | number][], RegExp][] = [
    ["an unknown operator", [["qry", '{"rank":{"$gt":1}}']], /\$gt/],
    ["a script operator", [["qry", '{"$where":"sleep(1000)"}']], /\$where/],
    ["a $-key in a field's place", [["qry", '{"$or":[{"$foo":1}]}']], /\$foo/],
    ["a query that is a list", [["qry", "[1,2]"]], /object/],
    ["a query that is a number", [["qry", "5"]], /object/],
    ["a query that is not JSON", [["qry", "{name:1}"]], /JSON/],
    [
      "a nesting deeper than the bound",
      [["qry", '{"$or":[{"$or":[{"$or":[{"$or":[{"$or":[{"$or":[{"$or":[{"$or":[{"a":1}]}]}]}]}]}]}]}]}']],
      /deeper/,
    ],
    ["a field name with a quote", [["qry", '{"na\'me":1}']], /not allowed/],
    ["a dotted field name", [["qry", '{"a.b":1}']], /not allowed/],
    ["comparison with an object", [["qry", '{"a":{"b":1}}']], /object/],
    ["an empty $or", [["qry", '{"$or":[]}']], /non-empty/],
    ["a back-reference in $regex", [["qry", '{"name":{"$regex":"(a)\\\\1"}}']], /not supported/],
    ["a look-ahead in $regex", [["qry", '{"name":{"$regex":"a(?=b)"}}']], /look-around/],
    ["a $regex that is too long", [["qry", JSON.stringify({ name: { $regex: "a".repeat(300) } })]], /longer/],
    ["unknown $options", [["qry", '{"name":{"$regex":"a","$options":"x"}}']], /options/],
    ["a sort value other than 1 or -1", [["srt", '{"name":2}']], /1 or -1/],
    ["a sort document that is a list", [["srt", '["name"]']], /object/],
    ["an unknown date word", [["date_filter", "0"]], /date_filter/],
    ["page 0", [["page", 0]], /page/],
    ["rows above 1000", [["rows", 1001]], /rows/],
    ["rows that is not a number", [["rows", "ten"]], /rows/],
    [
      "a radius of -2",
      [
        ["lat", 25.8],
        ["lng", -80.1],
        ["radius", -2],
      ],
      /radius/,
    ],
    ["lat without lng", [["lat", 25.8]], /lng/],
    [
      "a latitude out of range",
      [
        ["lat", 95],
        ["lng", 1],
      ],
      /lat/,
    ],
  ];
  it.each(cases)("refuses %s with 400 and a JSON body naming the problem", async (_name, pairs, problem) => {
    const { status, body } = await t.search(qs(pairs));
    expect(status).toBe(400);
    expect(body.message).toMatch(problem);
    expect(typeof body.error).toBe("string");
  });

  it("refuses a request without a valid credential pair with 401", async () => {
    const { token, token_secret } = t.server.credentials;
    // In order: nothing, no secret, the token in both places, the two values swapped, and a
    // correct pair with the token repeated. The last shows that a duplicate parameter is refused
    // even though both copies are right.
    const variants = [
      "",
      `token=${token}`,
      `token=${token}&token_secret=${token}`,
      `token=${token_secret}&token_secret=${token}`,
      `token=${token}&token=${token}&token_secret=${token_secret}`,
    ];
    for (const creds of variants) {
      // `page=1` is a valid search by itself, so a refusal here can come only from the
      // credentials.
      const res = await fetch(searchAddress(t.server.url, `page=1&${creds}`));
      expect(res.status, creds).toBe(401);
      expect((await res.json()).error).toBe("unauthorized");
    }
    // The control case: the same search with the proper pair succeeds.
    expect((await t.search("page=1")).status).toBe(200);
  });
});

describe("e-mail share", () => {
  // Credentials travel in the form body with the other fields, and `withAuth = false` leaves them
  // out. It reads `t` when called, so defining it before the server exists does no harm.
  const share = (fields: Record<string, string>, withAuth = true) =>
    fetch(`${t.server.url}/rest/a.pi/email_share`, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ ...fields, ...(withAuth ? t.server.credentials : {}) }).toString(),
    });
  const good = {
    subject: "Sharing Itinerary - Velmora Information",
    send_to: "friend@example.com",
    from_email: "visitor@example.org",
    notes: "See you <there>",
    content:
      '<h4>Itinerary for Pier</h4><h5 onclick="x()">Date: Mar 7, 2026 2:30 PM</h5><p>Fish <script>alert(1)</script><img src=x onerror=y>tacos</p>',
  };

  it("sends the mail with the content reduced to plain markup and answers success", async () => {
    const res = await share(good);
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toEqual({ success: true, message: expect.stringContaining("friend@example.com") });
    const mail = t.sent.at(-1)!;
    expect(mail.to).toBe("friend@example.com");
    expect(mail.replyTo).toBe("visitor@example.org");
    // The visitor's address may appear as the reply address but not as the sender.
    expect(mail.from).not.toContain("visitor@example.org");
    expect(mail.subject).toBe(good.subject);
    // The handler attribute, the image and the script element are gone, the script's own text
    // included, while the words around them stay joined as "Fish tacos".
    expect(mail.html).toContain(
      "<h4>Itinerary for Pier</h4><h5>Date: Mar 7, 2026 2:30 PM</h5><p>Fish tacos</p>",
    );
    // Notes are plain text, so their angle brackets are escaped, not removed as unwanted markup.
    expect(mail.html).toContain("See you &lt;there&gt;");
    expect(mail.html).not.toMatch(/script|onerror|onclick|<img/);
    expect(mail.text).toContain("Fish tacos");
  });

  // The rows cover a value without an @, a domain without a dot, two addresses in one field, and a
  // line break that would begin another mail header.
  it.each([
    ["send_to", "not-an-address", /Send To/],
    ["from_email", "a@b", /Your Email/],
    ["send_to", "a@example.com, b@example.com", /Send To/],
    ["send_to", "x@example.com\r\nBcc: y@example.com", /Send To/],
  ])("refuses a bad %s (%s) with a message the visitor can act on", async (field, value, message) => {
    // Earlier tests have already sent mail, so the check is that the count does not grow, not that
    // it is zero.
    const before = t.sent.length;
    const res = await share({ ...good, [field]: value });
    const body = await res.json();
    expect(body.success).toBe(false);
    expect(body.message).toMatch(message);
    expect(t.sent.length).toBe(before);
  });

  it("keeps a subject on one line", async () => {
    await share({ ...good, subject: "Hello\r\nBcc: someone@example.com" });
    // The CR LF pair becomes one space and the rest of the text is kept, so no second header line
    // can arise.
    expect(t.sent.at(-1)!.subject).toBe("Hello Bcc: someone@example.com");
  });

  it("refuses a share without credentials with 401 and a message", async () => {
    const res = await share(good, false);
    expect(res.status).toBe(401);
    expect((await res.json()).success).toBe(false);
  });

  it("limits the shares per client, answering with a message", async () => {
    const other = await testServer(sqliteTestStore().store, {
      dataset: [],
      shareRateLimit: { max: 2, timeWindow: 60_000 },
    });
    try {
      const send = () =>
        fetch(`${other.server.url}/rest/a.pi/email_share`, {
          method: "POST",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          body: new URLSearchParams({ ...good, ...other.server.credentials }).toString(),
        });
      const statuses = [];
      // Each request is awaited before the next, which makes the order of the statuses certain:
      // two pass, then two are refused.
      for (let i = 0; i < 4; i++) statuses.push((await send()).status);
      expect(statuses).toEqual([200, 200, 429, 429]);
      const body = await (await send()).json();
      expect(body.success).toBe(false);
      expect(body.message).toMatch(/try again/);
      // Five requests were made by now, and the three refused ones sent nothing.
      expect(other.sent).toHaveLength(2);
    } finally {
      // Closes the extra server even when an expectation above fails.
      await other.server.close();
    }
  });
});

describe("templates, guide files and images", () => {
  it("serves a sub-form template by name", async () => {
    const res = await fetch(`${t.server.url}/modules/corvane/views/hotel.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/text\/html/);
    const html = await res.text();
    for (const part of [
      'type="checkbox"',
      'type="radio"',
      "<select",
      "star_counter",
      "<textarea",
      "row-fluid",
    ])
      expect(html).toContain(part);
  });

  // The encoded slashes keep the dots from being resolved by `fetch` as path segments, so these
  // names reach the server as written.
  it.each(["nope.html", "..%2Fpackage.json", "hotel.txt", "ho%20tel.html", "%2E%2E%2F%2E%2E%2Fserver.html"])(
    "answers 404 for %s",
    async (name) => {
      const res = await fetch(`${t.server.url}/modules/corvane/views/${name}`);
      expect(res.status).toBe(404);
    },
  );

  it("serves a config.js with this server's credentials and the page's own origin", async () => {
    const res = await fetch(`${t.server.url}/config.js`);
    const text = await res.text();
    // Removing the assignment and the final semicolon leaves plain JSON, so the script can be
    // checked without running it.
    const config = JSON.parse(text.replace(/^window\.GUIDE_CONFIG = /, "").replace(/;\s*$/, ""));
    expect(config).toMatchObject({ domain: "", ...t.server.credentials });
    expect(config.token).toMatch(/^[0-9a-f]{40}$/);
  });

  it("serves the built guide at /", async () => {
    const res = await fetch(`${t.server.url}/`);
    expect(await res.text()).toContain("<title>guide</title>");
  });

  it("draws placeholder images for the sample's image paths", async () => {
    const paths = sampleDataset()
      .flatMap((e) => [e.image_url, e.category_image_url])
      .filter(Boolean)
      .slice(0, 5);
    for (const p of paths) {
      const res = await fetch(`${t.server.url}${p}`);
      expect(res.status, String(p)).toBe(200);
      expect(await res.text()).toMatch(/^<svg/);
    }
    expect((await fetch(`${t.server.url}/media/../etc/passwd.svg`)).status).toBe(404);
  });

  it("allows the configured origins only", async () => {
    const ask = (origin: string) => fetch(searchAddress(t.server.url, t.auth), { headers: { origin } });
    expect((await ask("capacitor://localhost")).headers.get("access-control-allow-origin")).toBe(
      "capacitor://localhost",
    );
    expect((await ask("https://evil.example")).headers.get("access-control-allow-origin")).toBeNull();
  });
});
