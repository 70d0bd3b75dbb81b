/**
 * What the filter form offers and the fragment it writes. The form is fixed when it opens: by
 * the listing it narrows (its title, category number and listed category) and by the route
 * shown before it.
 */
import type { CollectionOptions } from "../content/collection";
import { EVENT_CATEGORIES_PARENT, EVENTS_OBJECT, PLACES_OBJECT, ROOT_CATEGORY } from "../../../contract/ids";

/** The date ranges of the events form: value and shown text, the first chosen at start. */
export const DATE_CHOICES: ReadonlyArray<readonly [value: string, text: string]> = [
  ["future", "All"],
  ["today", "Today"],
  ["tomorrow", "Tomorrow"],
  ["week", "Next 7 Days"],
  ["month", "Next 30 Days"],
  ["quarter", "Next 90 Days"],
  ["year", "This Year"],
];

export interface FilterFormState {
  /** Opened from the events listing: the Date field shows and the categories are event categories. */
  isEvents: boolean;
  showCategoryFilter: boolean;
  showDateFilter: boolean;
  /** The home menu's form (also on its results): it searches every category. */
  isHomeFilter: boolean;
  /** The narrowed listing's category number and title, as its route gave them. */
  parentCategoryId: string | number | undefined;
  title: string | undefined;
  /** The category the form chooses at start, when it is among the choices. */
  listedCategoryId: unknown;
  /** Whose categories the Category field offers. */
  categories: { object_id: number; parent_category_id: number };
}

const isNamed = (v: unknown) => v !== undefined && v !== null && String(v) !== "";

/**
 * The form for a listing. A listing without a category number or a title (none yet, or one
 * that no category route built) gets the home menu's form, since the other forms write both
 * into their fragment. Only the events listing itself counts as events: a keyword or title
 * that merely contains "Events" does not turn a form into the events form.
 */
export function filterFormState(
  options: Pick<CollectionOptions, "title" | "parent_category_id" | "datatable_category_id"> | undefined,
  previousRoute: string,
): FilterFormState {
  const title = options?.title;
  const parentCategoryId = options?.parent_category_id;
  const isHomeFilter =
    title === "Home" || title === "Results" || !isNamed(title) || !isNamed(parentCategoryId);
  const eventsListing = !isHomeFilter && title === "Events";
  const isEvents = eventsListing && previousRoute.includes("Events");
  return {
    isEvents,
    showCategoryFilter: isHomeFilter || eventsListing,
    showDateFilter: eventsListing,
    isHomeFilter,
    parentCategoryId,
    title,
    listedCategoryId: options?.datatable_category_id,
    categories: isEvents
      ? { object_id: EVENTS_OBJECT, parent_category_id: EVENT_CATEGORIES_PARENT }
      : { object_id: PLACES_OBJECT, parent_category_id: ROOT_CATEGORY },
  };
}

/** What the visitor chose: the keyword as typed, the category value ("" for All), the date value. */
export interface FilterChoice {
  keyword: string;
  category: string;
  date: string;
}

// Lone surrogates cannot be percent-encoded; they become the replacement character.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * One fragment segment that the router's single percent-decoding turns back into exactly
 * `text`: "/", "?", "#", "%", "&", spaces and every non-ASCII letter are escaped, so no
 * text can add a segment or end the route. "+" stays as it is (the router keeps it).
 */
export function fragmentSegment(text: unknown): string {
  const s = String(text ?? "").replace(LONE_SURROGATE, "\uFFFD");
  return encodeURIComponent(s).replace(/%2B/g, "+");
}

/** A segment, or "0" (none) when the value is empty. */
const orNone = (value: string) => (value === "" ? "0" : fragmentSegment(value));

/** The category-list fragment that carries the form's choices. */
export function filterFragment(state: FilterFormState, choice: FilterChoice): string {
  const keyword = orNone(choice.keyword);
  if (state.isHomeFilter) return `#category_list/${orNone(choice.category)}/Results/${keyword}`;
  let fragment = `#category_list/${fragmentSegment(state.parentCategoryId)}/${fragmentSegment(state.title)}/${keyword}`;
  if (state.showDateFilter || state.showCategoryFilter)
    fragment += `/${orNone(choice.category)}/${orNone(choice.date)}`;
  return fragment;
}
