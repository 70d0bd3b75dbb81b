/**
 * The filter form's category list: the categories of one object under one parent, fetched
 * from the content server in one request. It has no paging and no offline side.
 */
// The data layer takes only the kit pieces it needs, not the DOM ones.
import { Collection as KitCollection } from "../kit/collection";
import { Model } from "../kit/model";
import { platform } from "../platform";
import { encodeParams } from "../platform/http";
import { contentDeps } from "./content-deps";
import type { ContentEntry, EntryModel } from "./entry";
import { SEARCH_PATH, buildCategoryParams } from "./request-builder";

export interface CategoryCollectionOptions {
  /** The object whose categories are listed (2 places, 4 events). */
  object_id: number | string;
  parent_category_id: number | string;
}

export class Category_Collection extends KitCollection<EntryModel> {
  options: CategoryCollectionOptions;

  constructor(options: CategoryCollectionOptions) {
    super();
    this.options = options;
  }

  /** The request address without the credentials, or undefined when the options are not whole numbers. */
  url(): string | undefined {
    const params = buildCategoryParams(this.options.object_id, this.options.parent_category_id);
    return params && `${contentDeps().domain()}${SEARCH_PATH}?${encodeParams(params)}`;
  }

  /**
   * Replaces the content with the server's categories (it always asks the server, so
   * offline it fails). Resolves false on failure, leaving the content as it was.
   */
  async fetch(success?: (c: this) => void, error?: (c: this) => void): Promise<boolean> {
    const params = buildCategoryParams(this.options.object_id, this.options.parent_category_id);
    const result = params
      ? await platform().http.getJSON(contentDeps().domain() + SEARCH_PATH, params)
      : undefined;
    const body = result?.ok ? (result.data as { corvane_view?: unknown } | null) : undefined;
    const list =
      body && typeof body === "object" && Array.isArray(body.corvane_view)
        ? (body.corvane_view as ContentEntry[])
        : undefined;
    if (!result?.ok) {
      error?.(this);
      return false;
    }
    this.reset((list ?? []).map((r) => new Model<ContentEntry>(r)));
    success?.(this);
    this.trigger("sync", this);
    return true;
  }
}
