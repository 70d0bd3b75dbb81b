/*
 * Checks how many processes an environment yields, and which settings throw instead.
 */
import { describe, expect, it } from "vitest";
import { workerCount } from "./workers";

describe("the WORKERS setting", () => {
  it.each([
    [{}, 1],
    [{ WORKERS: "" }, 1],
    [{ WORKERS: "1" }, 1],
    [{ WORKERS: "4", DATABASE_URL: "postgres://db/velmora" }, 4],
  ])("%j runs %i processes", (env, n) => {
    expect(workerCount(env)).toBe(n);
  });

  // The first three fail the number check; "4" passes it and fails for want of DATABASE_URL.
  it.each([
    [{ WORKERS: "0" }, /whole number/],
    [{ WORKERS: "two" }, /whole number/],
    [{ WORKERS: "-3" }, /whole number/],
    [{ WORKERS: "4" }, /needs DATABASE_URL/],
  ])("%j is refused with a reason", (env, reason) => {
    expect(() => workerCount(env)).toThrow(reason);
  });
});
