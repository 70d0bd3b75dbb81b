/**
 * The words the Velmora sample is written with: names of places and events, the sentences of
 * their descriptions, and the picture (scene) each kind of record is drawn with.
 */

export const STREETS = [
  "Ocean Drive",
  "Coral Way",
  "Harbor Street",
  "Palm Avenue",
  "Lighthouse Road",
  "Bayfront Walk",
  "Mangrove Lane",
  "Sunset Boulevard",
  "Market Square",
  "Pelican Court",
];

/** First words of business names. */
export const WORDS_A = [
  "Blue",
  "Golden",
  "Coral",
  "Salty",
  "Sunny",
  "Old Harbor",
  "Velmora",
  "Tidewater",
  "Palm",
  "Lantern",
  "Driftwood",
  "Pelican",
  "Seaside",
  "Mango",
  "Breezy",
];

/** More first words, for a business whose drawn name is already taken. */
export const WORDS_A_MORE = [
  "Anchor",
  "Bayside",
  "Sandpiper",
  "Heron",
  "Conch",
  "Starfish",
  "Marlin",
  "Gulfstream",
  "Seagrape",
  "Sea Breeze",
  "Harbor Light",
  "Key Lime",
  "Hibiscus",
  "Banyan",
  "Cypress",
  "Osprey",
  "Flamingo",
  "Manatee",
  "Sawgrass",
  "Sandbar",
  "Jetty",
  "Dockside",
  "Saltwater",
  "Sunrise",
  "Trade Wind",
  "Windward",
  "Bougainvillea",
  "Citrus",
  "Magnolia",
  "Poinciana",
  "Mariner",
  "Compass Rose",
  "Seashell",
  "Moonrise",
  "Egret",
  "Lagoon",
];

/** Second words of business names, by the kind of business. */
export const WORDS_B: Record<string, string[]> = {
  restaurant: ["Grill", "Kitchen", "Bistro", "Café", "Oyster Bar", "Taqueria", "Trattoria", "Diner"],
  club: ["Lounge", "Club", "Tavern", "Jazz Room", "Rooftop", "Piano Bar", "Taproom", "Wine Bar"],
  gallery: ["Gallery", "Studio", "Art House", "Print Studio", "Ceramics", "Photo Gallery"],
  hotel: ["Hotel", "Resort", "Suites", "Inn"],
  "bed-breakfast-inn": ["Bed & Breakfast", "Guest House", "Cottage Inn"],
  shop: [
    "Outfitters",
    "Boutique",
    "Market",
    "Books",
    "Surf Shop",
    "Emporium",
    "Goods",
    "Mercantile",
    "Provisions",
    "Swimwear",
    "Pottery",
    "Candle Company",
    "Tackle Shop",
    "Hat Shop",
    "Jewelers",
    "Gift Shop",
    "Trading Post",
    "Bakery",
    "Wine Shop",
    "Flower Shop",
  ],
};

/** The attractions, each with the scene of its picture. */
export const ATTRACTIONS: [string, string][] = [
  ["Velmora Maritime Museum", "museum"],
  ["Old Harbor Lighthouse", "harbour"],
  ["Coral Reef Aquarium", "sealife"],
  ["Tidewater Botanical Gardens", "park"],
  ["Pelican Pier", "harbour"],
  ["Museum of the Keys", "museum"],
  ["Velmora Historical Society", "museum"],
  ["Mangrove Kayak Tours", "harbour"],
  ["Sunset Sailing Cruises", "harbour"],
  ["Sea Turtle Hospital", "sealife"],
  ["Bayfront Carousel", "family"],
  ["Lighthouse Keeper's Cottage", "museum"],
  ["Glass-Bottom Boat Tours", "harbour"],
  ["Old Town Trolley Tours", "market"],
  ["Butterfly Conservatory", "park"],
  ["Velmora Art Museum", "museum"],
  ["Shipwreck Treasure Museum", "museum"],
  ["Harbor Walk Ghost Tours", "market"],
  ["Manatee Viewing Center", "sealife"],
  ["Children's Science Museum", "museum"],
  ["Salt Pond Bird Sanctuary", "park"],
  ["Velmora Community Theatre", "museum"],
  ["Dolphin Watch Charters", "harbour"],
  ["Sponge Docks", "harbour"],
  ["Customs House Museum", "museum"],
  ["Key Lime Pie Factory", "market"],
  ["Old Fort Velmora", "museum"],
  ["Snorkel Reef Trips", "sealife"],
  ["Seaplane Sightseeing", "harbour"],
  ["Velmora Farmers Market", "market"],
];

/** Beaches and parks, each with the scene of its picture. */
export const PARKS: [string, string][] = [
  ["Lighthouse Point Beach", "beach"],
  ["Pelican Cove", "beach"],
  ["Mangrove Preserve", "park"],
  ["Bayfront Park", "park"],
  ["Sandpiper Beach", "beach"],
  ["Heron Marsh Trail", "park"],
  ["Coral Sands Beach", "beach"],
  ["Seagrape Dunes Park", "park"],
  ["Smugglers Cove", "beach"],
  ["Banyan Grove Park", "park"],
  ["Driftwood Beach", "beach"],
  ["Osprey Point Preserve", "park"],
  ["Turtle Bay Beach", "beach"],
  ["Old Town Green", "park"],
  ["Sunset Beach", "beach"],
  ["Cypress Hammock Park", "park"],
  ["Starfish Lagoon", "beach"],
  ["Harbor Island Park", "park"],
];

/**
 * Taken by position, not drawn: spa number i gets `SPAS[i % SPAS.length]`. `places` makes eight
 * spas, so each name here is used once, and the first one belongs to record 1450, after the 450
 * businesses numbered before it. Reordering the list therefore renames known records. With fewer
 * names the index would wrap, and `uniqueName` would replace the repeat with a drawn word plus
 * "Spa", such as "Heron Spa". The name also goes into the picture's address,
 * `/media/spa/sea-salt-day-spa-1450.svg`. No scene is paired with it, as every spa uses "spa".
 */
export const SPAS = [
  "Sea Salt Day Spa",
  "Mangrove Wellness Studio",
  "Tidewater Massage",
  "Coral Yoga Loft",
  "Palm Shade Spa",
  "Driftwood Float Center",
  "Seaside Pilates",
  "Lagoon Bath House",
];

/** The picture's scene for each kind of business. */
export const BUSINESS_SCENES: Record<string, string> = {
  restaurant: "restaurant",
  club: "nightlife",
  gallery: "gallery",
  hotel: "hotel",
  "bed-breakfast-inn": "inn",
  shop: "shop",
  spa: "spa",
};

/** Where a description places a business, by neighbourhood number. */
export const HOOD_NAMES: Record<number, string> = {
  363: "Old Town",
  364: "the Harbor District",
  365: "North Beach",
};

/** The opening sentence of a business's description, by kind; `{name}` and `{hood}` are filled in. */
export const OPENINGS: Record<string, string[]> = {
  restaurant: [
    "{name} cooks the day's catch over wood fire, a few steps from the water in {hood}.",
    "Locals queue for the grouper sandwiches and conch fritters at {name} in {hood}.",
    "{name} is a family-run dining room in {hood} with a menu that follows Velmora's boats.",
    "Dinner at {name} means stone crab, cold drinks and a breeze off the bay in {hood}.",
  ],
  club: [
    "{name} pours island cocktails until late and brings live bands to {hood} on weekends.",
    "A dim, friendly room in {hood}: {name} is where Velmora goes after dark.",
    "{name} has a long bar, a small dance floor and a view of the harbour lights of {hood}.",
  ],
  gallery: [
    "{name} shows painters, potters and photographers from Velmora and the islands, in {hood}.",
    "Working artists open their studios at {name} in {hood}; most pieces are for sale.",
    "{name} changes its exhibition every month and hosts open evenings in {hood}.",
  ],
  hotel: [
    "{name} has bright rooms with balconies, a pool among the palms and the beach a short walk from {hood}.",
    "Wake up to the sound of the sea at {name}, a Velmora favourite in {hood}.",
    "{name} pairs quiet rooms with a rooftop terrace over {hood}.",
  ],
  "bed-breakfast-inn": [
    "{name} is a restored captain's house in {hood} with a handful of rooms and a generous breakfast.",
    "Porch swings, homemade pastries and hosts who know every corner of {hood}: that is {name}.",
    "{name} offers a few quiet rooms around a garden courtyard in {hood}.",
  ],
  shop: [
    "{name} stocks things made in Velmora and along the coast, in the heart of {hood}.",
    "Browse the shelves of {name} in {hood} for beachwear, gifts and local crafts.",
    "{name} has been part of {hood}'s shopping street for three generations.",
    "A small, well-chosen shop in {hood}: {name} is worth a detour on a Velmora visit.",
  ],
  attraction: [
    "{name} is one of Velmora's best-loved sights, near {hood}.",
    "Plan an hour or two for {name}; it is a highlight of any visit to Velmora, close to {hood}.",
    "{name} tells the story of the coast and its people, a short ride from {hood}.",
  ],
  park: [
    "{name} has soft sand, shade trees and lifeguards in season, near {hood}.",
    "Boardwalks lead through {name}, where herons fish in the shallows, close to {hood}.",
    "{name} is a quiet stretch of Velmora's shore, loved for sunrise walks, near {hood}.",
  ],
  spa: [
    "{name} offers massages, sea-salt scrubs and calm, near {hood}.",
    "Slow down at {name} in {hood}: treatments, classes and herbal tea in a garden.",
  ],
};

/** A second paragraph: what a place offers, by kind. */
export const FEATURES: Record<string, string[]> = {
  restaurant: ["Open daily", "Outdoor seating", "Fresh local seafood"],
  club: ["Live music on weekends", "Happy hour from five", "Craft cocktails"],
  gallery: ["Free entry", "Open evenings on the first Friday", "Local artists"],
  hotel: ["Free Wi-Fi", "Pool", "Beach towels and chairs"],
  "bed-breakfast-inn": ["Breakfast included", "Free Wi-Fi", "Bicycles to borrow"],
  shop: ["Open daily", "Local makers", "Gift wrapping"],
  attraction: ["Open daily", "Guided tours", "Family tickets"],
  park: ["Free entry", "Restrooms and showers", "Dogs welcome on the trail"],
  spa: ["By appointment", "Gift cards", "Couples' treatments"],
};

/** A closing tip, by kind; restaurants point to the house special. */
export const TIPS: Record<string, string> = {
  restaurant: "<p>Ask for the <em>house special</em> &amp; enjoy the view.</p>",
  club: "<p>Come early for a table on the <em>terrace</em> &amp; stay for the sunset.</p>",
  gallery: "<p>Meet the artists at the <em>opening nights</em> &amp; take a piece of Velmora home.</p>",
  hotel: "<p>Ask for a room with a <em>sea view</em> &amp; breakfast on the terrace.</p>",
  "bed-breakfast-inn": "<p>Try the <em>key lime muffins</em> &amp; ask the hosts for tips.</p>",
  shop: "<p>Ask about the <em>local makers</em> &amp; their stories.</p>",
  attraction: "<p>Buy tickets <em>online</em> &amp; skip the line.</p>",
  park: "<p>Bring <em>reef-safe</em> sunscreen &amp; leave only footprints.</p>",
  spa: "<p>Book the <em>sea-salt ritual</em> &amp; arrive a little early.</p>",
};

/** Events by category (music, festivals, sports, family, food and drink), with what they offer. */
export const EVENT_KINDS: {
  /**
   * Used in turn, without a random draw: event i takes `names[Math.floor(i / 5) % 6]` of its kind.
   * Events 0 to 4 show the first name of each kind, events 5 to 9 the second, and event 30 is
   * "Harbor Jazz Night" again. The 130 events give each kind 26, so its first two names appear
   * five times and the others four. Six names also keep a repeated name on one picture, since the
   * number in its address is `i % 6` and a name returns after 30 events. Names must hold no
   * digits, which the tests check.
   */
  names: string[];
  /**
   * The folder of the picture's address, as in `/media/music/harbor-jazz-night-0.svg`; the tests
   * accept only lower-case letters here. The position of the whole entry matters too: event i gets
   * category `594 + (i % 5)`, and the menu titles 594 to 598 Music, Festivals, Sports, Family, and
   * Food & Drink in that order. Event 4 is thus a food event filed under 598. Swapping two
   * entries, or adding a sixth without changing that sum and the menu, would file events under the
   * wrong category.
   */
  scene: string;
  /**
   * One is drawn for each event, whatever its name, so every place has to suit all six names of
   * the kind. It becomes `location_name` and stands in the description after "at", which is why it
   * reads as a bare name without an article. The list must not be empty, and its entries must hold
   * no digits, because the tests count `location_name` among the names shown on screen. It is text
   * only: a place that also appears in `PARKS`, such as Bayfront Park, is not linked to that
   * record.
   */
  places: string[];
  /**
   * Ends the description after a colon, and the template adds the full stop, so each line is a
   * lower-case phrase without closing punctuation: "Harbor Jazz Night at Harbor Hall: local bands
   * and dancing." The line is drawn apart from the name and must fit all of them; "prizes for the
   * winners" can follow "Sunset Yoga" as well as "Harbor Regatta". This draw comes from the shared
   * generator before the event's position and address, so an extra draw here would change those
   * and the records drawn afterwards.
   */
  lines: string[];
}[] = [
  {
    names: [
      "Harbor Jazz Night",
      "Sunset Steel Drums",
      "Bandshell Concert",
      "Salsa Social",
      "Acoustic Evening",
      "Blues on the Bay",
    ],
    scene: "music",
    places: ["North Beach Bandshell", "Harbor Hall", "Bayfront Park"],
    lines: ["live music under the stars", "local bands and dancing", "an evening of music by the water"],
  },
  {
    names: [
      "Velmora Food Festival",
      "Art Walk",
      "Boat Parade",
      "Lantern Festival",
      "Sea Turtle Festival",
      "Old Town Street Fair",
    ],
    scene: "festival",
    places: ["Old Town Square", "Velmora Pier", "Bayfront Park"],
    lines: [
      "stalls, music and crafts",
      "a celebration of the city and its coast",
      "a day out for all of Velmora",
    ],
  },
  {
    names: [
      "Sunset Yoga",
      "Lighthouse Fun Run",
      "Paddleboard Race",
      "Beach Volleyball Open",
      "Fishing Tournament",
      "Harbor Regatta",
    ],
    scene: "sports",
    places: ["Velmora Pier", "North Beach Bandshell", "Bayfront Park"],
    lines: ["open to every level", "come to take part or to cheer", "prizes for the winners"],
  },
  {
    names: [
      "Kite Day",
      "Movie on the Beach",
      "Family Fun Day",
      "Reef Clean-up",
      "Sandcastle Contest",
      "Story Time",
    ],
    scene: "family",
    places: ["North Beach Bandshell", "Bayfront Park", "Velmora Pier"],
    lines: ["fun for the whole family", "free for children", "bring a blanket and a picnic"],
  },
  {
    names: [
      "Farmers Market",
      "Seafood Cook-off",
      "Wine on the Wharf",
      "Key Lime Pie Contest",
      "Stone Crab Supper",
      "Taste of Old Town",
    ],
    scene: "food",
    places: ["Old Town Square", "Harbor Hall", "Velmora Pier"],
    lines: ["local food and drink", "tastings from Velmora's kitchens", "farmers, bakers and fishermen"],
  },
];

/**
 * Each offer opens a deal's name, its main text and its description, so it starts with a capital,
 * has no closing punctuation and reads on into "at" or "for guide users at". "Free dessert" drawn
 * with "Salty Kitchen" gives the name "Free dessert at Salty Kitchen" and the picture
 * `/media/dish/free-dessert-salty-kitchen.svg`. Amounts are spelled out, as in "Ten percent",
 * because the tests allow no digits in a record's name. Eighteen deals draw from these five, so
 * offers repeat, and two deals with the same offer and company would share a picture.
 */
export const DEAL_OFFERS = [
  "Ten percent off the bill",
  "Free dessert",
  "Two-for-one drinks",
  "Kids eat free",
  "A free appetizer",
];
