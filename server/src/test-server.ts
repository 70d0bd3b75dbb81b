import type { ContentEntry } from "../../contract/entry";
import { searchAddress } from "../../contract/search";
import { startServer, type RunningServer, type ServerOptions } from "./server";
import type { Message } from "./mail/mailer";
import type { Store } from "./store/store";

/**
 * A record of an answer as the interface tests read it: the fields they compute with are
 * numbers; whether a record has them at all is what the tests check.
 */
export type AnswerRow = ContentEntry & {
  distance: number;
  lat: number;
  lng: number;
  rank: number;
  start_time: number;
  end_time?: number;
};

/** An answer of the search path: the page of records, or the reason for a refusal. */
export interface TestAnswer {
  corvane_view: AnswerRow[];
  page: number;
  error?: string;
  message?: string;
}

/** A server on a free port with a mailer that keeps what it is given, for the interface tests. */
export async function testServer(store: Store, options: ServerOptions = {}) {
  const sent: Message[] = [];
  const server: RunningServer = await startServer({
    port: 0,
    store,
    mailer: { describe: "memory", send: async (m) => void sent.push(m) },
    timeZone: "America/New_York",
    distDir: "/nonexistent-dist",
    ...options,
  });
  const auth = `token=${server.credentials.token}&token_secret=${server.credentials.token_secret}`;
  const search = async (query: string, withAuth = true) => {
    const res = await fetch(searchAddress(server.url, `${query}${withAuth ? `&${auth}` : ""}`));
    const text = await res.text();
    return { status: res.status, text, body: JSON.parse(text) as TestAnswer };
  };
  return { server, sent, auth, search };
}

/** Query-string text with each value percent-encoded, in the order given. */
export function qs(pairs: [string, string | number][]): string {
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join("&");
}
