/*
 * Type-only module: passes on the contract's entry type and names its kit model.
 */
import type { Model } from "../kit/model";
import type { ContentEntry } from "../../../contract/entry";

export type { ContentEntry };

export type EntryModel = Model<ContentEntry>;
