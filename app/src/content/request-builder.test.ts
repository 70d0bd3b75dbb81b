/*
 * Pins the search requests that Collection and Category_Collection build, down to the order of
 * their parameters and the spacing inside their JSON texts. Most tests go through urlOf, which
 * puts a position into the shared test dependencies and reads the address of a new Collection, and
 * then through decode, which turns that address back into ordered pairs. The table covers the
 * combinations of listing options; the groups after it cover encoding, a second page, category
 * numbers that are not plain digits, and how coordinates are written.
 */
import { afterEach, describe, expect, it } from "vitest";
import { useContentTestDeps } from "./content-test-kit";

/**
 * One object serves the whole file: tests change its position in place before they ask for an
 * address, so whatever a test sets has to be cleared again.
 */
const deps = useContentTestDeps();
import { Category_Collection } from "./category-collection";
import { Collection, type CollectionOptions } from "./collection";
import { decimalText, SEARCH_PATH } from "./request-builder";

const BASE = "https://guide.example";
const LAT = 28.538336;
const LNG = -81.379234;

/**
 * Differs from B_SORT only by the missing space before "rank". The expected values are compared as
 * text, so the two cannot be merged or reformatted. This one belongs to listings that bring their
 * own query document, B_SORT to those whose query is built from the parent category.
 */
const KIND_SORT = '{"module_object_id":-1,"rank":1, "name":1,"name_override":1,"bus_name":1}';
const B_SORT = '{"module_object_id":-1, "rank":1, "name":1,"name_override":1,"bus_name":1}';
/**
 * Category 377 is ordered by last_name where the others use name. A listing of 377 that brings its
 * own query still gets KIND_SORT.
 */
const B_SORT_377 = '{"module_object_id":-1, "rank":1, "last_name":1,"name_override":1,"bus_name":1}';
const START_SORT = '{"start_time":1}';
/**
 * The category number appears both bare and quoted, so a record matches whether its parent is
 * stored as 682 or "682". The last alternative takes records filed under the category itself,
 * except those whose module_object_id is 33.
 */
const B_QRY = (p: string) =>
  `{"structure":{"$ne":0},"inactive":{"$ne":1},"$or":[{"parent_category_id":${p}},{"parent_category_id":"${p}"},{"datatable_category_id":${p}, "module_object_id":{"$ne":33}}]}`;
/**
 * Category 0 without a keyword: both parent alternatives also require object_id 2, and this
 * request asks for 250 rows where the other cases ask for 50. With a keyword, even "0", the
 * document shrinks to {"datatable_id":2}.
 */
const TOP_QRY =
  '{"structure":{"$ne":0},"inactive":{"$ne":1},"$or":[{"parent_category_id":0,"object_id":2},{"parent_category_id":"0","object_id":2},{"datatable_category_id":0, "module_object_id":{"$ne":33}}]}';
/**
 * LAT and LNG as they must appear in the address. When a listing with its own query has a known
 * position, these two and the radius (1000 unless the options give one) are sent, and the kind
 * sort is left out unless an alphabet range is set. Listings built from a parent category alone
 * send no position even when it is known.
 */
const POS: Array<[string, string]> = [
  ["lat", "28.538336"],
  ["lng", "-81.379234"],
];

/** The address split into its path and its decoded parameters, in order. */
function decode(url: string): { path: string; params: Array<[string, string]> } {
  const [path, query = ""] = url.split("?");
  // The pairs stay a list because srt can occur twice and its order counts. Splitting comes before
  // decoding, so an encoded & or = inside a value cannot break a pair; an address without a query
  // gives an empty list.
  const params = query
    .split("&")
    .filter(Boolean)
    .map((pair) => pair.split("=").map(decodeURIComponent) as [string, string]);
  return { path, params };
}

/**
 * Writes both coordinates every time, undefined included, so that a case without a position does
 * not inherit one from the case before it. They are set before the address is asked for.
 */
function urlOf(options: CollectionOptions, known: boolean, page = 1): string {
  deps.lat = known ? LAT : undefined;
  deps.lng = known ? LNG : undefined;
  const c = new Collection([], options);
  c.page = page;
  return c.url();
}

// Some tests set the coordinates directly or call Collection without urlOf, and the latter count
// on finding no position.
afterEach(() => {
  deps.lat = undefined;
  deps.lng = undefined;
});

// Set once while the file loads, ahead of the tests; the cleanup above leaves it alone.
deps.domain = BASE;

/**
 * The last element is the complete list in sending order, so a missing, extra or moved pair fails
 * the case.
 */
type Case = [
  name: string,
  options: CollectionOptions,
  positionKnown: boolean,
  params: Array<[string, string]>,
];

/**
 * Query documents of saved entries. In the expected requests the further clauses follow the $or
 * member: first inactive, then the alphabet range if there is one.
 */
const places = '{"$or":[{"datatable_entry_id":101},{"datatable_entry_id":205}]}';
const events = '{"$or":[{"calendar_entry_id":553},{"calendar_entry_id":560}]}';

/**
 * A keyword puts datatable_id 2 into a listing's own query, in place of an existing value or as a
 * new member, but not for category 708. Keyword "0" still does this while sending no filter
 * parameter. Date filter "0" is sent as "future", and a date filter drops the position: with a
 * known position only the start-time sort goes out, without one the kind sort precedes it. A
 * calendar_id of 6 brings in is_approved ahead of inactive. The a-k range also admits names that
 * start with a digit.
 */
const cases: Case[] = [
  [
    "home menu, no position",
    { parent_category_id: "682" },
    false,
    [
      ["qry", B_QRY("682")],
      ["srt", B_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "home menu, known position",
    { parent_category_id: "682" },
    true,
    [
      ["qry", B_QRY("682")],
      ["srt", B_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "My Places 101 and 205 with a-k and a position",
    { title: "My Places", itemKey: "datatable_entry_id", isFavorites: true, qry: places, alphaSort: "a-k" },
    true,
    [
      [
        "qry",
        '{"$or":[{"datatable_entry_id":101},{"datatable_entry_id":205}],"inactive":{"$ne":1},"name_override":{"$regex":"^[0-9A-Ka-k].*"}}',
      ],
      ...POS,
      ["radius", "1000"],
      ["srt", KIND_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "home filter: category 0 with keyword 0",
    { parent_category_id: "0", filter: "0" },
    true,
    [
      ["qry", '{"datatable_id":2}'],
      ["srt", B_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "category 0 with a keyword",
    { parent_category_id: "0", filter: "pier" },
    false,
    [
      ["qry", '{"datatable_id":2}'],
      ["filter", "pier"],
      ["srt", B_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "top-level categories: category 0 without keyword",
    { parent_category_id: "0" },
    false,
    [
      ["qry", TOP_QRY],
      ["srt", B_SORT],
      ["page", "1"],
      ["rows", "250"],
    ],
  ],
  [
    "category 377 sorts by last name",
    { parent_category_id: "377" },
    false,
    [
      ["qry", B_QRY("377")],
      ["srt", B_SORT_377],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "category 377 as a number",
    { parent_category_id: 377 },
    true,
    [
      ["qry", B_QRY("377")],
      ["srt", B_SORT_377],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "case B with a keyword",
    { parent_category_id: "1200", filter: "taco" },
    false,
    [
      ["qry", B_QRY("1200")],
      ["filter", "taco"],
      ["srt", B_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "business category, display-options query, keyword 0: datatable_id 2, no filter parameter",
    { qry: '{"datatable_category_id":1200}', parent_category_id: "1200", filter: "0" },
    true,
    [
      ["qry", '{"datatable_category_id":1200,"datatable_id":2,"inactive":{"$ne":1}}'],
      ...POS,
      ["radius", "1000"],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "keyword replaces datatable_id in its place and compacts the document",
    { qry: '{"datatable_id": 5, "tags":{"b":1,"2":[1, 2]}}', parent_category_id: "1200", filter: "pier" },
    false,
    [
      ["qry", '{"datatable_id":2,"tags":{"b":1,"2":[1,2]},"inactive":{"$ne":1}}'],
      ["filter", "pier"],
      ["srt", KIND_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "keyword on a listing without category also counts as businesses",
    { qry: '{"x":1}', filter: "pier" },
    false,
    [
      ["qry", '{"x":1,"datatable_id":2,"inactive":{"$ne":1}}'],
      ["filter", "pier"],
      ["srt", KIND_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "keyword on the deals store leaves the document alone",
    { qry: '{"calendar_id":6}', parent_category_id: "708", filter: "brunch" },
    false,
    [
      ["qry", '{"calendar_id":6,"is_approved":1,"inactive":{"$ne":1}}'],
      ["filter", "brunch"],
      ["srt", KIND_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "T6 gains is_approved before inactive",
    { qry: '{"module_dm_id":37,"calendar_id":6}' },
    true,
    [
      ["qry", '{"module_dm_id":37,"calendar_id":6,"is_approved":1,"inactive":{"$ne":1}}'],
      ...POS,
      ["radius", "1000"],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "date filter 0 is sent as future and suppresses the position",
    { qry: '{"calendar_id":1}', date_filter: "0", radius: "25" },
    true,
    [
      ["qry", '{"calendar_id":1,"inactive":{"$ne":1}}'],
      ["date_filter", "future"],
      ["srt", START_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "a date word without position: both sort documents",
    { qry: '{"calendar_id":1}', date_filter: "week" },
    false,
    [
      ["qry", '{"calendar_id":1,"inactive":{"$ne":1}}'],
      ["date_filter", "week"],
      ["srt", KIND_SORT],
      ["srt", START_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "the radius option is sent with the position",
    { qry: '{"datatable_category_id":1200}', radius: "25" },
    true,
    [
      ["qry", '{"datatable_category_id":1200,"inactive":{"$ne":1}}'],
      ...POS,
      ["radius", "25"],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "Near Me without a position",
    { qry: '{"datatable_id":2}', title: "Near Me" },
    false,
    [
      ["qry", '{"datatable_id":2,"inactive":{"$ne":1}}'],
      ["lat", "10"],
      ["lng", "10"],
      ["radius", "-1"],
      ["srt", KIND_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "My Events with a position: only the start-time sort",
    {
      title: "My Events",
      sort_by_date: true,
      parent_category_id: 684,
      itemKey: "calendar_entry_id",
      isFavorites: true,
      qry: events,
    },
    true,
    [
      ["qry", '{"$or":[{"calendar_entry_id":553},{"calendar_entry_id":560}],"inactive":{"$ne":1}}'],
      ...POS,
      ["radius", "1000"],
      ["srt", START_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "My Events without a position: two sort documents, kind/rank/name first",
    {
      title: "My Events",
      sort_by_date: true,
      parent_category_id: 684,
      itemKey: "calendar_entry_id",
      isFavorites: true,
      qry: events,
    },
    false,
    [
      ["qry", '{"$or":[{"calendar_entry_id":553},{"calendar_entry_id":560}],"inactive":{"$ne":1}}'],
      ["srt", KIND_SORT],
      ["srt", START_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "T26 ranges filter sort_name",
    { qry: '{"datatable_id":26}', alphaSort: "l-s" },
    true,
    [
      ["qry", '{"datatable_id":26,"inactive":{"$ne":1},"sort_name":{"$regex":"^[L-Sl-s].*"}}'],
      ...POS,
      ["radius", "1000"],
      ["srt", KIND_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "other ranges filter name_override",
    { qry: '{"datatable_id":2}', alphaSort: "t-z" },
    false,
    [
      ["qry", '{"datatable_id":2,"inactive":{"$ne":1},"name_override":{"$regex":"^[T-Zt-z].*"}}'],
      ["srt", KIND_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "category 377 with a display-options query keeps the case-A sort",
    { qry: '{"datatable_category_id":377}', parent_category_id: "377" },
    false,
    [
      ["qry", '{"datatable_category_id":377,"inactive":{"$ne":1}}'],
      ["srt", KIND_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "category adds its clause, category 0 does not",
    { qry: '{"datatable_id":2}', category: "55" },
    false,
    [
      ["qry", '{"datatable_id":2,"datatable_category_id":55,"inactive":{"$ne":1}}'],
      ["srt", KIND_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "category 0 adds nothing",
    { qry: '{"datatable_id":2}', category: "0" },
    false,
    [
      ["qry", '{"datatable_id":2,"inactive":{"$ne":1}}'],
      ["srt", KIND_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "an empty document stays valid JSON",
    { qry: "{}", category: "55" },
    false,
    [
      ["qry", '{"datatable_category_id":55,"inactive":{"$ne":1}}'],
      ["srt", KIND_SORT],
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "neither qry nor parent_category_id: only page and rows",
    {},
    true,
    [
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
  [
    "only a keyword and a title",
    { filter: "pier", title: "Search" },
    false,
    [
      ["page", "1"],
      ["rows", "50"],
    ],
  ],
];

describe("the search request", () => {
  it.each(cases)("%s", (_name, options, known, params) => {
    const { path, params: sent } = decode(urlOf(options, known));
    expect(path).toBe(BASE + SEARCH_PATH);
    // Comparing arrays checks order and repetition too, which matters where two srt parameters are
    // sent.
    expect(sent).toEqual(params);
  });

  it("is the home menu request to the character", () => {
    const url = urlOf({ parent_category_id: "682" }, true);
    // The table compares decoded pairs; this one also fixes how path, parameters and separators
    // are joined. The position is known here, and still no lat or lng may appear.
    expect(decodeURIComponent(url.slice(BASE.length))).toBe(
      '/api/index.php/search/corvane_view?qry={"structure":{"$ne":0},"inactive":{"$ne":1},"$or":[{"parent_category_id":682},{"parent_category_id":"682"},{"datatable_category_id":682, "module_object_id":{"$ne":33}}]}&srt={"module_object_id":-1, "rank":1, "name":1,"name_override":1,"bus_name":1}&page=1&rows=50',
    );
  });

  it("carries the category clause once on the second page and leaves the option as it was", () => {
    const options: CollectionOptions = {
      qry: '{"datatable_id":2}',
      category: "55",
      parent_category_id: "1200",
    };
    const c = new Collection([], options);
    // The result is dropped on purpose: if building page 1 wrote the category clause back into the
    // options, page 2 would carry it twice.
    c.url();
    c.page = 2;
    expect(decode(c.url()).params).toEqual([
      ["qry", '{"datatable_id":2,"datatable_category_id":55,"inactive":{"$ne":1}}'],
      ["srt", KIND_SORT],
      ["page", "2"],
      ["rows", "50"],
    ]);
    expect(options.qry).toBe('{"datatable_id":2}');
  });

  it("percent-encodes every value", () => {
    // Both values contain an ampersand, which would start a new parameter if it were sent raw.
    const url = urlOf({ qry: '{"name":"a&b c"}', filter: "fish & chips" }, false);
    // A space has to become %20, not the plus sign of form encoding.
    expect(url).toContain("filter=fish%20%26%20chips");
    expect(url).not.toMatch(/[{}" ]/);
  });
});

describe("category numbers from fragments", () => {
  // Anything but digits adds no clause and never reaches the JSON text.
  it.each([
    ['1}],"$where":"1'],
    ['55,"inactive":0'],
    ["-5"],
    ["1.5"],
    ["5e2"],
    [" 55"],
    ["0x37"],
    ["abc"],
    [""],
  ])("category %j adds nothing", (category) => {
    const { params } = decode(urlOf({ qry: '{"datatable_id":2}', category }, false));
    // The document must equal that of a listing without a category. Number() would read "0x37" and
    // " 55" as 55 and "5e2" as 500, so passing a numeric conversion is not enough to be accepted.
    expect(params[0]).toEqual(["qry", '{"datatable_id":2,"inactive":{"$ne":1}}']);
  });

  it("writes leading zeros away", () => {
    const { params } = decode(urlOf({ qry: '{"datatable_id":2}', category: "0055" }, false));
    // JSON allows no leading zeros, so copying "0055" into the document as written would make it
    // unparsable.
    expect(params[0]).toEqual(["qry", '{"datatable_id":2,"datatable_category_id":55,"inactive":{"$ne":1}}']);
  });

  it.each([['682},{"$where":"1'], ["682 "], ["-1"], ["x"]])(
    "parent_category_id %j builds no category query",
    (parent) => {
      // Such a parent counts as none at all: no query and no sort are sent, the same request as
      // for empty options.
      expect(decode(urlOf({ parent_category_id: parent }, false)).params).toEqual([
        ["page", "1"],
        ["rows", "50"],
      ]);
    },
  );

  it("range words are written as JSON strings, whatever they hold", () => {
    const { params } = decode(urlOf({ qry: '{"datatable_id":2}', alphaSort: 'a"}' }, false));
    // Parsing would throw if the quote in the range word were not escaped. The character class
    // holds the word in upper case followed by the word itself: a"} gives A"}a"}.
    expect(JSON.parse(params[0][1])).toEqual({
      datatable_id: 2,
      inactive: { $ne: 1 },
      name_override: { $regex: '^[A"}a"}].*' },
    });
  });
});

describe("positions", () => {
  // String(1e-7) is "1e-7"; the request needs the digits written out, without an exponent.
  it.each([
    [28.538336, "28.538336"],
    [-81.379234, "-81.379234"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e-7, "0.0000001"],
    [-1.5e-8, "-0.000000015"],
    [12, "12"],
  ])("%d is written %s", (n, text) => {
    expect(decimalText(n)).toBe(text);
    // Reading the text back must give the identical number, which is why 0.1 + 0.2 keeps all its
    // digits.
    expect(Number(decimalText(n))).toBe(n);
  });

  it("a latitude of 0 counts as no position", () => {
    deps.lat = 0;
    deps.lng = 5;
    const { params } = decode(new Collection([], { qry: '{"datatable_id":2}' }).url());
    // The longitude of 5 does not help: lat, lng and radius are all absent, and the kind sort is
    // sent as it is without a position.
    expect(params.map(([k]) => k)).toEqual(["qry", "srt", "page", "rows"]);
  });
});

describe("the category collection request", () => {
  // Here the quoted parent comes before the bare one, the reverse of B_QRY, and the spacing
  // differs as well. Parent 0 must still produce its clauses, although it is falsy.
  it.each([
    [
      4,
      593,
      '{"object_id":4, "$or":[{"parent_category_id":"593"},{"parent_category_id":593}], "module_object_id": 33}',
    ],
    [
      2,
      0,
      '{"object_id":2, "$or":[{"parent_category_id":"0"},{"parent_category_id":0}], "module_object_id": 33}',
    ],
  ])("object %d under %d", (object_id, parent_category_id, qry) => {
    const url = new Category_Collection({ object_id, parent_category_id }).url() as string;
    // No page parameter is expected: this collection asks for up to 1000 rows in a single request,
    // sorted by name alone.
    expect(decode(url)).toEqual({
      path: BASE + SEARCH_PATH,
      params: [
        ["qry", qry],
        ["srt", '{"name":1}'],
        ["rows", "1000"],
      ],
    });
  });
});
