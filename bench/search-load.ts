import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { searchAddress, type SearchAnswer } from "../contract/search";
import { guideSearchShapes, type SearchShape } from "../server/src/query/guide-search-shapes";
import { benchDataset } from "./bench-dataset";
import type { RunningServer } from "../server/src/server";
import type { ContentEntry } from "../server/src/store/store";
import type { BenchRow } from "./bench-row";
import { benchStores, load, type BenchStore } from "./bench-servers";

/**
 * The search interface at two sizes of content, on SQLite and PostgreSQL:
 * - growth: for each search the guide sends, the time per answer (one client) at the larger
 *   size over the time at the smaller one; 1 means the search does not slow down as the
 *   content grows.
 * - time per answer: the home menu and a nearby listing at 1, 16 and 100 concurrent clients
 *   at the larger size, against a plain Node HTTP server that answers a fixed JSON body of the
 *   same size. The ratio is of time per answer, the inverse of the request rate (reference
 *   req/s over the store's), so that, as on every line of the table, below 1 is faster.
 */
const CONCURRENCY = [1, 16, 100];
const LOADED = ["home menu", "nearby"];
export const GROWTH_GOAL = 1.5;
export const LOAD_GOAL = 2;
/** Seconds of each one-client run of the growth lines. */
const GROWTH_SECONDS = 1.5;
/** Seconds of load before each search is timed, so that no line times the first answers. */
const WARM_UP_SECONDS = 0.5;

async function baseline(bodySize: number) {
  const answer: SearchAnswer = { corvane_view: [{ pad: "x".repeat(Math.max(0, bodySize - 40)) }], page: 1 };
  const body = JSON.stringify(answer);
  const server = createServer((_req, res) => {
    res.writeHead(200, {
      "content-type": "application/json; charset=utf-8",
      "content-length": Buffer.byteLength(body),
    });
    res.end(body);
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((ok) => server.close(() => ok())),
  };
}

function searchUrl(server: RunningServer, params: Record<string, string>): string {
  const q = new URLSearchParams({ ...params, ...server.credentials });
  return searchAddress(server.url, q.toString());
}

/** Saved places spread over the content: as many as one request may name. */
function shapesFor(dataset: ContentEntry[]): SearchShape[] {
  const ids = dataset.flatMap((e) =>
    typeof e.datatable_entry_id === "number" ? [e.datatable_entry_id] : [],
  );
  return guideSearchShapes(Array.from({ length: 200 }, (_, i) => ids[Math.floor((i * ids.length) / 200)]));
}

interface Sized {
  size: number;
  /** Milliseconds per answer at one client, by search. */
  perAnswer: Map<string, number>;
  loadRows: BenchRow[];
}

async function measure(
  store: BenchStore,
  dataset: ContentEntry[],
  withLoad: boolean,
  seconds: number,
): Promise<Sized> {
  const started = performance.now();
  const { server, done } = await store.open();
  console.error(
    `  ${store.name}: ${dataset.length} records loaded in ${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
  const perAnswer = new Map<string, number>();
  const loadRows: BenchRow[] = [];
  try {
    for (const shape of shapesFor(dataset)) {
      const url = searchUrl(server, shape.params);
      const answer = await fetch(url);
      if (!answer.ok) throw new Error(`${shape.name} answered ${answer.status}: ${await answer.text()}`);
      const size = (await answer.arrayBuffer()).byteLength;
      await load([url], 4, WARM_UP_SECONDS);
      const one = await load([url], 1, GROWTH_SECONDS);
      perAnswer.set(shape.name, 1000 / one.rps);
      if (!withLoad || !LOADED.includes(shape.name)) continue;
      const base = await baseline(size);
      try {
        for (const c of CONCURRENCY) {
          const b = await load([base.url], c, seconds);
          const s = await load([url], c, seconds);
          loadRows.push({
            group: "search time per answer",
            measure: `${store.name}, ${shape.name}, ${c} client${c === 1 ? "" : "s"}, ${dataset.length.toLocaleString("en")} records`,
            reference: "fixed JSON of the same size",
            ratio: b.rps / s.rps,
            goal: LOAD_GOAL,
            detail:
              `${s.rps.toFixed(0)} req/s against ${b.rps.toFixed(0)}; ` +
              `p99 ${s.p99.toFixed(1)} ms against ${b.p99.toFixed(1)} (${(s.p99 / b.p99).toFixed(2)}); ${size} B` +
              (s.failures || b.failures ? `; ${s.failures} failed, ${b.failures} on the reference` : ""),
          });
        }
      } finally {
        await base.close();
      }
    }
  } finally {
    await server.close();
    await done();
  }
  return { size: dataset.length, perAnswer, loadRows };
}

export async function searchLoad(options: {
  size: number;
  largeSize: number;
  seconds: number;
  databaseUrl?: string;
}): Promise<BenchRow[]> {
  const small = benchDataset(options.size);
  console.error(
    `Search load: ${small.length} and ${options.largeSize} records, ${options.seconds} s per load run`,
  );
  const rows: BenchRow[] = [];
  for (const [n, smallStore] of benchStores(small, options.databaseUrl, 20).entries()) {
    const atSmall = await measure(smallStore, small, false, options.seconds);
    const large = benchDataset(options.largeSize);
    const largeStore = benchStores(large, options.databaseUrl, 20)[n];
    const atLarge = await measure(largeStore, large, true, options.seconds);
    for (const [name, ms] of atLarge.perAnswer) {
      const before = atSmall.perAnswer.get(name)!;
      rows.push({
        group: "search growth",
        measure: `${smallStore.name}, ${name}, ${atLarge.size.toLocaleString("en")} records`,
        reference: `the same at ${atSmall.size.toLocaleString("en")}`,
        ratio: ms / before,
        goal: GROWTH_GOAL,
        detail: `${ms.toFixed(2)} ms against ${before.toFixed(2)} ms per answer, one client`,
      });
    }
    rows.push(...atLarge.loadRows);
  }
  return rows;
}
