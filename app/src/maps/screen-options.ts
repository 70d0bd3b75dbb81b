import type { EntryModel } from "../content/entry";

/** The entry a single-entry map screen is about. */
export interface ScreenOptions {
  model?: EntryModel;
}
