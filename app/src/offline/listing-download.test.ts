import { describe, expect, it } from "vitest";
import { downloadListing, type DownloadProgress, type PageOutcome } from "./listing-download";

/** A listing of `entries` records served 50 a page, that answers when the test says so. */
function server(entries: number, fail: Record<number, PageOutcome> = {}) {
  const asked: number[] = [];
  const waiting: Array<{ page: number; answer: () => void }> = [];
  let underWay = 0;
  let mostAtOnce = 0;
  const records = (page: number) => Math.max(0, Math.min(50, entries - (page - 1) * 50));
  const fetchPage = (page: number) =>
    new Promise<PageOutcome>((resolve) => {
      asked.push(page);
      underWay += 1;
      mostAtOnce = Math.max(mostAtOnce, underWay);
      waiting.push({
        page,
        answer: () => {
          underWay -= 1;
          resolve(fail[page] ?? { ok: true, records: records(page) });
        },
      });
    });
  /** Answers every request under way, again and again, until `stop` says so or none is left. */
  async function answerAll(stop: () => boolean = () => false) {
    for (;;) {
      await new Promise((r) => setTimeout(r, 0));
      if (stop() || !waiting.length) return;
      waiting.splice(0).forEach((w) => w.answer());
    }
  }
  return { asked, fetchPage, answerAll, waiting, mostAtOnce: () => mostAtOnce };
}

describe("downloading a listing", () => {
  it.each([
    // entries, pages of the listing, pages asked for in order; a page of 10 records or more
    // is followed by one more, as the listing itself asks for one more
    [0, 1, [1]],
    [9, 1, [1]],
    [59, 2, [1, 2]],
    [60, 3, [1, 2, 4, 3]],
    [149, 4, [1, 2, 4, 3]],
    [612, 14, [1, 2, 4, 8, 16, 12, 14, 13, 3, 5, 6, 7, 9, 10, 11]],
  ])(
    "of %i entries fetches its %i pages, finding the end one request at a time",
    async (entries, pages, asked) => {
      const s = server(entries);
      const run = downloadListing(s.fetchPage);
      await s.answerAll();
      expect(await run).toEqual({ state: "done", pagesDone: pages, totalPages: pages, entries });
      expect(s.asked).toEqual(asked);
    },
  );

  it("counts a record that comes on two pages once", async () => {
    const keys = (from: number, n: number) => Array.from({ length: n }, (_, i) => `number:${from + i}`);
    // Page 2 repeats the last record of page 1, as a listing with ties in its order can.
    const pages: Record<number, PageOutcome> = {
      1: { ok: true, records: 50, keys: keys(1, 50) },
      2: { ok: true, records: 4, keys: keys(50, 4) },
    };
    const result = await downloadListing(async (page) => pages[page] ?? { ok: true, records: 0, keys: [] });
    expect(result).toEqual({ state: "done", pagesDone: 2, totalPages: 2, entries: 53 });
  });

  it("asks for at most three pages at once", async () => {
    const s = server(2000);
    const run = downloadListing(s.fetchPage);
    await s.answerAll();
    expect((await run).pagesDone).toBe(41);
    expect(s.mostAtOnce()).toBe(3);
    expect(new Set(s.asked).size).toBe(s.asked.length);
  });

  it("reports the progress after each page, the total once the end is found", async () => {
    const s = server(612);
    const seen: DownloadProgress[] = [];
    const run = downloadListing(s.fetchPage, { onProgress: (p) => seen.push(p) });
    await s.answerAll();
    await run;
    expect(seen.slice(0, 2)).toEqual([
      { pagesDone: 1, totalPages: undefined, entries: 50 },
      { pagesDone: 2, totalPages: undefined, entries: 100 },
    ]);
    // Page 16 lies beyond the end: it does not count once the end is known.
    expect(seen.find((p) => p.totalPages !== undefined)).toEqual({
      pagesDone: 7,
      totalPages: 14,
      entries: 262,
    });
    expect(seen.at(-1)).toEqual({ pagesDone: 14, totalPages: 14, entries: 612 });
    const done = seen.map((p) => p.pagesDone);
    expect(done).toEqual([...done].sort((a, b) => a - b));
  });

  it("stops at once on cancel, keeping the pages that finished and counting none after", async () => {
    const s = server(2000);
    const cancel = new AbortController();
    const run = downloadListing(s.fetchPage, { signal: cancel.signal });
    // Past the search for the end (12 requests), among the pages in between.
    await s.answerAll(() => s.asked.length >= 18);
    const underWay = s.waiting.length;
    expect(underWay).toBeGreaterThan(0);
    cancel.abort();
    const result = await run;
    expect(result).toMatchObject({ state: "cancelled", totalPages: 41 });
    const asked = s.asked.length;
    expect(result.pagesDone).toBe(s.asked.filter((p) => p <= 41).length - underWay);
    // The answers still on their way change nothing, and nothing more is asked.
    await s.answerAll();
    expect(s.asked.length).toBe(asked);
  });

  it("cancels before the end is known", async () => {
    const s = server(612);
    const cancel = new AbortController();
    const run = downloadListing(s.fetchPage, { signal: cancel.signal });
    await s.answerAll(() => s.asked.length >= 2);
    cancel.abort();
    expect(await run).toEqual({ state: "cancelled", pagesDone: 1, totalPages: undefined, entries: 50 });
  });

  it.each([
    ["the server", "server"],
    ["the storage", "storage"],
  ] as const)("ends with the failure of %s halfway, keeping the pages done", async (_case, reason) => {
    const s = server(2000, { 9: { ok: false, reason } });
    const run = downloadListing(s.fetchPage);
    await s.answerAll();
    const result = await run;
    expect(result).toMatchObject({ state: "failed", reason, totalPages: 41 });
    // The pages under way beside the failing one finished and count; no page after was asked.
    expect(result.pagesDone).toBe(s.asked.filter((p) => p <= 41).length - 1);
    expect(s.asked.slice(0, 12)).toEqual([1, 2, 4, 8, 16, 32, 64, 48, 40, 44, 42, 41]);
    expect(Math.max(...s.asked.slice(12))).toBeLessThan(15);
  });

  it("ends with a server failure on the very first page", async () => {
    const s = server(60, { 1: { ok: false, reason: "server" } });
    const run = downloadListing(s.fetchPage);
    await s.answerAll();
    expect(await run).toEqual({
      state: "failed",
      reason: "server",
      pagesDone: 0,
      totalPages: undefined,
      entries: 0,
    });
  });

  it("counts a page fetch that throws as a server failure", async () => {
    const result = await downloadListing(() => Promise.reject(new Error("broken")));
    expect(result).toMatchObject({ state: "failed", reason: "server", pagesDone: 0 });
  });
});
