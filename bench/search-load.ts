import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { CATEGORY_MODULE, HOME_MENU_CATEGORY } from "../contract/ids";
import { searchAddress, type SearchAnswer } from "../contract/search";
import { generateDataset } from "../server/src/seed/velmora";
import type { RunningServer } from "../server/src/server";
import type { BenchRow } from "./bench-row";
import { benchStores, load } from "./bench-servers";

/**
 * Load on the search interface (the home menu query, and a business listing with position and
 * radius) at 1, 16 and 100 concurrent clients, on SQLite and PostgreSQL, against a plain Node
 * HTTP server that answers a fixed JSON body of the same size. The ratio is of time per answer,
 * the inverse of the request rate (reference req/s over the store's), so that, as on every
 * line of the table, below 1 is faster: 4 means the store answers a quarter as many requests.
 */
const HOME = {
  qry: `{"structure":{"$ne":0},"inactive":{"$ne":1},"$or":[{"parent_category_id":${HOME_MENU_CATEGORY}},{"parent_category_id":"${HOME_MENU_CATEGORY}"},{"datatable_category_id":${HOME_MENU_CATEGORY}, "module_object_id":{"$ne":${CATEGORY_MODULE}}}]}`,
  srt: '{"module_object_id":-1, "rank":1, "name":1,"name_override":1,"bus_name":1}',
  page: "1",
  rows: "50",
};
const NEARBY = {
  qry: '{"datatable_category_id":652,"inactive":{"$ne":1}}',
  lat: "25.79",
  lng: "-80.13",
  radius: "3",
  page: "1",
  rows: "50",
};
const CONCURRENCY = [1, 16, 100];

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

export async function searchLoad(options: {
  size: number;
  seconds: number;
  databaseUrl?: string;
}): Promise<BenchRow[]> {
  const dataset = generateDataset({ size: options.size });
  console.error(`Search load: ${dataset.length} records, ${options.seconds} s per run`);
  const stores = benchStores(dataset, options.databaseUrl, 20);

  const rows: BenchRow[] = [];
  for (const store of stores) {
    const { server, done } = await store.open();
    try {
      for (const [label, params] of [
        ["home menu", HOME],
        ["nearby listing", NEARBY],
      ] as const) {
        const url = searchUrl(server, params);
        const size = (await (await fetch(url)).arrayBuffer()).byteLength;
        const base = await baseline(size);
        try {
          for (const c of CONCURRENCY) {
            const b = await load([base.url], c, options.seconds);
            const s = await load([url], c, options.seconds);
            rows.push({
              group: "search time per answer",
              measure: `${store.name}, ${label}, ${c} client${c === 1 ? "" : "s"}`,
              reference: "fixed JSON of the same size",
              ratio: b.rps / s.rps,
              detail:
                `${s.rps.toFixed(0)} req/s against ${b.rps.toFixed(0)}; ` +
                `p99 ${s.p99.toFixed(1)} ms against ${b.p99.toFixed(1)}; ${size} B` +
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
  }
  return rows;
}
