/*
 * Runs FavoritesCollection against a fake content server that filters, sorts and pages a fixed set
 * of places. Short listings must go out as ordinary paged requests, while long ones must be split
 * into runs, merged and paged locally with the same visible result. Answers are queued on the fake
 * platform before each fetch, one for each request expected or more.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useContentTestDeps } from "../content/content-test-kit";
import type { ContentEntry } from "../content/entry";
import { answerOrder } from "../content/server-order";
import { setPlatform } from "../platform";
import { fakePlatform, type FakePlatform, type FakeRequest } from "../platform/fakes";
import type { HttpResult } from "../platform/http";
import { FavoritesCollection } from "./favorites-collection";
import { favoritesQuery } from "./favorites";

const deps = useContentTestDeps();

/** Places with ranks and names that interleave across runs of ids. */
const PLACES: ContentEntry[] = Array.from({ length: 1200 }, (_, i) => ({
  datatable_entry_id: 100_000 + i,
  module_object_id: 2,
  rank: (i * 7) % 5,
  bus_name: `Place ${String((i * 37) % 1200).padStart(4, "0")}`,
}));

/** A content server over PLACES: the records named by the `$or` of the query, in its order, paged. */
function server(req: FakeRequest): HttpResult {
  const get = (name: string) => req.params.find(([k]) => k === name)?.[1];
  const doc = JSON.parse(get("qry")!) as { $or: Array<Record<string, number>> };
  // Refuses oversized queries, so a listing that was not split fails here. A clause with a
  // six-digit id takes 30 characters with its comma, so the text limit is met near 270 ids.
  if (get("qry")!.length > 8192 || doc.$or.length > 290)
    return { ok: false, status: 400, body: "", error: "too large" };
  const ids = new Set(doc.$or.map((c) => c.datatable_entry_id));
  const rows = Number(get("rows"));
  const page = Number(get("page"));
  // Sorts by the request's own sort parameter; filter has already made a new array, so PLACES
  // keeps its order.
  const sorted = PLACES.filter((p) => ids.has(p.datatable_entry_id as number)).sort(answerOrder(req.params));
  return {
    ok: true,
    status: 200,
    data: { corvane_view: sorted.slice((page - 1) * rows, page * rows), page },
  };
}

/**
 * A listing of the first places by id, built through favoritesQuery from the stored shape, in
 * which each id maps to 1 under its module.
 */
function myPlaces(count: number): FavoritesCollection {
  const ids = Object.fromEntries(
    PLACES.slice(0, count).map((p) => [String(p.datatable_entry_id), 1 as const]),
  );
  const query = favoritesQuery({ "40": ids }, "40", "datatable_entry_id")!;
  return new FavoritesCollection([], {
    title: "My Places",
    itemKey: "datatable_entry_id",
    isFavorites: true,
    ...query,
  });
}

/** Every page of the listing, as the list page asks for them. */
async function allPages(c: FavoritesCollection): Promise<unknown[]> {
  await c.fetch("replace");
  while (!c.endResults) {
    // fetch does not move to the next page itself, so the number is raised before each append.
    c.page += 1;
    await c.fetch("append");
  }
  return c.models.map((m) => m.get("datatable_entry_id"));
}

let p: FakePlatform;
beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
  // A listing is split only while online, so the long listings below depend on this.
  deps.online = true;
});

describe("FavoritesCollection", () => {
  it("sends a listing that fits as one request of 50 a page", async () => {
    // The 120 places arrive as pages of 50, 50, 20 and 0, hence four answers.
    for (let i = 0; i < 4; i++) p.http.respond(server);
    const c = myPlaces(120);
    const ids = await allPages(c);
    expect(ids).toHaveLength(120);
    // A last page of 10 or more is followed by one that comes back empty, as for any listing.
    expect(p.http.requests.map((r) => r.params.find(([k]) => k === "rows")?.[1])).toEqual([
      "50",
      "50",
      "50",
      "50",
    ]);
  });

  it("lists 1,000 saved places past the server's limit, in the order one request would give, 50 a page", async () => {
    const c = myPlaces(1000);
    // A run is normally fetched whole in one request, so ten answers leave some to spare. Asking
    // for the runs again on each of the twenty full pages would use them up.
    for (let i = 0; i < 10; i++) p.http.respond(server);
    const pages: number[] = [];
    await c.fetch("replace");
    pages.push(c.length);
    while (!c.endResults) {
      c.page += 1;
      await c.fetch("append");
      pages.push(c.length);
    }
    // The order is worked out here over the whole set at once. Names are all different, since 37
    // and 1200 share no factor, so no ties blur the comparison.
    const expected = PLACES.slice(0, 1000)
      .sort(
        answerOrder([["srt", '{"module_object_id":-1,"rank":1, "name":1,"name_override":1,"bus_name":1}']]),
      )
      .map((r) => r.datatable_entry_id);
    expect(c.models.map((m) => m.get("datatable_entry_id"))).toEqual(expected);
    expect(pages.slice(0, 3)).toEqual([50, 100, 150]);
    // The runs are asked for once, with the first page; the later pages come from their answers.
    const runs = p.http.requests.length;
    expect(runs).toBeGreaterThan(1);
    expect(runs).toBeLessThan(10);
  });

  it("fails the fetch, changing nothing, when one run is refused", async () => {
    const c = myPlaces(1000);
    // The second run gets the 500. syncParts looks for a failed run before it merges or sets
    // endResults, so the records of the other runs are not shown as a partial list.
    p.http.respond(server, { ok: false, status: 500, body: "", error: "HTTP 500" }, server, server, server);
    expect(await c.fetch("replace")).toBe(false);
    expect([c.length, c.endResults]).toEqual([0, false]);
  });

  it("asks for nothing when nothing is saved, and fetches every page for the map", async () => {
    // Without a qry, syncPage ends the listing with an empty page before any request, and fetchAll
    // counts that as success.
    const empty = new FavoritesCollection([], { title: "My Places", isFavorites: true });
    expect(await empty.fetchAll()).toBe(true);
    expect([empty.length, p.http.requests.length]).toEqual([0, 0]);

    // The 180 places take five requests: 50, 50, 50, 30 and an empty page. The success callback
    // runs once, after the last of them.
    for (let i = 0; i < 5; i++) p.http.respond(server);
    const c = myPlaces(180);
    let done = 0;
    expect(await c.fetchAll(() => done++)).toBe(true);
    expect([c.length, done, c.endResults]).toEqual([180, 1, true]);
  });
});
