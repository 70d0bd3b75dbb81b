/** The home menu's listing: the children of the home menu category, under the title "Home". */
import type { CollectionOptions } from "../content/request-builder";
import { HOME_MENU_CATEGORY } from "../../../contract/ids";

export const HOME_CATEGORY = HOME_MENU_CATEGORY;
export const HOME_TITLE = "Home";

/**
 * The options `category_list` gives the home menu's collection: the home screen shows no
 * tapped category's display options, so nothing else is set.
 */
export function homeListingOptions(): CollectionOptions {
  return { parent_category_id: HOME_CATEGORY, title: HOME_TITLE };
}
