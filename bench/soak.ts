import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { CATEGORY_MODULE, EVENT_CALENDAR, HOME_MENU_CATEGORY } from "../contract/ids";
import { searchAddress } from "../contract/search";
import { sampleDataset, startServer, type RunningServer } from "../server/src/server";
import type { BenchCheck } from "./bench-check";
import { load } from "./bench-servers";

/**
 * A long run of many clients against the reference server with the sample content, on the
 * loopback address: every answer must be a success, and the server's memory (its JavaScript
 * heap after a full collection) may grow by at most `HEAP_GROWTH_BOUND_MB` from the end of the
 * warm-up to the end of the run. The load client runs in a process of its own and stops by
 * itself after the given time.
 */
export const HEAP_GROWTH_BOUND_MB = 24;
const WARM_UP_SECONDS = 5;

/** A full collection, when the engine lets this process ask for one. */
function collector(): () => void {
  setFlagsFromString("--expose-gc");
  const gc = runInNewContext("gc") as (() => void) | undefined;
  return typeof gc === "function" ? gc : () => {};
}

/** What the guide asks for while it is used: menus, listings by page, searches, details, templates. */
function mixOfRequests(server: RunningServer): string[] {
  const search = (params: Record<string, string>) =>
    searchAddress(server.url, new URLSearchParams({ ...params, ...server.credentials }).toString());
  const menu = (parent: number) =>
    `{"structure":{"$ne":0},"inactive":{"$ne":1},"$or":[{"parent_category_id":${parent}},{"parent_category_id":"${parent}"},{"datatable_category_id":${parent}, "module_object_id":{"$ne":${CATEGORY_MODULE}}}]}`;
  const sort = '{"module_object_id":-1, "rank":1, "name":1,"name_override":1,"bus_name":1}';
  const urls = [
    search({ qry: menu(HOME_MENU_CATEGORY), srt: sort, page: "1", rows: "50" }),
    search({ qry: `{"calendar_id":8}`, srt: '{"name":1}' }),
    search({
      qry: `{"calendar_id":${EVENT_CALENDAR},"inactive":{"$ne":1}}`,
      date_filter: "future",
      srt: '{"start_time":1}',
      page: "1",
      rows: "50",
    }),
    search({ qry: '{"datatable_id":2}', filter: "inn", srt: sort, page: "1", rows: "50" }),
    search({ qry: '{"datatable_entry_id":1118}' }),
    `${server.url}/modules/corvane/views/hotel.html`,
    `${server.url}/config.js`,
  ];
  for (const parent of [683, 685, 686, 689]) {
    for (const page of ["1", "2", "3"]) {
      urls.push(search({ qry: menu(parent), srt: sort, page, rows: "50" }));
      urls.push(search({ qry: menu(parent), lat: "25.79", lng: "-80.13", radius: "30", page, rows: "50" }));
    }
  }
  return urls;
}

const mb = (bytes: number) => bytes / (1024 * 1024);

/** Runs the soak; it passes when it had no failure and the heap stayed within its bound. */
export async function soak(options: { clients: number; seconds: number }): Promise<BenchCheck> {
  const gc = collector();
  const dir = mkdtempSync(join(tmpdir(), "velmora-soak-"));
  const server = await startServer({
    port: 0,
    host: "127.0.0.1",
    dbFile: join(dir, "soak.sqlite"),
    dataset: sampleDataset(),
    distDir: join(dir, "no-guide"),
  });
  try {
    const urls = mixOfRequests(server);
    console.error(
      `Soak: ${options.clients} clients for ${options.seconds} s on ${urls.length} addresses of the reference server (SQLite, sample content)`,
    );
    const warm = await load(urls, options.clients, WARM_UP_SECONDS);
    gc();
    const heapBefore = process.memoryUsage().heapUsed;
    const rssBefore = process.memoryUsage().rss;
    let heapPeak = heapBefore;
    const sampler = setInterval(() => {
      heapPeak = Math.max(heapPeak, process.memoryUsage().heapUsed);
    }, 1000);
    const run = await load(urls, options.clients, options.seconds);
    clearInterval(sampler);
    gc();
    const heapAfter = process.memoryUsage().heapUsed;
    const rssAfter = process.memoryUsage().rss;
    const growth = mb(heapAfter - heapBefore);

    const failures = warm.failures + run.failures;
    const ok = failures === 0 && growth <= HEAP_GROWTH_BOUND_MB;
    return {
      rows: [
        {
          group: "soak",
          measure: "server heap growth after a full collection",
          reference: `allowance ${HEAP_GROWTH_BOUND_MB} MB`,
          ratio: growth / HEAP_GROWTH_BOUND_MB,
          goal: 1,
          detail:
            `${mb(heapBefore).toFixed(1)} MB to ${mb(heapAfter).toFixed(1)} MB (peak ${mb(heapPeak).toFixed(1)}); ` +
            `resident ${mb(rssBefore).toFixed(0)} MB to ${mb(rssAfter).toFixed(0)}; ` +
            `${options.clients} clients ${options.seconds} s, ${run.rps.toFixed(0)} req/s, p99 ${run.p99.toFixed(1)} ms`,
        },
      ],
      passed: ok,
      verdict:
        `soak ${ok ? "passed" : "FAILED"}: ${failures} failed answers ` +
        `(warm-up ${warm.failures}, run ${run.failures}), heap growth ${growth.toFixed(1)} MB ` +
        `of ${HEAP_GROWTH_BOUND_MB} MB allowed`,
    };
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
