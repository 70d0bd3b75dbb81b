import type { Model } from "../kit";

/** One record of the content server, kept exactly as received. Every field may be absent. */
export type ContentEntry = Record<string, any>;

export type EntryModel = Model<ContentEntry>;
