/*
 * Tests the choice of log format, and the rewriting of JSON log records as readable lines,
 * collected in a string instead of a stream.
 */
import { describe, expect, it } from "vitest";
import { logFormat, readableLog } from "./log-lines";

describe("the server's log format", () => {
  // An empty setting counts as unset, so the terminal flag decides; a set one overrides the
  // terminal.
  it.each([
    [undefined, true, "lines"],
    [undefined, false, "json"],
    ["", false, "json"],
    ["json", true, "json"],
    ["lines", false, "lines"],
  ] as const)("LOG_FORMAT %j on a terminal %s gives %s", (setting, terminal, format) => {
    expect(logFormat(setting, terminal)).toBe(format);
  });

  it("refuses a format it does not know", () => {
    expect(() => logFormat("yaml", true)).toThrow(/LOG_FORMAT "yaml"/);
  });
});

describe("the readable log", () => {
  const lines = (records: unknown[]) => {
    let text = "";
    const log = readableLog({ write: (t: string) => (text += t) });
    for (const r of records) log.write(JSON.stringify(r) + "\n");
    return text;
  };

  it("gives one line per request, with its method, path, status and time", () => {
    // Incoming records print nothing and only keep method and path under their `reqId`. Lines
    // therefore follow completion: req-2 ends first and comes first, with 1.6 rounded to 2 ms and
    // 3.2 to 3 ms.
    expect(
      lines([
        { level: 30, reqId: "req-1", req: { method: "GET", path: "/api/x" }, msg: "incoming request" },
        {
          level: 30,
          reqId: "req-2",
          req: { method: "POST", path: "/rest/a.pi/email_share" },
          msg: "incoming request",
        },
        { level: 30, reqId: "req-2", res: { statusCode: 400 }, responseTime: 1.6, msg: "request completed" },
        { level: 30, reqId: "req-1", res: { statusCode: 200 }, responseTime: 3.2, msg: "request completed" },
      ]),
    ).toBe("POST /rest/a.pi/email_share 400 2 ms\nGET /api/x 200 3 ms\n");
  });

  it("leaves out the listening notice, marks errors and passes on what is not JSON", () => {
    let text = "";
    const log = readableLog({ write: (t: string) => (text += t) });
    // These three writes carry no newline; the log ends each line it prints itself.
    log.write(JSON.stringify({ level: 30, msg: "Server listening at http://127.0.0.1:8080" }));
    log.write(JSON.stringify({ level: 50, msg: "request failed", err: "boom" }));
    log.write("plain text");
    // Level 50 gives the "error: " prefix, and `err` is written as JSON, hence the quotes around
    // boom.
    expect(text).toBe('error: request failed ("boom")\nplain text\n');
  });
});
