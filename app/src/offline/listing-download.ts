/**
 * Fetching every page of a listing, paced. The content server does not say how many pages a
 * listing has, so the end is found first, one request at a time: pages 1, 2, 4, 8, ... until
 * one comes back short, then halving the gap. Every page met on the way is a page of the
 * listing and counts; the pages left in between follow, a few at a time.
 */

/** What fetching (and storing) one page gave: its number of records, or why it failed. */
export type PageOutcome =
  | {
      ok: true;
      records: number;
      /** The records' keys: a record that comes again on another page counts once. */
      keys?: readonly string[];
    }
  | { ok: false; reason: FailureReason };

/** "server": no answer or an error status; "storage": the page could not be stored. */
export type FailureReason = "server" | "storage";

export interface DownloadProgress {
  /** Pages of the listing fetched and stored. */
  pagesDone: number;
  /** The listing's number of pages, once its end has been found. */
  totalPages: number | undefined;
  /** Records on the pages done. */
  entries: number;
}

export type DownloadResult = DownloadProgress &
  ({ state: "done" } | { state: "cancelled" } | { state: "failed"; reason: FailureReason });

export interface DownloadOptions {
  /** Requests under way at once, at most. */
  limit?: number;
  /** A page with fewer records than this is the listing's last. */
  endThreshold?: number;
  /** Cancels: nothing more is asked for and the download ends at once. */
  signal?: AbortSignal;
  onProgress?: (progress: DownloadProgress) => void;
}

export const DOWNLOAD_LIMIT = 3;

class Stop {
  constructor(readonly reason?: FailureReason) {}
}

/** Fetches pages 1 to the listing's end with `fetchPage`, paced; never rejects. */
export async function downloadListing(
  fetchPage: (page: number) => Promise<PageOutcome>,
  options: DownloadOptions = {},
): Promise<DownloadResult> {
  const { limit = DOWNLOAD_LIMIT, endThreshold = 10, signal, onProgress } = options;
  const records = new Map<number, number>();
  const keysOf = new Map<number, readonly string[]>();
  let total: number | undefined;

  const progress = (): DownloadProgress => {
    let pagesDone = 0;
    let entries = 0;
    const keys = new Set<string>();
    for (const [page, count] of records) {
      // Of the short pages only the last of the listing is one of its pages; the search for
      // the end meets others beyond it. Counting no short page before then keeps the figures rising.
      if (count < endThreshold && page !== total) continue;
      pagesDone += 1;
      const pageKeys = keysOf.get(page);
      if (pageKeys) pageKeys.forEach((k) => keys.add(k));
      else entries += count;
    }
    return { pagesDone, totalPages: total, entries: entries + keys.size };
  };

  const cancelled = new Promise<Stop>((resolve) => {
    if (signal?.aborted) resolve(new Stop());
    signal?.addEventListener("abort", () => resolve(new Stop()), { once: true });
  });

  /** One page, or a stop when the download is cancelled first or the page fails. */
  const get = async (page: number): Promise<number> => {
    const outcome = await Promise.race([fetchPage(page), cancelled]);
    if (outcome instanceof Stop) throw outcome;
    if (signal?.aborted) throw new Stop();
    if (!outcome.ok) throw new Stop(outcome.reason);
    records.set(page, outcome.records);
    if (outcome.keys) keysOf.set(page, outcome.keys);
    onProgress?.(progress());
    return outcome.records;
  };
  const full = async (page: number) => (await get(page)) >= endThreshold;

  try {
    // The end: the first page that comes back short.
    let below = 1;
    let end = 1;
    if (await full(1)) {
      end = 2;
      while (await full(end)) {
        below = end;
        end *= 2;
      }
      while (end - below > 1) {
        const middle = Math.floor((below + end) / 2);
        if (await full(middle)) below = middle;
        else end = middle;
      }
    }
    total = end;
    onProgress?.(progress());

    const left: number[] = [];
    for (let page = 1; page <= end; page++) if (!records.has(page)) left.push(page);
    let failure: Stop | undefined;
    const worker = async () => {
      while (left.length && !failure) {
        const page = left.shift() as number;
        try {
          await get(page);
        } catch (stop) {
          failure ??= stop instanceof Stop ? stop : new Stop("server");
        }
      }
    };
    const workers = Promise.all(Array.from({ length: Math.min(limit, left.length) }, worker));
    // A cancel ends at once; a failure lets the requests under way finish, so they count.
    const first = await Promise.race([workers.then(() => failure), cancelled]);
    if (first) throw first;
  } catch (stop) {
    // A page fetch that throws counts as a server failure.
    const reason = stop instanceof Stop ? stop.reason : "server";
    return reason ? { ...progress(), state: "failed", reason } : { ...progress(), state: "cancelled" };
  }
  return { ...progress(), state: "done" };
}
