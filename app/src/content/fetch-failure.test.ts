/*
 * Checks how a failed fetch is told to the visitor, first from failure records directly, then
 * through a listing's address. The second part notes answers in the HTTP client, whose record is
 * shared by the tests, so each test uses addresses of its own.
 */
import { afterEach, describe, expect, it } from "vitest";
import { noteAnswer, type HttpFailure } from "../platform/http";
import { configureContent, contentDeps } from "./content-deps";
import { describeFailure, emptyStandIn, listingFailure } from "./fetch-failure";

const failure = (status: number, body = "", extra: Partial<HttpFailure> = {}): HttpFailure => ({
  ok: false,
  status,
  body,
  error: "x",
  ...extra,
});

describe("describeFailure", () => {
  // Only a 400 has its body read; an unreadable or blank message falls back to the error number.
  it.each([
    { f: undefined, kind: "unreachable", text: "cannot be reached" },
    { f: failure(0), kind: "unreachable", text: "cannot be reached" },
    { f: failure(0, "", { timedOut: true }), kind: "slow", text: "taking too long" },
    { f: failure(500), kind: "refused", text: "(error 500)" },
    {
      f: failure(400, '{"error":"bad","message":"Unknown operator $where"}'),
      kind: "refused",
      text: ": Unknown operator $where",
    },
    { f: failure(400, "not json"), kind: "refused", text: "(error 400)" },
    { f: failure(400, '{"message":"   "}'), kind: "refused", text: "(error 400)" },
  ])("$kind: $text", ({ f, kind, text }) => {
    const d = describeFailure(f);
    expect(d.kind).toBe(kind);
    expect(d.text).toContain(text);
  });

  // The 500 characters are cut to 199 plus "…", which with the 41 of the lead-in makes 241.
  it("cuts a long message of the server", () => {
    const d = describeFailure(failure(400, JSON.stringify({ message: "m".repeat(500) })));
    expect(d.text.length).toBeLessThan(300);
    expect(d.text.endsWith("…")).toBe(true);
  });
});

describe("the failure of a listing", () => {
  // Taken before any test runs, so that the offline setting below can be undone after each test.
  const saved = contentDeps();
  afterEach(() => configureContent(saved));
  const listing = (url: string, length = 0, page = 1) => ({ url: () => url, length, page });

  it("is the one noted for its address until that address is answered", () => {
    noteAnswer("/a?x=1", failure(503));
    expect(listingFailure(listing("/a?x=1")).text).toContain("503");
    expect(listingFailure(listing("/a?x=2")).kind).toBe("unreachable");
    // A success clears the noted failure, so the lookup then finds none and reports "unreachable".
    noteAnswer("/a?x=1", { ok: true, status: 200, data: {} });
    expect(listingFailure(listing("/a?x=1")).text).not.toContain("503");
  });

  it("stands behind a page the store answered empty only when the server gave no answer and the device is online", () => {
    noteAnswer("/b", failure(0, "", { timedOut: true }));
    noteAnswer("/c", failure(500));
    expect(emptyStandIn(listing("/b"))?.kind).toBe("slow");
    expect(emptyStandIn(listing("/b", 3))).toBeUndefined();
    // The second page added nothing although 50 records are already held; without the explicit 0,
    // the length would count as added and hide the failure.
    expect(emptyStandIn(listing("/b", 50, 2), 0)?.kind).toBe("slow");
    expect(emptyStandIn(listing("/b", 60, 2), 10)).toBeUndefined();
    // A 500 is an answer from the server, and "/d" has nothing noted, so neither explains an empty
    // page.
    expect(emptyStandIn(listing("/c"))).toBeUndefined();
    expect(emptyStandIn(listing("/d"))).toBeUndefined();
    configureContent({ ...saved, isOnline: () => false });
    expect(emptyStandIn(listing("/b"))).toBeUndefined();
  });
});
