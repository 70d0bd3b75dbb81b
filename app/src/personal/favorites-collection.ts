/**
 * The listing of a favorites screen. While its query fits one request it is an ordinary
 * listing; past the content server's limit it asks for each run of saved ids whole, merges
 * the answers into the order one request would have given, and pages through the merged list
 * as the server pages through a listing.
 */
import { Collection, fetchServerPage, type FetchCallback, type SyncedPage } from "../content/collection";
import { contentDeps } from "../content/content-deps";
import type { ContentEntry } from "../content/entry";
import {
  END_THRESHOLD,
  PAGE_SIZE,
  buildSearchParams,
  type CollectionOptions,
} from "../content/request-builder";
import { answerOrder, mergeInOrder } from "../content/server-order";
import type { Params } from "../platform/http";
import { favoritesOptions, PLACES_MODULE } from "./favorites-options";
import { splitFavorites } from "./favorites-requests";
import { MAX_ROWS } from "../../../contract/search";

type Part = { ok: true; records: ContentEntry[] } | { ok: false; status: number };

/** The request of one run of ids for page `page` of `rows` records. */
function partParams(options: CollectionOptions, page: number, rows: number): Params {
  const position = contentDeps().position();
  return buildSearchParams(options, page, position).map(([name, value]): [string, string] =>
    name === "rows" ? [name, String(rows)] : [name, value],
  );
}

/** Every record of one run of ids, page after page while pages come back full. */
async function wholePart(options: CollectionOptions): Promise<Part> {
  // One more row than ids: an id names one entry, so the first answer is usually the whole run.
  const rows = Math.min(MAX_ROWS, Math.max(PAGE_SIZE, (options.entries?.length ?? 0) + 1));
  const records: ContentEntry[] = [];
  for (let page = 1; ; page++) {
    const answer = await fetchServerPage(partParams(options, page, rows), options);
    if (!answer.ok) return { ok: false, status: answer.status };
    const list = answer.list ?? [];
    records.push(...list);
    if (list.length < rows) return { ok: true, records };
  }
}

export class FavoritesCollection extends Collection {
  /** The merged answer of a split listing, for the request it answers. */
  private merged: { request: string; records: ContentEntry[] } | undefined;

  protected override syncPage(): Promise<SyncedPage | undefined> {
    // Nothing saved: there is nothing to ask for (a request without a query would list everything).
    if (!this.options.qry) {
      this.endResults = true;
      return Promise.resolve({ list: [] });
    }
    const parts = contentDeps().isOnline() ? splitFavorites(this.options) : undefined;
    return parts ? this.syncParts(parts) : super.syncPage();
  }

  /**
   * Fetches page after page until the listing ends, for a screen that shows every saved
   * entry at once (the favorites map).
   */
  async fetchAll(success?: FetchCallback<this>, error?: FetchCallback<this>): Promise<boolean> {
    for (;;) {
      if (!(await this.fetch("append"))) {
        error?.(this);
        return false;
      }
      if (this.endResults) break;
      this.page += 1;
    }
    success?.(this);
    return true;
  }

  /** A page of the merged answer; its parts were stored as they came in. */
  private async syncParts(parts: CollectionOptions[]): Promise<SyncedPage | undefined> {
    const page = this.page || 1;
    const request = JSON.stringify(parts.map((p) => partParams(p, 1, 0)));
    // The first page asks anew; later pages come from the answer of the first while the
    // options stay the same.
    if (page === 1 || this.merged?.request !== request) {
      const answers = await Promise.all(parts.map(wholePart));
      const failed = answers.find((a) => !a.ok);
      if (failed && !failed.ok) return this.withoutServer(failed.status);
      const lists = answers.map((a) => (a.ok ? a.records : []));
      this.merged = { request, records: mergeInOrder(lists, answerOrder(partParams(parts[0], 1, 0))) };
    }
    const list = this.merged.records.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
    this.endResults = list.length < END_THRESHOLD;
    return { list };
  }
}

/** A new listing of the saved places, as "My Places" asks for it; nothing fetched yet. */
export function savedPlacesListing(): FavoritesCollection {
  return new FavoritesCollection([], favoritesOptions(PLACES_MODULE));
}
