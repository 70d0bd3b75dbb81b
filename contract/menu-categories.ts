/**
 * The city's menu categories that the guide draws with a glyph of their own when their
 * records name none, by category number.
 */
export const MENU_CATEGORY_GLYPHS: Readonly<Record<number, string>> = {
  /** Places to Stay */
  683: "hotels",
  /** Shopping */
  685: "shopping",
  /** Attractions */
  686: "attractions",
  /** Beaches & Parks */
  689: "beaches",
  /** Neighborhoods */
  362: "map-pin",
  /** Visitor Information */
  690: "information",
  /** About the city */
  696: "book",
  /** Local Guides */
  377: "groups",
  /** Sea Life Guide */
  620: "fishing",
  /** Near Me */
  600: "navigation",
  /** Staff Picks */
  603: "star",
  /** Restaurants, Nightlife, Arts & Museums, Spas & Wellness, Tours */
  652: "restaurants",
  658: "nightlife",
  634: "arts",
  640: "sun",
  641: "tickets",
  /** Event types: music, festivals, sports, family, food and drink */
  594: "music",
  595: "festivals",
  596: "sports",
  597: "family",
  598: "restaurant",
};

/** Children of these categories take their parent's glyph: the neighbourhoods of the city. */
export const GLYPH_FROM_PARENT: readonly number[] = [362];
