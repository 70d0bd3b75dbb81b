/**
 * The requests the guide's own request builder sends, for the listings of the sample city,
 * answered by the real server on each store. Every answer is compared with a reference
 * model of the interface (mingo for the query and sort documents, the keyword, date word,
 * position and paging rules written out plainly), and the rules a visitor sees are checked
 * on the records themselves.
 */
import { Query } from "mingo";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  buildCategoryParams,
  buildSearchParams,
  type CollectionOptions,
  type Position,
} from "../../../app/src/content/request-builder";
import { encodeParams, type Params } from "../../../app/src/platform/http";
import { sampleDataset } from "../server";
import type { ContentEntry } from "../store/store";
import { STORE_KINDS, type TestStore } from "../store/test-databases";
import { testServer } from "../test-server";

/**
 * The one clock of these tests: the sample data, the server and the model all get it, so "today"
 * means the same day in each of them whenever the tests run.
 */
const NOW = Date.UTC(2026, 2, 10, 15); // a Tuesday, 11 AM in New York
const ZONE = "America/New_York";
const sample = sampleDataset(NOW);
const HERE: Position = { lat: 25.79, lng: -80.13 };
/**
 * A visitor who shares no position. Cases compare with `HERE` by identity to name themselves, so
 * pass these two constants and not copies of them.
 */
const NOWHERE: Position = { lat: undefined, lng: undefined };

const isCategory = (e: ContentEntry) => e.module_object_id === 33;
/**
 * The parent id occurs as a number or as a string in the records, so both forms are matched.
 */
const homeTiles = sample.filter(
  (e) => isCategory(e) && (e.parent_category_id === 682 || e.parent_category_id === "682"),
);
const places = sample.filter((e) => e.datatable_id === 2 && e.inactive !== 1);
const events = sample.filter((e) => e.calendar_id === 1 && e.inactive !== 1);
const startOf = (e: ContentEntry) => (e.evt_date_start_hidden ?? e.start_time) as number;
/**
 * Record times are in seconds and `NOW` is in milliseconds, hence the division. An event that has
 * begun but not ended still counts as upcoming.
 */
const upcoming = events.filter((e) => (e.end_time as number) >= NOW / 1000);

/** The display options of a category, read as the category-list route reads them. */
function displayOptions(e: ContentEntry): Record<string, unknown> {
  return typeof e.meta_description === "string" ? JSON.parse(e.meta_description) : {};
}

/** The options the category-list route gives the listing of a tapped category. */
function categoryListing(e: ContentEntry, title = String(e.title)): CollectionOptions {
  // Copies only the options the category sets. A radius is passed on just when there is a query
  // too, and a radius of 0 is dropped like a missing one.
  const d = displayOptions(e);
  const options: CollectionOptions = { parent_category_id: String(e.datatable_category_id), title };
  if (d.qry !== undefined) options.qry = JSON.stringify(d.qry);
  if (d.qry !== undefined && d.radius) options.radius = d.radius as number;
  if (d.date_filter) options.date_filter = String(d.date_filter);
  return options;
}

/**
 * The cast hides a missing tile: an id that is not on the home menu gives undefined and fails only
 * where the tile is used.
 */
const tile = (id: number) => homeTiles.find((e) => e.datatable_category_id === id) as ContentEntry;

/** The query document of a favorites listing: one `$or` clause per saved id, ascending. */
function favoritesQuery(key: string, ids: number[]): string {
  // Sorts a copy, leaving the caller's list alone. For the key `calendar_entry_id`, the ids 9 and
  // 4 give two `$or` clauses, 4 before 9.
  return JSON.stringify({ $or: [...ids].sort((a, b) => a - b).map((id) => ({ [key]: id })) });
}

// ---- The reference model of the search interface ----

const KEYWORD_FIELDS = ["name", "name_override", "bus_name", "title", "common_name"];

/**
 * Tags become spaces so that the words on either side of one do not merge, and the fields are
 * joined by line breaks so that a phrase cannot match across the end of one name and the start of
 * the next.
 */
function keywordText(e: ContentEntry): string {
  const names = KEYWORD_FIELDS.map((f) => (typeof e[f] === "string" ? e[f] : ""));
  const description = typeof e.description === "string" ? e.description.replace(/<[^>]*>/g, " ") : "";
  return [...names, description].join("\n").toLowerCase();
}

/** The last second of the New York day `days` after NOW's day. */
function endOfDay(days: number): number {
  // The `en-CA` format writes year-month-day, which splits straight into three numbers. It gives
  // the New York date, which can differ from the UTC date late in the evening.
  const [y, m, d] = new Intl.DateTimeFormat("en-CA", { timeZone: ZONE })
    .format(new Date(NOW))
    .split("-")
    .map(Number);
  // New York is 4 or 5 hours behind UTC depending on the season, so both are tried and the one
  // that reads as hour 0 there is kept. For 0 days, 04:00 UTC on March 11 fits, and one second
  // less ends March 10. For 360 days the date is March 6, 2027, in winter time, where 04:00 UTC
  // reads 23 and 05:00 fits. `Date.UTC` carries the excess days into later months.
  for (const offset of [4, 5]) {
    const midnight = Date.UTC(y, m - 1, d + days + 1, offset);
    const hour = new Intl.DateTimeFormat("en-US", {
      timeZone: ZONE,
      hour: "numeric",
      hourCycle: "h23",
    }).format(new Date(midnight));
    if (Number(hour) === 0) return midnight / 1000 - 1;
  }
  throw new Error("no local midnight found");
}

/**
 * Days from today to the last day a word covers. Words not listed, such as "0", "future" and
 * "before end", set no upper limit.
 */
const WORD_DAYS: Record<string, number> = {
  today: 0,
  tomorrow: 1,
  week: 7,
  month: 30,
  quarter: 90,
  year: 360,
};

/**
 * Great-circle distance by the haversine formula; one degree of latitude comes to about 69.1
 * miles. The `Math.min` holds rounding at 1, since `Math.asin` gives NaN for anything above it.
 */
function miles(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (x: number) => (x * Math.PI) / 180;
  const h =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2;
  return 2 * 3958.7613 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** What the interface should answer for these parameters: records with their distance. */
function model(params: Params): ContentEntry[] {
  // Returns the first value of a name, which suits parameters sent once. Sort documents can
  // repeat, so they are collected separately below.
  const get = (k: string) => params.find(([n]) => n === k)?.[1];
  // `pos` remembers the place in the sample, which settles ties in the sorts below. `d` stays
  // undefined until a distance is worked out.
  let rows = sample.map((e, pos) => ({ e, pos, d: undefined as number | undefined }));
  const qry = get("qry");
  if (qry) {
    const q = new Query(JSON.parse(qry), { scriptEnabled: false });
    rows = rows.filter((r) => q.test(r.e));
  }
  const keyword = get("filter")?.trim().toLowerCase();
  if (keyword) rows = rows.filter((r) => keywordText(r.e).includes(keyword));
  const word = get("date_filter");
  if (word) {
    const from = NOW / 1000;
    const to = WORD_DAYS[word] === undefined ? undefined : endOfDay(WORD_DAYS[word]);
    rows = rows.filter((r) => {
      const start = startOf(r.e);
      // The end falls back from the hidden date to `end_time` and then to the start. A record with
      // no numeric end is dropped, as is one that ended before now; an event still running stays,
      // however long ago it started.
      const end = (r.e.evt_date_end_hidden ?? r.e.end_time ?? start) as number | undefined;
      if (typeof end !== "number" || end < from) return false;
      if (word === "before end") return typeof start === "number";
      return to === undefined || start <= to;
    });
  }
  const lat = get("lat");
  const lng = get("lng");
  if (lat !== undefined && lng !== undefined) {
    for (const r of rows) {
      if (typeof r.e.lat === "number" && typeof r.e.lng === "number")
        r.d = miles(Number(lat), Number(lng), r.e.lat, r.e.lng);
    }
    // Without a radius the -1 switches the limit off, whereas 0 is a real limit. Records without
    // coordinates have no distance and pass any radius.
    const radius = Number(get("radius") ?? -1);
    if (radius >= 0) rows = rows.filter((r) => r.d === undefined || r.d <= radius);
  }
  // The last sort document decides first; each earlier one breaks the ties of those after it.
  const sort: Record<string, 1 | -1> = {};
  const docs = params.filter(([name]) => name === "srt").map(([, value]) => value);
  // Reading from the last document back, a field keeps the place and direction it gets first. With
  // `{"rank":1,"name":1}` sent before `{"start_time":1}`, the order is start time, then rank, then
  // name.
  for (const value of docs.reverse()) {
    for (const [k, v] of Object.entries(JSON.parse(value) as Record<string, 1 | -1>))
      if (!(k in sort)) sort[k] = v;
  }
  if (Object.keys(sort).length > 0) {
    // Tags copies with their place in the sample as the final sort key, so equal records keep the
    // sample's order. The result is mapped back to the untagged rows, which still hold their
    // distances.
    const tagged = rows.map((r) => ({ ...r.e, __pos: r.pos }));
    const order = new Query({}, { scriptEnabled: false })
      .find(tagged)
      .sort({ ...sort, __pos: 1 })
      .all() as { __pos: number }[];
    const at = new Map(rows.map((r) => [r.pos, r]));
    rows = order.map((t) => at.get(t.__pos)!);
  } else if (lat !== undefined) {
    // Without sort documents a position means nearest first. Unplaced records count as infinitely
    // far and go last; two of them subtract to NaN, which is falsy, so their place in the sample
    // decides.
    rows.sort((a, b) => (a.d ?? Infinity) - (b.d ?? Infinity) || a.pos - b.pos);
  }
  // Pages count from 1 and hold 50 records by default: page 2 is the slice from 50 up to but not
  // including 100. A page past the end is empty.
  const size = Number(get("rows") ?? 50);
  const page = Number(get("page") ?? 1);
  return rows
    .slice((page - 1) * size, page * size)
    .map((r) => (r.d === undefined ? r.e : { ...r.e, distance: r.d }));
}

// ---- The guide's listings ----

interface Case {
  name: string;
  params: Params;
  /** Checks of what a visitor sees, beside the comparison with the model. */
  check?: (rows: ContentEntry[]) => void;
}

/**
 * Builds the parameters with the guide's own builder, so a change there reaches these cases
 * without edits here.
 */
const listing = (
  name: string,
  options: CollectionOptions,
  pos: Position,
  check?: Case["check"],
  page = 1,
): Case => ({ name, params: buildSearchParams(options, page, pos), check });

const sendsNo = (params: Params, ...names: string[]) => names.every((n) => !params.some(([k]) => k === n));

/** Records with a distance within the radius, nearest first; records without a position after them. */
function nearestFirst(rows: ContentEntry[], radius: number) {
  // Comparing the first rows with the filtered list proves that no unplaced record stands among
  // the placed ones.
  const placed = rows.filter((r) => typeof r.lat === "number");
  expect(rows.slice(0, placed.length)).toEqual(placed);
  const d = placed.map((r) => r.distance as number);
  expect(d.every((x) => typeof x === "number" && x <= radius)).toBe(true);
  expect(d).toEqual([...d].sort((a, b) => a - b));
  expect(rows.slice(placed.length).every((r) => !("distance" in r))).toBe(true);
}

/**
 * Makes a check for the alphabet ranges. It demands at least one row, because the loop would pass
 * on an empty listing.
 */
function firstLetters(field: string, letters: RegExp) {
  return (rows: ContentEntry[]) => {
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(String(r[field])[0]).toMatch(letters);
  };
}

const deals = tile(708);
const seaLife = tile(620);
const nearMe = tile(600);
const staffPicks = tile(603);
// The first holds a display name in the a-k range.
const inFirstRange = places.find((e) => /^[A-Ka-k]/.test(String(e.name_override ?? "")))!;
/**
 * `inFirstRange` has to stay in the list: the "My Places a-k" case expects at least one row, and
 * the other picks are taken by index whatever their names are.
 */
const favoritePlaces = [inFirstRange, places[70], places[140], places[300]].map(
  (e) => e.datatable_entry_id as number,
);
/**
 * `events[1]` comes from the unfiltered list and need not be upcoming, which suits a favorites
 * query without a date filter.
 */
const favoriteEvents = [upcoming[2], upcoming[9], events[1], upcoming[30]].map(
  (e) => e.calendar_entry_id as number,
);
/**
 * On a place `datatable_category_id` is a list of ids, unlike on a category record, where it is a
 * single number.
 */
const shops = places.filter((e) => (e.datatable_category_id as number[]).includes(685));
const aPlace = places[12];
const anEvent = upcoming[4];
const infoPage = sample.find((e) => e.calendar_id === 4) as ContentEntry;

/**
 * Runs in full against each store. The request test below relies on the home menu being first and
 * the banners last, and it looks up others by their exact names, so keep names unique and change
 * them in both places.
 */
const CASES: Case[] = [
  listing("the home menu", { parent_category_id: "682" }, HERE, (rows) => {
    expect(rows.filter(isCategory).map((r) => r.datatable_category_id)).toEqual(
      [...homeTiles]
        .sort((a, b) => (a.rank as number) - (b.rank as number))
        .map((e) => e.datatable_category_id),
    );
  }),
  // Every category tile of the home menu, opened as the category-list route opens it.
  ...homeTiles.flatMap((e) => [
    listing(`category ${e.datatable_category_id} "${e.title}"`, categoryListing(e), NOWHERE),
    listing(`category ${e.datatable_category_id} "${e.title}" with a position`, categoryListing(e), HERE),
  ]),
  ...[HERE, NOWHERE].map((pos) =>
    listing(
      `the events tile lists upcoming events only${pos === HERE ? ", with a position" : ""}`,
      categoryListing(tile(684)),
      pos,
      (rows) => {
        // Exactly 50 rows means a full first page, so the rule is checked on many events and not
        // on a handful.
        expect(rows.length).toBe(50);
        expect(rows.every((r) => r.calendar_id === 1 && (r.end_time as number) >= NOW / 1000)).toBe(true);
      },
    ),
  ),
  listing(
    "the sea life table with a position keeps its unplaced records",
    categoryListing(seaLife),
    HERE,
    (rows) => {
      expect(rows).toHaveLength(20);
    },
  ),
  listing("the top-level place categories (0)", { parent_category_id: "0" }, NOWHERE, (rows) => {
    expect(rows.map((r) => r.datatable_category_id)).toEqual([652, 658, 634, 640]);
  }),
  listing("a place category (652)", { parent_category_id: "652", title: "Restaurants" }, HERE, (rows) => {
    expect(rows.length).toBe(50);
  }),
  listing("a place category of a neighborhood (363)", { parent_category_id: "363" }, NOWHERE, (rows) => {
    expect(rows.length).toBeGreaterThan(10);
  }),
  listing("people (377) by last name", { parent_category_id: "377" }, HERE, (rows) => {
    const names = rows.map((r) => r.last_name as string);
    expect(names.length).toBe(28);
    // People carry ranks 0 to 2, so the last names run in order within each rank.
    for (const rank of [0, 1, 2]) {
      // Filtering keeps the answer's order, so comparing each rank's names with a sorted copy
      // tests the order within that rank.
      const inRank = rows.filter((r) => r.rank === rank).map((r) => r.last_name as string);
      expect(inRank).toEqual([...inRank].sort());
    }
  }),
  listing("a display-options query with a position", categoryListing(staffPicks), HERE, (rows) => {
    expect(rows.length).toBeGreaterThan(10);
    nearestFirst(rows, 1000);
  }),
  listing("a display-options query without a position", categoryListing(staffPicks), NOWHERE, (rows) => {
    expect(rows.every((r) => r.rank === 1 && !("distance" in r))).toBe(true);
  }),
  listing("Near Me with a position keeps its radius", categoryListing(nearMe), HERE, (rows) => {
    expect(rows.length).toBeGreaterThan(10);
    nearestFirst(rows, 5);
  }),
  listing("Near Me without a position keeps every place", categoryListing(nearMe), NOWHERE, (rows) => {
    expect(rows.length).toBe(50);
    // The visitor has no position here, yet distances are expected. The model adds them only when
    // `lat` and `lng` are sent, so the builder has to put some position in this request.
    expect(rows.every((r) => typeof r.distance === "number")).toBe(true);
  }),
  ...[true, false].flatMap((here) => [
    listing(
      `deals${here ? " with a position" : ""}`,
      categoryListing(deals),
      here ? HERE : NOWHERE,
      (rows) => {
        const approved = sample.filter((e) => e.calendar_id === 6 && e.is_approved === 1);
        // Makes sure the sample holds deals that are not approved; without any, the comparison
        // below would pass even if the approval filter were lost.
        expect(approved.length).toBeLessThan(sample.filter((e) => e.calendar_id === 6).length);
        expect(rows.map((r) => r.calendar_entry_id).sort()).toEqual(
          approved.map((e) => e.calendar_entry_id).sort(),
        );
      },
    ),
  ]),
  // The alphabet bar's ranges (a name beginning with a digit would fall in the first).
  ...(
    [
      ["a-k", /[0-9A-Ka-k]/],
      ["l-s", /[L-Sl-s]/],
      ["t-z", /[T-Zt-z]/],
    ] as const
  ).flatMap(([range, letters]) => [
    listing(
      `places ${range} with a position`,
      { ...categoryListing(nearMe), alphaSort: range },
      HERE,
      firstLetters("name_override", letters),
    ),
    listing(
      `places ${range} without a position`,
      { ...categoryListing(staffPicks), alphaSort: range },
      NOWHERE,
      firstLetters("name_override", letters),
    ),
    listing(
      `sea life (26) ${range} by sort_name`,
      { ...categoryListing(seaLife), alphaSort: range },
      HERE,
      firstLetters("sort_name", letters),
    ),
  ]),
  // Date words of the filter form on the events listing.
  ...["0", "future", "today", "tomorrow", "week", "month", "quarter", "year", "before end"].flatMap((word) =>
    [HERE, NOWHERE].map((pos) =>
      listing(
        `events "${word}"${pos === HERE ? " with a position" : ""}`,
        { qry: '{"calendar_id":1}', parent_category_id: "684", date_filter: word, title: "Events" },
        pos,
        (rows) => {
          // Event listings carry no distance even when the visitor's position is known, and they
          // run by start time.
          expect(rows.every((r) => (r.end_time as number) >= NOW / 1000 && !("distance" in r))).toBe(true);
          const starts = rows.map(startOf);
          expect(starts).toEqual([...starts].sort((a, b) => a - b));
        },
      ),
    ),
  ),
  listing(
    "events of a year on page 2",
    { qry: '{"calendar_id":1}', date_filter: "year" },
    HERE,
    undefined,
    2,
  ),
  // Favorites.
  ...[HERE, NOWHERE].flatMap((pos) => [
    listing(
      `My Places${pos === HERE ? " with a position" : ""}`,
      { qry: favoritesQuery("datatable_entry_id", favoritePlaces), title: "My Places", isFavorites: true },
      pos,
      (rows) => expect(rows.map((r) => r.datatable_entry_id).sort()).toEqual([...favoritePlaces].sort()),
    ),
    listing(
      `My Events${pos === HERE ? " with a position" : ""}`,
      {
        qry: favoritesQuery("calendar_entry_id", favoriteEvents),
        title: "My Events",
        sort_by_date: true,
        parent_category_id: 684,
      },
      pos,
      (rows) => {
        expect(rows.map((r) => r.calendar_entry_id).sort()).toEqual([...favoriteEvents].sort());
        // Without a position the start time decides first and the kind/rank/name order breaks ties.
        const starts = rows.map(startOf);
        expect(starts).toEqual([...starts].sort((a, b) => a - b));
      },
    ),
    listing(
      `My Places a-k${pos === HERE ? " with a position" : ""}`,
      {
        qry: favoritesQuery("datatable_entry_id", favoritePlaces),
        title: "My Places",
        isFavorites: true,
        alphaSort: "a-k",
      },
      pos,
      firstLetters("name_override", /[0-9A-Ka-k]/),
    ),
  ]),
  // The one-entry queries of the detail routes.
  ...[HERE, NOWHERE].flatMap((pos) =>
    (
      [
        ["datatable_entry_id", aPlace],
        ["calendar_entry_id", anEvent],
        ["calendar_entry_id", infoPage],
      ] as const
    ).map(([key, e]) =>
      listing(
        `the detail of ${key} ${e[key]}${pos === HERE ? " with a position" : ""}`,
        { qry: `{"${key}":${e[key]}}` },
        pos,
        (rows) => {
          expect(rows).toHaveLength(1);
          expect(rows[0][key]).toBe(e[key]);
        },
      ),
    ),
  ),
  // Keyword searches.
  listing(
    "a keyword over all places",
    { parent_category_id: "0", filter: "grill", title: "Results" },
    NOWHERE,
    (rows) => {
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => r.datatable_id === 2 && keywordText(r).includes("grill"))).toBe(true);
    },
  ),
  listing("a keyword in a category", { parent_category_id: "652", filter: "Oyster" }, NOWHERE, (rows) => {
    expect(rows.length).toBeGreaterThan(0);
    // The case sends "Oyster" and looks for it in lowercased text, so it also covers matching
    // without regard to case.
    expect(rows.every((r) => keywordText(r).includes("oyster"))).toBe(true);
  }),
  listing(
    "a keyword in a display-options query",
    { ...categoryListing(nearMe), filter: "house special" },
    HERE,
    (rows) => {
      expect(rows.length).toBeGreaterThan(0);
      nearestFirst(rows, 5);
    },
  ),
  listing(
    "the home filter without a keyword (0)",
    { parent_category_id: "0", filter: "0" },
    NOWHERE,
    (rows) => expect(rows.every((r) => r.datatable_id === 2)).toBe(true),
  ),
  listing(
    "a keyword with a category and a date",
    {
      qry: '{"calendar_id":1}',
      parent_category_id: "684",
      category: "594",
      filter: "jazz",
      date_filter: "year",
    },
    HERE,
    (rows) => {
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.every((r) => (r.datatable_category_id as number[]).includes(594))).toBe(true);
    },
  ),
  // Later pages.
  ...[2, 3, 6, 7].map((page) =>
    listing(
      `shopping (685) page ${page}`,
      { parent_category_id: "685" },
      HERE,
      (rows) => {
        // The expected size follows from the number of shops. With 130 of them, page 3 would hold
        // 30 and page 6 none, as 130 - 250 is negative and is raised to 0.
        expect(rows.length).toBe(Math.max(0, Math.min(50, shops.length - (page - 1) * 50)));
      },
      page,
    ),
  ),
  listing(
    "a keyword search page 2",
    { parent_category_id: "0", filter: "velmora" },
    NOWHERE,
    (rows) => {
      expect(rows.length).toBeGreaterThan(0);
    },
    2,
  ),
  listing(
    "a category filter on page 2",
    { ...categoryListing(nearMe), category: "685" },
    HERE,
    (rows) => {
      expect(rows.every((r) => (r.datatable_category_id as number[]).includes(685))).toBe(true);
    },
    2,
  ),
  listing("neither query nor category", {}, NOWHERE, (rows) => expect(rows).toHaveLength(50)),
  // The filter form's category list and the banners.
  {
    name: "the place categories of the filter form",
    params: buildCategoryParams(2, 0)!,
    // The four categories of the top-level listing in the same order, with 641 after them.
    check: (rows) => expect(rows.map((r) => r.datatable_category_id)).toEqual([652, 658, 634, 640, 641]),
  },
  {
    name: "the event categories of the filter form",
    params: buildCategoryParams(4, 593)!,
    check: (rows) => expect(rows.map((r) => r.datatable_category_id)).toEqual([594, 595, 596, 597, 598]),
  },
  {
    name: "the banners",
    params: [
      ["qry", '{"calendar_id":8}'],
      ["srt", '{"name":1}'],
    ],
    check: (rows) =>
      expect(rows.map((r) => r.name)).toEqual([
        "Dine and Stay",
        "Events Pass",
        "Festival Season",
        "Welcome to Velmora",
      ]),
  },
];

describe("the guide's requests", () => {
  it("are built as the guide sends them", () => {
    // Checks the request itself without a server. With no display-options query the home menu
    // sends no position, even though the case has one.
    const home = CASES[0].params;
    expect(home.map(([k]) => k)).toEqual(["qry", "srt", "page", "rows"]);
    const banners = CASES.at(-1)!.params;
    expect(sendsNo(banners, "page", "rows")).toBe(true);
    // The non-null assertion makes a renamed case fail here with a TypeError instead of passing
    // unnoticed.
    const named = (name: string) => CASES.find((c) => c.name === name)!.params;
    expect(sendsNo(named("a display-options query with a position"), "srt")).toBe(true);
    // Relies on `qry` being the first parameter, so `[0][1]` is the text of the query document.
    expect(named("deals")[0][1]).toContain('"is_approved":1');
    expect(named("sea life (26) a-k by sort_name")[0][1]).toContain(
      '"sort_name":{"$regex":"^[0-9A-Ka-k].*"}',
    );
    expect(named("people (377) by last name").find(([k]) => k === "srt")![1]).toContain("last_name");
    // Two sort documents are sent, which is the case the model's last-one-first rule exists for.
    expect(named("My Events").filter(([k]) => k === "srt")).toHaveLength(2);
    expect(sendsNo(named('events "week" with a position'), "lat", "lng", "radius")).toBe(true);
  });
});

describe.each(STORE_KINDS)("the guide's requests answered on $kind", ({ open, skip }) => {
  let db: TestStore;
  let t: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => {
    // A skipped kind opens no store and starts no server, which is why the cleanup below allows
    // for both being undefined.
    if (skip) return;
    db = await open();
    // The same records, clock and zone as the model uses; a difference in any of them would show
    // up as false mismatches.
    t = await testServer(db.store, { dataset: sample, now: () => NOW, timeZone: ZONE });
  });
  afterAll(async () => {
    // The server is closed before its database is dropped. A failed drop is ignored, so cleanup
    // cannot fail tests that passed.
    await t?.server.close();
    await db?.drop().catch(() => undefined);
  });

  it.skipIf(skip).each(CASES)("$name", async ({ params, check }) => {
    const { status, body } = await t.search(encodeParams(params));
    expect(status, JSON.stringify(body)).toBe(200);
    expect(body.page).toBe(Number(params.find(([k]) => k === "page")?.[1] ?? 1));
    const rows = body.corvane_view as ContentEntry[];
    const expected = model(params);
    // Takes the distance out so that the rest can be compared as exact JSON text, key order
    // included, while the distance gets a tolerance.
    const strip = (r: ContentEntry) => {
      const { distance, ...rest } = r;
      return { record: JSON.stringify(rest), distance: distance as number | undefined };
    };
    const got = rows.map(strip);
    const want = expected.map(strip);
    expect(got.map((g) => g.record)).toEqual(want.map((w) => w.record));
    // Runs after the records have matched, so both lists have the same length and order. Distances
    // may differ by less than half a millionth of a mile, which allows for rounding in a store's
    // own arithmetic.
    got.forEach((g, i) => {
      if (want[i].distance === undefined) expect(g.distance).toBeUndefined();
      else expect(g.distance).toBeCloseTo(want[i].distance!, 6);
    });
    // The case's own check sees the server's rows, not the model's, so it still catches a mistake
    // that both share.
    check?.(rows);
  });
});
