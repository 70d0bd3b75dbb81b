/**
 * How the server's log reads. Fastify writes one JSON object a line; on a terminal each
 * request becomes one line a person reads ("GET /api/… 200 3 ms"), elsewhere (a service
 * manager, a log collector) the JSON lines stay as they are.
 */
export type LogFormat = "json" | "lines";

/** LOG_FORMAT when set ("json" or "lines"), else lines on a terminal and JSON elsewhere. */
export function logFormat(setting: string | undefined, onTerminal: boolean): LogFormat {
  if (setting === "json" || setting === "lines") return setting;
  if (setting) throw new Error(`LOG_FORMAT "${setting}" is neither "json" nor "lines"`);
  return onTerminal ? "lines" : "json";
}

interface LogRecord {
  level?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; path?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: unknown;
}

/** Fastify's own notices that the summary of the start already tells. */
const TOLD_AT_START = /^Server listening at /;
/** Requests whose answer is still to come, by id; bounded, in case an answer is never logged. */
const PENDING_MAX = 10_000;

/** A destination for Fastify's logger that writes each record as a readable line to `out`. */
export function readableLog(out: { write(text: string): unknown }): { write(line: string): void } {
  const pending = new Map<string, { method?: string; path?: string }>();
  return {
    write(line: string) {
      let record: LogRecord;
      try {
        record = JSON.parse(line) as LogRecord;
      } catch {
        out.write(line.endsWith("\n") ? line : `${line}\n`);
        return;
      }
      const msg = record.msg ?? "";
      if (record.msg === "incoming request" && record.reqId) {
        if (pending.size >= PENDING_MAX) pending.delete(pending.keys().next().value as string);
        pending.set(record.reqId, record.req ?? {});
        return;
      }
      if (record.msg === "request completed") {
        const req = (record.reqId && pending.get(record.reqId)) || {};
        if (record.reqId) pending.delete(record.reqId);
        const ms = record.responseTime === undefined ? "" : ` ${Math.round(record.responseTime)} ms`;
        out.write(`${req.method ?? "?"} ${req.path ?? "?"} ${record.res?.statusCode ?? "?"}${ms}\n`);
        return;
      }
      if (TOLD_AT_START.test(msg)) return;
      const level = (record.level ?? 30) >= 50 ? "error: " : (record.level ?? 30) >= 40 ? "warning: " : "";
      const detail = record.err === undefined ? "" : ` (${JSON.stringify(record.err)})`;
      out.write(`${level}${msg}${detail}\n`);
    },
  };
}
