/**
 * The category, module, calendar and table numbers of the content server that the guide
 * relies on, named by their meaning.
 */

/** The category whose children form the home menu. */
export const HOME_MENU_CATEGORY = 682;
/** The top of the category tree: the top-level place categories hang under it. */
export const ROOT_CATEGORY = 0;
/** A menu of sub-menus (shopping, neighbourhoods): listed in rows, never a side-navigation match. */
export const SHOPPING_MENU_CATEGORY = 362;
/** The "My Velmora" menu of the bottom buttons. */
export const MY_VELMORA_CATEGORY = 690;
/** The events category. */
export const EVENTS_CATEGORY = 684;
/** The information (content page) category. */
export const INFO_CATEGORY = 696;
/** The deals category. */
export const DEALS_CATEGORY = 708;
/** The listing of people, sorted by last name. */
export const PEOPLE_CATEGORY = 377;
/** The parent of the event categories offered by the filter form. */
export const EVENT_CATEGORIES_PARENT = 593;

/** Side-navigation numbers of the personal screens. */
export const MY_PLACES_NAV = 216;
export const MY_EVENTS_NAV = 217;
export const ITINERARY_NAV = 218;
export const JOURNAL_NAV = 219;

/** `module_object_id` of a category (a menu node with children). */
export const CATEGORY_MODULE = 33;
/** `module_dm_id` of a data-table entry (a place): favorites group "My Places". */
export const PLACES_MODULE = 40;
/** `module_dm_id` of a calendar entry: favorites group "My Events". */
export const CALENDAR_MODULE = 37;

/** `my_module_object_id` of a linked object that holds rules and regulations. */
export const RULES_MODULE = 30;

/** `calendar_id` values. */
export const EVENT_CALENDAR = 1;
export const DEAL_CALENDAR = 6;
export const BANNER_CALENDAR = 8;

/** `datatable_id` values. */
export const BUSINESS_TABLE = 2;
/** A table titled by `common_name` and listed in alphabet ranges of `sort_name`. */
export const SPECIES_TABLE = 26;

/** `object_id` values of categories. */
export const PLACES_OBJECT = 2;
export const EVENTS_OBJECT = 4;
