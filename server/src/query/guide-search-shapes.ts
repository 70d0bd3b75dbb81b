/**
 * The searches the guide sends, one of each shape, as the parameters of a search request
 * (before the credentials): what the plan tests keep on an index and the benchmark times.
 * The texts are written as the guide writes them (spaces included).
 */
import {
  BANNER_CALENDAR,
  BUSINESS_TABLE,
  CATEGORY_MODULE,
  EVENT_CALENDAR,
  HOME_MENU_CATEGORY,
} from "../../../contract/ids";

/** A category of the sample content that the benchmark's extra records fill. */
export const LARGE_CATEGORY = 652;
/** Within the sample content's area. */
const POSITION = { lat: "25.79", lng: "-80.13" };
const LISTING_SORT = '{"module_object_id":-1, "rank":1, "name":1,"name_override":1,"bus_name":1}';
const CASE_A_SORT = '{"module_object_id":-1,"rank":1, "name":1,"name_override":1,"bus_name":1}';

const categoryQuery = (p: number) =>
  `{"structure":{"$ne":0},"inactive":{"$ne":1},"$or":[{"parent_category_id":${p}},{"parent_category_id":"${p}"},` +
  `{"datatable_category_id":${p}, "module_object_id":{"$ne":${CATEGORY_MODULE}}}]}`;

/** The saved places of the favorites screen: an `$or` of one-key documents. */
export function favoritesQuery(ids: number[]): string {
  return `${JSON.stringify({ $or: ids.map((id) => ({ datatable_entry_id: id })) }).slice(0, -1)},"inactive":{"$ne":1}}`;
}

export interface SearchShape {
  name: string;
  params: Record<string, string>;
}

/** `favorites` ids picked from the entries of the sample content and its extra records. */
export function guideSearchShapes(favorites: number[]): SearchShape[] {
  return [
    {
      name: "home menu",
      params: { qry: categoryQuery(HOME_MENU_CATEGORY), srt: LISTING_SORT, page: "1", rows: "50" },
    },
    {
      name: "category page 1",
      params: { qry: categoryQuery(LARGE_CATEGORY), srt: LISTING_SORT, page: "1", rows: "50" },
    },
    {
      name: "category page 20",
      params: { qry: categoryQuery(LARGE_CATEGORY), srt: LISTING_SORT, page: "20", rows: "50" },
    },
    {
      name: "alphabet range",
      params: {
        qry: `{"datatable_id":${BUSINESS_TABLE},"inactive":{"$ne":1},"name_override":{"$regex":"^[0-9A-Ka-k].*"}}`,
        srt: CASE_A_SORT,
        page: "1",
        rows: "50",
      },
    },
    {
      name: "keyword",
      params: {
        qry: '{"inactive":{"$ne":1}}',
        filter: "lighthouse",
        srt: CASE_A_SORT,
        page: "1",
        rows: "50",
      },
    },
    {
      name: "nearby",
      params: {
        qry: `{"datatable_category_id":${LARGE_CATEGORY},"inactive":{"$ne":1}}`,
        ...POSITION,
        radius: "3",
        page: "1",
        rows: "50",
      },
    },
    {
      name: "events in a month",
      params: {
        qry: `{"calendar_id":${EVENT_CALENDAR},"inactive":{"$ne":1}}`,
        date_filter: "month",
        srt: '{"start_time":1}',
        page: "1",
        rows: "50",
      },
    },
    {
      name: "favorites",
      params: { qry: favoritesQuery(favorites), ...POSITION, radius: "1000", page: "1", rows: "50" },
    },
    {
      name: "banners",
      params: { qry: `{"calendar_id":${BANNER_CALENDAR}}`, srt: '{"name":1}', rows: "1000" },
    },
  ];
}
