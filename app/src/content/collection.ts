/**
 * The listing collection: the entries of one listing with the options that say what to
 * list, a page counter and an end flag. Online it asks the content server and writes every
 * page through to the offline store; offline (or, in browser mode, when the server gives no
 * answer) it asks the offline store.
 */
// The data layer takes only the kit pieces it needs, not the DOM ones.
import { Collection as KitCollection } from "../kit/collection";
import { Model } from "../kit/model";
import { platform } from "../platform";
import type { HttpResult, Params } from "../platform/http";
import { keepEarlyPage, listingAddress, takeEarlyPage } from "./early-page";
import { contentDeps } from "./content-deps";
import type { ListingCollection } from "./listing-collection";
import type { ContentEntry, EntryModel } from "./entry";
import { LocalDb } from "./local-db";
import { prepareLocalDBFetch } from "./local-query";
import {
  END_THRESHOLD,
  SEARCH_PATH,
  buildSearchParams,
  skipsWriteThrough,
  type CollectionOptions,
} from "./request-builder";

export type { CollectionOptions };

/** "replace": the fetched records become the whole content; "append": they follow the present ones. */
export type FetchMode = "replace" | "append";

export type FetchCallback<C> = (collection: C) => void;

function toModel(entry: EntryModel | ContentEntry): EntryModel {
  return entry instanceof Model ? (entry as EntryModel) : new Model<ContentEntry>(entry);
}

/** An entry's identity in a listing: events by their calendar number, the rest by their entry number. */
function entryKey(e: ContentEntry): string | undefined {
  const present = (v: unknown) => v !== undefined && v !== null && v !== "";
  if (present(e.calendar_entry_id)) return `calendar:${e.calendar_entry_id}`;
  if (present(e.datatable_entry_id)) return `entry:${e.datatable_entry_id}`;
  return undefined;
}

/** The records of `list` not yet among `present` (nor earlier in `list`); records without an id all pass. */
function unseen(present: readonly EntryModel[], list: ContentEntry[]): ContentEntry[] {
  const seen = new Set(present.map((m) => entryKey(m.attributes)).filter((k) => k !== undefined));
  return list.filter((r) => {
    const key = entryKey(r);
    if (key === undefined) return true;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** The record list of a response body: the list under `corvane_view` of a paged answer, or a bare list. */
export function parse(body: unknown): ContentEntry[] | undefined {
  if (Array.isArray(body)) return body as ContentEntry[];
  if (body && typeof body === "object" && "page" in body) {
    const list = (body as { corvane_view?: unknown }).corvane_view;
    return Array.isArray(list) ? (list as ContentEntry[]) : undefined;
  }
  return undefined;
}

/** One page as the content server answered it: `list` is undefined for an answer without a record list. */
export type ServerAnswer = { ok: true; list: ContentEntry[] | undefined } | { ok: false; status: number };

/** One page from the content server, with the promise of its write to the offline store. */
export type ServerPage =
  { ok: true; list: ContentEntry[] | undefined; stored: Promise<boolean> } | { ok: false; status: number };

interface AskOptions {
  signal?: AbortSignal;
  /** The answer to the same request sent before (an early page), taken in its place. */
  early?: Promise<HttpResult>;
}

/**
 * Asks the content server for one page of a listing; nothing is stored. An answer that
 * arrives after `signal` was aborted is dropped, as a request without answer.
 */
export async function askServerPage(
  params: Params,
  { signal, early }: AskOptions = {},
): Promise<ServerAnswer> {
  const result = await (early ?? platform().http.getJSON(contentDeps().domain() + SEARCH_PATH, params));
  if (signal?.aborted) return { ok: false, status: 0 };
  if (!result.ok) return { ok: false, status: result.status };
  const body = result.data as { corvane_view?: unknown } | null;
  const list =
    body && typeof body === "object" && Array.isArray(body.corvane_view)
      ? (body.corvane_view as ContentEntry[])
      : undefined;
  return { ok: true, list };
}

/**
 * Hands one online page of a listing with `options` to the offline store. The promise settles
 * once the write has (false: nothing was stored). A page that arrives while the store is still
 * opening is kept and written once it has opened.
 */
export function storeServerPage(
  options: CollectionOptions,
  list: ContentEntry[] | undefined,
): Promise<boolean> {
  return list
    ? LocalDb.syncItems(options.parent_category_id, list, skipsWriteThrough(options))
    : Promise.resolve(false);
}

/**
 * Asks the content server for one page of a listing and writes its records through to the
 * offline store; `stored` settles once the write has (false: nothing was stored). An answer
 * that arrives after `signal` was aborted is dropped unstored.
 */
export async function fetchServerPage(
  params: Params,
  options: CollectionOptions,
  ask: AskOptions = {},
): Promise<ServerPage> {
  const answer = await askServerPage(params, ask);
  if (!answer.ok) return answer;
  return { ...answer, stored: storeServerPage(options, answer.list) };
}

/**
 * Sends the request of page 1 of a listing with `options` now, before its screen is drawn,
 * so that it travels while the guide builds the screen. The next fetch of a collection takes
 * it when it asks for exactly that address, and drops it otherwise: an early page is used once,
 * by the fetch that follows it, and is never kept for a later screen. Offline nothing is sent.
 */
export function fetchPageEarly(options: CollectionOptions): void {
  if (!contentDeps().isOnline()) return;
  const params = buildSearchParams(options, 1, contentDeps().position());
  const address = listingAddress(contentDeps().domain(), params);
  keepEarlyPage(address, () => platform().http.getJSON(contentDeps().domain() + SEARCH_PATH, params));
}

/** A page a fetch got, and the record list to store when it came from the content server. */
export interface SyncedPage {
  list: ContentEntry[];
  fromServer?: ContentEntry[];
}

export const offlinePage = (list: ContentEntry[] | undefined): SyncedPage | undefined =>
  list ? { list } : undefined;

export class Collection extends KitCollection<EntryModel> implements ListingCollection {
  /** Shared with the creator: later changes take effect at the next fetch. */
  options: CollectionOptions;
  page = 1;
  endResults = false;
  /** Owned by the list page, which sets it while a page is on its way. */
  isLoading = false;

  constructor(entries: Array<EntryModel | ContentEntry> = [], options: CollectionOptions = {}) {
    super(entries.map(toModel));
    this.options = options;
  }

  /** The request parameters for the current options, `page` and position, without the credentials. */
  params(): Params {
    return buildSearchParams(this.options, this.page, contentDeps().position());
  }

  /** The request address for the current options and `page`, without the credentials. */
  url(): string {
    return listingAddress(contentDeps().domain(), this.params());
  }

  parse(body: unknown): ContentEntry[] | undefined {
    return parse(body);
  }

  /**
   * One fetch cycle. Resolves true once the records are in and the completion ran, false
   * when the fetch failed (the collection, `page` and `endResults` stay as they were and
   * `error` runs). An offline fetch waiting for the database settles only if it gets to run.
   */
  async fetch(mode: FetchMode, success?: FetchCallback<this>, error?: FetchCallback<this>): Promise<boolean> {
    const page = await this.syncPage();
    if (!page) {
      error?.(this);
      return false;
    }
    // Appending puts each record in once: a re-fetch of a page already held (the map screen
    // reloads the listing on every zoom change) adds only the records that are new.
    const records = mode === "replace" ? page.list : unseen(this.models, page.list);
    const models = records.map((r) => new Model<ContentEntry>(r));
    if (mode === "replace") this.reset(models);
    else this.add(models);
    // The visitor sees the page first; the store gets it next, before any completion, so that
    // a store read that a completion starts comes after the write (or, while the store is
    // still opening, waits for it to open and finds the page written first).
    if (page.fromServer) void storeServerPage(this.options, page.fromServer);
    success?.(this);
    this.trigger("sync", this);
    return true;
  }

  /**
   * Gets one page from the content server or, offline or when the server gives no answer,
   * from the offline store, and sets `endResults`. Undefined when nothing was delivered.
   * Nothing is written to the store here: `fetch` writes a server's page once it is in.
   */
  async sync(): Promise<ContentEntry[] | undefined> {
    return (await this.syncPage())?.list;
  }

  /**
   * One page for `fetch`: from the early answer or the content server (with the records to
   * store), or from the offline store. Listings that ask otherwise override it.
   */
  protected syncPage(): Promise<SyncedPage | undefined> {
    const early = takeEarlyPage(() => this.url());
    return contentDeps().isOnline() ? this.syncOnline(early) : this.syncOffline().then(offlinePage);
  }

  private async syncOnline(early: Promise<HttpResult> | undefined): Promise<SyncedPage | undefined> {
    const answer = await askServerPage(this.params(), { early });
    if (!answer.ok) return this.withoutServer(answer.status);
    this.endResults = !answer.list || answer.list.length < END_THRESHOLD;
    return { list: answer.list ?? [], fromServer: answer.list };
  }

  /** What a fetch delivers when the content server failed with `status` (0: no answer at all). */
  protected async withoutServer(status: number): Promise<SyncedPage | undefined> {
    // No answer at all (no network in browser mode, which has no network status, or the
    // content server down or out of reach while the device has a connection): the listing
    // goes on from the offline store, as without a connection, when there is a store to
    // answer it. A server that answers with an error is not stood in for.
    const storeAnswers =
      LocalDb.getDatabase() !== undefined || LocalDb.status() === "open" || LocalDb.status() === "opening";
    if (status === 0 && storeAnswers) return offlinePage(await this.syncOffline());
    return undefined;
  }

  private async syncOffline(): Promise<ContentEntry[] | undefined> {
    const q = prepareLocalDBFetch(this.options);
    const page = this.page || 1;
    const run = () => LocalDb.findPage(q, page);
    let list: ContentEntry[] | undefined;
    if (LocalDb.getDatabase()) list = await run();
    else if (LocalDb.status() === "failed") list = [];
    else list = await new Promise((resolve) => LocalDb.setReadyHook(() => void run().then(resolve)));
    if (!list) return undefined;
    this.endResults = list.length < END_THRESHOLD;
    return list;
  }
}
