import type { ContentEntry } from "../store/store";
import { seeded, type Random } from "./random";
import {
  ATTRACTIONS,
  BUSINESS_SCENES,
  DEAL_OFFERS,
  EVENT_KINDS,
  FEATURES,
  HOOD_NAMES,
  OPENINGS,
  PARKS,
  SPAS,
  STREETS,
  TIPS,
  WORDS_A,
  WORDS_A_MORE,
  WORDS_B,
} from "./velmora-words";

/**
 * The sample content of Velmora, a fictional city: the home menu and its tiles, place
 * categories, businesses, hotels with their sub-form blocks, people, a marine-life table,
 * events, deals, information pages and banners. Times are counted from the seeding day: the
 * events fall in the twelve months that begin on it. The server moves them so that this day is
 * the day it loads the sample (see `rebaseSample`).
 */
const DAY = 86_400;
/** Velmora keeps UTC-5 in its times. */
const VELMORA_OFFSET = -5 * 3600;

/** Midnight in Velmora of the day holding the instant `ms`, in seconds. */
export function velmoraMidnight(ms: number): number {
  const local = Math.floor(ms / 1000) + VELMORA_OFFSET;
  return local - (((local % DAY) + DAY) % DAY) - VELMORA_OFFSET;
}

/** The map screen's service area. */
const AREA = { lat: [25.7, 25.9], lng: [-80.16, -80.1] } as const;

interface Counter {
  entry: number;
  calendar: number;
}

function position(r: Random, outside = false): { lat: number; lng: number } {
  if (outside)
    return { lat: +(25.95 + r.next() * 0.1).toFixed(6), lng: +(-80.3 + r.next() * 0.05).toFixed(6) };
  return {
    lat: +(AREA.lat[0] + r.next() * (AREA.lat[1] - AREA.lat[0])).toFixed(6),
    lng: +(AREA.lng[0] + r.next() * (AREA.lng[1] - AREA.lng[0])).toFixed(6),
  };
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/&/g, "and")
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
}

function address(r: Random) {
  const street = `${r.int(1, 2400)} ${r.pick(STREETS)}`;
  const zip = r.pick(["33139", "33140", "33141"]);
  return {
    address_1: street,
    city: "Velmora",
    state: "FL",
    zip,
    prem_full_address: `${street}, Velmora, FL ${zip}`,
  };
}

/** The scene of a category's picture, by category number; harbour views for the rest. */
const CATEGORY_SCENES: Record<number, string> = {
  683: "hotel",
  685: "shop",
  686: "museum",
  689: "beach",
  652: "restaurant",
  658: "nightlife",
  634: "gallery",
  640: "spa",
  641: "harbour",
  363: "market",
  364: "harbour",
  365: "beach",
  684: "festival",
  708: "food",
};

function category(
  id: number,
  title: string,
  parent: number | string,
  extra: ContentEntry = {},
): ContentEntry {
  return {
    datatable_category_id: id,
    parent_category_id: parent,
    module_object_id: 33,
    object_id: 2,
    structure: 1,
    inactive: 0,
    title,
    rank: 0,
    category_image_url: `/media/${CATEGORY_SCENES[id] ?? "harbour"}/${slug(title)}.svg`,
    ...extra,
  };
}

const options = (o: Record<string, unknown>) => JSON.stringify(o);

function menu(): ContentEntry[] {
  const home = (
    id: number,
    title: string,
    rank: number,
    meta: Record<string, unknown>,
    extra: ContentEntry = {},
  ) => category(id, title, rank % 3 === 0 ? "682" : 682, { rank, meta_description: options(meta), ...extra });
  return [
    home(0, "Explore Velmora", 1, { nav_icon: "compass", show_filter_icon: 1 }),
    home(
      684,
      "Events",
      2,
      // The query keeps the listing to events (not the banners filed here) so the date word applies.
      { qry: { calendar_id: 1 }, date_filter: "future", show_filter_icon: 1, show_map_icon: 1 },
      { object_id: 4 },
    ),
    // Deals still running, soonest first: the date word also puts them in order of their start.
    home(708, "Deals", 3, {
      qry: { calendar_id: 6 },
      date_filter: "before end",
      nav_icon: "deals",
      force_list_view: 1,
    }),
    home(683, "Places to Stay", 4, { show_map_icon: 1, show_filter_icon: 1, radius: 30 }),
    home(685, "Shopping", 5, { show_map_icon: 1 }),
    home(686, "Attractions", 6, { show_map_icon: 1, nav_icon: "attractions" }),
    home(689, "Beaches & Parks", 7, { show_map_icon: 1, nav_category: 682 }),
    home(362, "Neighborhoods", 8, { nav_icon: "map-pin" }),
    home(690, "Visitor Information", 9, { nav_icon: "info" }),
    home(696, "About Velmora", 10, { nav_icon: "book" }),
    home(377, "Local Guides", 11, { force_list_view: 1 }),
    home(620, "Sea Life Guide", 12, { qry: { datatable_id: 26 }, force_list_view: 1 }),
    home(600, "Near Me", 13, { qry: { datatable_id: 2 }, radius: 5, show_map_icon: 1, force_list_view: 1 }),
    home(601, "City Map", 14, { override_route: "#map", nav_icon: "map" }),
    home(602, "Bureau Website", 15, {
      override_route: "https://www.velmora.example/",
      nav_icon: "globe",
      hide_from_nav: false,
    }),
    home(216, "My Places", 16, { override_route: "#myfavorites/40", nav_icon: "heart" }),
    home(217, "My Events", 17, { override_route: "#myfavorites/37", nav_icon: "calendar" }),
    home(218, "Itinerary", 18, { override_route: "#itinerary", nav_icon: "clipboard" }),
    home(219, "Journal", 19, { override_route: "#journal", nav_icon: "book-open" }),
    home(603, "Staff Picks", 20, { hide_from_main_menu: 1, qry: { datatable_id: 2, rank: 1 } }),
    // Top-level place categories (object 2 under 0), listed by the filter form.
    category(652, "Restaurants", 0, { rank: 1 }),
    category(658, "Nightlife", "0", { rank: 2 }),
    category(634, "Arts & Museums", 0, { rank: 3 }),
    category(640, "Spas & Wellness", "0", { rank: 4 }),
    category(641, "Tours", 0, { rank: 5, inactive: 1 }),
    // Neighborhoods under 362.
    category(363, "Old Town", 362, { rank: 1, prem_full_address: "Old Town, Velmora" }),
    category(364, "Harbor District", "362", { rank: 2, prem_full_address: "Harbor District, Velmora" }),
    category(365, "North Beach", 362, { rank: 3, prem_full_address: "North Beach, Velmora" }),
    // Event categories (object 4 under 593).
    category(593, "Event Types", 684, { object_id: 4, structure: 0 }),
    ...["Music", "Festivals", "Sports", "Family", "Food & Drink"].map((t, i) =>
      category(594 + i, t, i % 2 ? "593" : 593, { object_id: 4, rank: i + 1 }),
    ),
  ];
}

interface Kind {
  cat: number;
  slug: string;
  words: string;
  count: number;
}

/** The names given so far, so that no two businesses share one. */
type NameBook = Set<string>;

/**
 * A business name from the two drawn words, or, when that name is taken, one from the longer
 * word lists drawn by `words` (a generator of its own, so the records keep their other fields).
 */
function uniqueName(book: NameBook, words: Random, drawn: string, second: readonly string[]): string {
  let name = drawn;
  for (let tries = 0; book.has(name) && tries < 200; tries++)
    name = `${words.pick(tries < 100 ? WORDS_A_MORE : [...WORDS_A, ...WORDS_A_MORE])} ${words.pick(second)}`;
  // Only the benchmarks' padding records run out of words; they may repeat a name.
  book.add(name);
  return name;
}

/** Name and picture scene of the i-th business of a kind. */
function businessName(
  kind: Kind,
  i: number,
  drawn: [string, string],
  book: NameBook,
  words: Random,
): [string, string] {
  const listed = kind.words === "attraction" ? ATTRACTIONS : kind.words === "park" ? PARKS : undefined;
  if (listed) {
    const [name, scene] = listed[i % listed.length];
    return [uniqueName(book, words, name, [name]), scene];
  }
  if (kind.words === "spa") return [uniqueName(book, words, SPAS[i % SPAS.length], ["Spa"]), "spa"];
  const name = uniqueName(book, words, `${drawn[0]} ${drawn[1]}`, WORDS_B[kind.words]);
  const scene =
    kind.words === "shop" && /Market|Provisions|Bakery/.test(name) ? "market" : BUSINESS_SCENES[kind.words];
  return [name, scene];
}

function business(r: Random, n: Counter, kind: Kind, i: number, book: NameBook, words: Random): ContentEntry {
  const id = n.entry++;
  const drawn: [string, string] = [r.pick(WORDS_A), r.pick(WORDS_B[kind.words] ?? WORDS_B.shop)];
  // Every seventeenth record draws one more number; kept, so that every later record keeps
  // the place, address and name it is known by.
  if (i % 17 === 3) r.int(1, 99);
  const [bus_name, scene] = businessName(kind, i, drawn, book, words);
  const hood = r.pick([363, 364, 365]);
  const pos = position(r, i % 41 === 40);
  const filed = r.chance(0.3);
  const opening = r.pick(OPENINGS[kind.words]).replace("{name}", `<strong>${bus_name}</strong>`);
  const listsFeatures = r.chance(0.4);
  const e: ContentEntry = {
    datatable_entry_id: id,
    datatable_id: 2,
    module_dm_id: 40,
    bus_name,
    datatable_category_id: filed ? [kind.cat, hood] : [kind.cat],
    datatable_category_name: [kind.slug],
    description:
      `<p>${opening.replace("{hood}", HOOD_NAMES[hood])}</p>` +
      (listsFeatures
        ? // A line rather than a list: a row cuts the description wherever its length falls.
          `<p>${FEATURES[kind.words].join(" · ")}</p>`
        : TIPS[kind.words]),
    rank: r.int(1, 5),
    ...pos,
    ...address(r),
    prem_city: "Velmora",
    prem_state: "FL",
    telephone: `(305) 555-${String(1000 + (id % 9000)).padStart(4, "0")}`,
    website: `https://www.velmora.example/places/${id}`,
    inactive: i % 29 === 28 ? 1 : 0,
  };
  if (i % 3 === 0) e.name_override = `${bus_name} ${r.pick(["& Co.", "on the Bay", "by the Sea"])}`;
  const picture = `/media/${scene}/${slug(bus_name)}-${id}`;
  if (i % 4 !== 1) e.image_url = `${picture}.svg`;
  else if (i % 8 === 1) e.logo_image_url = `/media/logo/${slug(bus_name)}.svg`;
  if (i % 5 === 0) e.image2_url = `${picture}-2.svg`;
  if (i % 10 === 0) e.image3_url = `${picture}-3.svg`;
  const reservation = i % 6;
  if (reservation === 1) e.reservation_system = `https://book.velmora.example/${id}`;
  if (reservation === 2) e.reservation_system = `reservations${id}@velmora.example`;
  if (reservation === 3) e.reservation_system = `(305) 555-01${String(id % 100).padStart(2, "0")}`;
  return e;
}

function hotelBlock(r: Random, kind: string): Record<string, unknown> {
  const stars = r.pick([2, 2.5, 3, 3.5, 4, 4.5, 5]);
  return {
    form_template: kind === "hotel" ? "hotel" : "bed_breakfast",
    hotel_stars_count: stars,
    rooms: r.int(4, 220),
    pool: r.pick(["1", "0", 1, 0]),
    wifi: "1",
    parking: r.chance(0.5) ? 1 : "",
    pets: r.pick(["yes", "no", "small"]),
    property_type: kind === "hotel" ? r.pick(["resort", "boutique", "select_a_use"]) : "bed_breakfast",
    check_in: "3:00 PM",
    check_out: "11:00 AM",
    policies: r.chance(0.6) ? "<p>No smoking. Quiet hours from <b>10 PM</b>.</p>" : "",
    telephone: `(305) 555-7${String(r.int(0, 999)).padStart(3, "0")}`,
    breakfast: kind === "hotel" ? 0 : "1",
  };
}

function restaurantBlock(r: Random): Record<string, unknown> {
  return {
    form_template: "restaurant",
    cuisine: r.pick(["Seafood", "Cuban", "Italian", "Vegetarian", "select_a_style"]),
    price_range: r.pick(["1", "2", "3", 4]),
    outdoor_seating: r.pick(["1", "0", ""]),
    takeout: r.pick([1, 0]),
    reservations_required: "0",
    hours: "Mon-Sun 11 AM - 10 PM",
    menu_notes: r.chance(0.5) ? "Gluten-free choices on request." : "",
  };
}

function places(r: Random, n: Counter, book: NameBook, words: Random): ContentEntry[] {
  const kinds: Kind[] = [
    { cat: 652, slug: "restaurant", words: "restaurant", count: 64 },
    { cat: 658, slug: "club", words: "club", count: 24 },
    { cat: 634, slug: "gallery-art", words: "gallery", count: 20 },
    { cat: 683, slug: "hotel", words: "hotel", count: 22 },
    { cat: 683, slug: "bed-breakfast-inn", words: "bed-breakfast-inn", count: 10 },
    { cat: 685, slug: "general-merchandise-retail", words: "shop", count: 262 },
    { cat: 686, slug: "museums", words: "attraction", count: 30 },
    { cat: 689, slug: "parks", words: "park", count: 18 },
    { cat: 640, slug: "spa", words: "spa", count: 8 },
  ];
  const out: ContentEntry[] = [];
  for (const kind of kinds) {
    for (let i = 0; i < kind.count; i++) {
      const e = business(r, n, kind, i, book, words);
      if (kind.cat === 683) {
        e.datatable_category_name = [kind.slug, "lodging"];
        // The stars of the row renderer live in the `hotel` block, on inns as well.
        e.datatables = { hotel: hotelBlock(r, kind.slug) };
        if (kind.slug === "bed-breakfast-inn") {
          (e.datatables as Record<string, unknown>)["bed-breakfast-inn"] = {
            form_template: "bed_breakfast",
            breakfast: "1",
            rooms: r.int(3, 9),
          };
        }
      }
      if (kind.cat === 652 && i % 2 === 0) {
        e.datatable_category_name = ["cuban-cuisine", "restaurant"];
        e.datatables = { restaurant: restaurantBlock(r) };
      }
      if (kind.cat === 652 && i % 7 === 0)
        e.mapped_objects = [{ my_module_object_id: 37, calendar_entry_id: 9000 + (i % 5) }];
      out.push(e);
    }
  }
  return out;
}

const GUIDED_TRIPS = [
  "walking tours of Old Town, full of stories of wreckers, cigar makers and sea captains",
  "kayak trips through the mangroves, where manatees and herons keep them company",
  "food tours from the fish market to the best key lime pie in Velmora",
  "history walks along the harbour and up to the lighthouse",
];

function people(r: Random, n: Counter): ContentEntry[] {
  const first = [
    "Ana",
    "Marco",
    "Lena",
    "Tomas",
    "Priya",
    "Jonah",
    "Elena",
    "Sam",
    "Rosa",
    "Victor",
    "Mei",
    "Omar",
  ];
  const last = [
    "Alvarez",
    "Brooks",
    "Castillo",
    "Dunn",
    "Estrada",
    "Fischer",
    "Gomez",
    "Hale",
    "Ibarra",
    "Jensen",
    "Kowalski",
    "Lopez",
    "Moreno",
    "Nakamura",
    "Ortiz",
  ];
  const named = new Set<string>();
  return Array.from({ length: 28 }, (_, i) => {
    const l = last[i % last.length];
    // The next first name in the list when the drawn one is taken with this last name.
    let k = first.indexOf(r.pick(first));
    while (named.has(`${first[k]} ${l}`)) k = (k + 1) % first.length;
    const f = first[k];
    named.add(`${f} ${l}`);
    return {
      datatable_entry_id: n.entry++,
      datatable_id: 5,
      module_dm_id: 40,
      name: `${f} ${l}`,
      last_name: l,
      datatable_category_id: [377],
      description: `<p>${f} leads ${r.pick(GUIDED_TRIPS)}.</p>`,
      contact_email: `${f.toLowerCase()}.${l.toLowerCase()}@velmora.example`,
      contact_phone: `(305) 555-2${String(i).padStart(3, "0")}`,
      image_url: `/media/person/${slug(f + " " + l)}.svg`,
      rank: i % 3,
    };
  });
}

function seaLife(r: Random, n: Counter): ContentEntry[] {
  const animals: [string, string][] = [
    ["Atlantic Tarpon", "Silver King"],
    ["Bonefish", "Grey Ghost"],
    ["Common Snook", "Robalo"],
    ["Gag Grouper", "Grey Grouper"],
    ["Hogfish", "Hog Snapper"],
    ["Mutton Snapper", "Muttonfish"],
    ["Permit", "Great Pompano"],
    ["Red Drum", "Redfish"],
    ["Spotted Seatrout", "Speckled Trout"],
    ["Yellowtail Snapper", "Flag"],
    ["Great Barracuda", "Cuda"],
    ["King Mackerel", "Kingfish"],
    ["Cobia", "Ling"],
    ["Mahi-Mahi", "Dolphinfish"],
    ["Sheepshead", "Convict Fish"],
    ["Triggerfish", "Grey Trigger"],
    ["Lane Snapper", "Candy Snapper"],
    ["Pompano", "Florida Pompano"],
    ["Wahoo", "Ono"],
    ["Sailfish", "Spindlebeak"],
  ];
  return animals.map(([common, aka], i) => ({
    datatable_entry_id: n.entry++,
    datatable_id: 26,
    module_dm_id: 40,
    common_name: common,
    sort_name: common.replace(/^(Atlantic|Common|Great|Spotted|King) /, ""),
    aka,
    length: `${r.int(10, 60)} in`,
    weight: r.chance(0.5) ? `${r.int(2, 80)} lb` : r.int(2, 80),
    datatable_category_id: [620],
    description: `<p>The ${common.toLowerCase()} is found around Velmora's reefs and flats; anglers know it as the ${aka.toLowerCase()}.</p>`,
    image_url: `/media/sealife/${slug(common)}.svg`,
    ...(i % 2 === 0
      ? { regulations: "<p>Minimum size 18 in; bag limit 2 per day.</p>" }
      : i % 3 === 0
        ? { mapped_objects: [{ my_module_object_id: 30, title: "Catch and release only" }] }
        : {}),
    rank: 0,
  }));
}

/** The events of the twelve months from `day` (a Velmora midnight), five kinds in turn. */
function events(r: Random, n: Counter, day: number): ContentEntry[] {
  const out: ContentEntry[] = [];
  for (let i = 0; i < 130; i++) {
    const kind = EVENT_KINDS[i % EVENT_KINDS.length];
    // Spread over 320 days, so that even the longest run ends within the twelve months; the
    // first is on the day itself, which is how the server finds that day again.
    const jitter = r.int(0, 3);
    const dayOffset = i === 0 ? 0 : Math.floor((i * 320) / 130) + jitter;
    const startHour = r.pick([9, 10, 12, 17, 19, 20]);
    const start = day + dayOffset * DAY + startHour * 3600;
    const multiDay = i % 9 === 0;
    const end = multiDay ? start + r.int(2, 40) * DAY : start + r.pick([1.5, 2, 2.5, 3]) * 3600;
    const name = kind.names[Math.floor(i / EVENT_KINDS.length) % kind.names.length];
    const place = r.pick(kind.places);
    const e: ContentEntry = {
      calendar_entry_id: n.calendar++,
      calendar_id: 1,
      module_dm_id: 37,
      name,
      start_time: start,
      end_time: end,
      datatable_category_id: [684, 594 + (i % 5)],
      location_name: place,
      description: `<p><strong>${name}</strong> at ${place}: ${r.pick(kind.lines)}.</p>`,
      ...position(r),
      ...address(r),
      inactive: i % 37 === 36 ? 1 : 0,
      image_url: `/media/${kind.scene}/${slug(name)}-${i % 6}.svg`,
    };
    if (i % 11 === 0) {
      e.evt_date_start_hidden = start;
      e.evt_date_end_hidden = end;
    }
    if (i % 4 === 0) e.event_url = `https://events.velmora.example/${e.calendar_entry_id}`;
    if (i % 10 === 5) e.registration_link = `https://tickets.velmora.example/${e.calendar_entry_id}`;
    out.push(e);
  }
  return out;
}

/** Deals of Velmora's restaurants, from a few weeks before `day` to half a year after it. */
function deals(r: Random, n: Counter, day: number): ContentEntry[] {
  return Array.from({ length: 18 }, (_, i) => {
    const start = day + (-20 + i * 12) * DAY;
    const company = `${r.pick(WORDS_A)} ${r.pick(WORDS_B.restaurant)}`;
    const offer = r.pick(DEAL_OFFERS);
    const picture = `/media/dish/${slug(offer)}-${slug(company)}.svg`;
    return {
      calendar_entry_id: i < 5 ? 9000 + i : n.calendar++,
      calendar_id: 6,
      module_dm_id: 37,
      name: `${offer} at ${company}`,
      company_name: company,
      is_approved: i % 6 === 5 ? 0 : 1,
      start_time: start,
      end_time: start + r.int(7, 60) * DAY,
      datatable_category_id: [708],
      main_content: `<p>${offer} at ${company}: show this screen when you order. <strong>One per visit.</strong></p>`,
      description: `<p>${offer} for guide users at ${company}, one of Velmora's waterfront kitchens.</p>`,
      image_url: picture,
      detail_image_url: picture,
      ...position(r),
    };
  });
}

function infoPages(n: Counter): ContentEntry[] {
  const about = [
    [
      "History of Velmora",
      "<h2>From fishing village to city</h2><p>Velmora grew around its <em>lighthouse</em> in 1871.</p>",
    ],
    ["Getting Around", "<p>Trolleys run every 15 minutes; bikes can be hired at 20 stations.</p>"],
    ["Weather", "<p>Warm all year; hurricane season runs June to November.</p>"],
    [
      "Accessibility",
      '<p>All beach boardwalks have ramps. <a href="https://www.velmora.example/access">More</a></p>',
    ],
  ];
  const info = [
    ["Visitor Centers", "<p>Open 9 AM to 5 PM at the Pier and in Old Town.</p>"],
    ["Emergency Numbers", "<p>Call 911. Lifeguards: (305) 555-0911.</p>"],
    ["Parking", "<p>Pay by phone in every public lot.</p>"],
    [
      "Beach Flags",
      "<table><tr><td>Green</td><td>Calm</td></tr><tr><td>Red</td><td>High hazard</td></tr></table>",
    ],
  ];
  const page = (cat: number, [name, content]: string[], i: number, calendar: number) => ({
    id: cat * 100 + i + 1,
    calendar_entry_id: n.calendar++,
    calendar_id: calendar,
    module_dm_id: 37,
    name,
    content,
    datatable_category_id: [cat],
    rank: i,
  });
  return [...about.map((p, i) => page(696, p, i, 3)), ...info.map((p, i) => page(690, p, i, 4))];
}

/**
 * The banners, each on the listings it promotes. None is filed under the home menu: a visitor
 * returns there between listings, and a banner on both would greet them twice in a row.
 */
function banners(n: Counter): ContentEntry[] {
  const banner = (name: string, cats: number[], scene: string, pitch: string, link?: string) => ({
    calendar_entry_id: n.calendar++,
    calendar_id: 8,
    module_dm_id: 37,
    name,
    datatable_category_id: cats,
    image_url: `/media/banners/${scene}/${slug(name)}.svg`,
    content: `<p><strong>${name}</strong>: ${pitch}</p>`,
    // After the places in the listings it is filed under, which draw it as no row.
    rank: 99,
    ...(link ? { external_link: link } : {}),
  });
  return [
    banner(
      "Welcome to Velmora",
      [690],
      "harbour",
      "pick up a free map and the week's tips at the visitor centres on the Pier and in Old Town.",
      "https://www.velmora.example/welcome",
    ),
    banner(
      "Dine and Stay",
      [652, 683],
      "hotel",
      "book two nights at a Velmora hotel or inn and dinner for two is on the city's restaurants.",
    ),
    banner(
      "Events Pass",
      [684],
      "music",
      "one pass for the season's concerts at the Bandshell and Harbor Hall.",
      "https://tickets.velmora.example/pass",
    ),
    banner(
      "Festival Season",
      [684],
      "festival",
      "food, lanterns and boats on parade: the festival calendar is out, with tickets from the Pier.",
      "https://events.velmora.example/festivals",
    ),
  ];
}

/** Extra businesses for benchmarks: `size` records in total, spread over the place categories. */
function padding(r: Random, n: Counter, count: number, book: NameBook, words: Random): ContentEntry[] {
  const kinds: Kind[] = [
    { cat: 652, slug: "restaurant", words: "restaurant", count: 0 },
    { cat: 685, slug: "general-merchandise-retail", words: "shop", count: 0 },
    { cat: 686, slug: "museums", words: "attraction", count: 0 },
  ];
  return Array.from({ length: count }, (_, i) => business(r, n, kinds[i % kinds.length], i, book, words));
}

/**
 * The sample dataset drawn from `seed`, with its times counted from the Velmora day that holds
 * `day` (milliseconds; today when not given): the same seed and day give the same records.
 */
export function generateDataset(
  options: { seed?: number; size?: number; day?: number } = {},
): ContentEntry[] {
  const seed = options.seed ?? 682;
  const r = seeded(seed);
  const words = seeded(seed + 1);
  const book: NameBook = new Set();
  const day = velmoraMidnight(options.day ?? Date.now());
  const n: Counter = { entry: 1000, calendar: 5000 };
  const entries = [
    ...menu(),
    ...places(r, n, book, words),
    ...people(r, n),
    ...seaLife(r, n),
    ...events(r, n, day),
    ...deals(r, n, day),
    ...infoPages(n),
    ...banners(n),
  ];
  if (options.size && options.size > entries.length)
    entries.push(...padding(r, n, options.size - entries.length, book, words));
  return entries;
}

const TIME_FIELDS = ["start_time", "end_time", "evt_date_start_hidden", "evt_date_end_hidden"];

/** The day the sample was drawn for: the Velmora day of its first event, or none without events. */
export function sampleDay(entries: ContentEntry[]): number | undefined {
  let first: number | undefined;
  for (const e of entries)
    if (
      e.calendar_id === 1 &&
      typeof e.start_time === "number" &&
      (first === undefined || e.start_time < first)
    )
      first = e.start_time;
  return first === undefined ? undefined : velmoraMidnight(first * 1000);
}

/**
 * Moves the sample's times by whole days so that the day it was drawn for is the day of
 * `nowMs`: its events stay in the coming twelve months however old the committed file is,
 * at the same hours.
 */
export function rebaseSample(entries: ContentEntry[], nowMs: number): ContentEntry[] {
  const from = sampleDay(entries);
  if (from === undefined) return entries;
  const shift = velmoraMidnight(nowMs) - from;
  return entries.map((e) => {
    if (!TIME_FIELDS.some((f) => typeof e[f] === "number")) return e;
    const moved = { ...e };
    for (const f of TIME_FIELDS) if (typeof moved[f] === "number") moved[f] = (moved[f] as number) + shift;
    return moved;
  });
}
