/*
 * Sends oversized requests to a test server backed by SQLite and checks the status each one gets.
 * Both tests share the server, which is opened before them and closed afterwards. They go through
 * fetch and a real socket, since Fastify's inject would bypass the Node parser that refuses the
 * longest address.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { sampleDataset } from "../server";
import { sqliteTestStore, type TestStore } from "../store/test-databases";
import { testServer } from "../test-server";
import { EMAIL_SHARE_PATH } from "./email-share";
import { SEARCH_PATH } from "./search";

/** Requests too large to read are refused by size before any work is done on them. */
describe("size limits of requests", () => {
  let db: TestStore;
  let t: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => {
    db = sqliteTestStore();
    t = await testServer(db.store, { dataset: sampleDataset() });
  });
  afterAll(async () => {
    // Optional chaining lets the cleanup run even if beforeAll failed before setting these.
    await t?.server.close();
    await db?.drop();
  });

  it("refuses a share whose form body is above 256 KB, and sends nothing", async () => {
    // The notes alone are 307,200 bytes, against 262,144 for 256 KB.
    const body = new URLSearchParams({
      ...t.server.credentials,
      subject: "Trip",
      send_to: "friend@velmora.example",
      from_email: "me@velmora.example",
      notes: "x".repeat(300 * 1024),
    });
    const res = await fetch(`${t.server.url}${EMAIL_SHARE_PATH}`, { method: "POST", body });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ success: false });
    expect(t.sent).toEqual([]);
  });

  it.each([
    ["a qry text above its own limit", 9_000, 400],
    // Beyond what the HTTP layer reads as a request head, Node refuses the request itself.
    ["an address above the size of a request head", 20_000, 431],
  ])("answers %s with %i, never a server error", async (_name, length, status) => {
    // The JSON wrapper adds 11 characters, so 9,000 becomes 9,011 before encoding.
    const qry = encodeURIComponent(JSON.stringify({ name: "x".repeat(length) }));
    const res = await fetch(`${t.server.url}${SEARCH_PATH}?qry=${qry}&${t.auth}`);
    expect(res.status).toBe(status);
  });
});
