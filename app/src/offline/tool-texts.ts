/** What the offline tools above a listing say, which load with the listing screens. */
export const SAVE_BUTTON = "Save for offline";
export const STORED_TITLE = "Stored for offline";
export const STORED_ROUTE = "offline";
export const SAVE_UNAVAILABLE_TEXT =
  "Saving for offline could not start. Check the connection and try again.";
