import { Events } from "./events";

/** The application's event bus ("header:filterBtn", "header:addJournalBtn", "header:shareBtn"). */
export const bus = new Events();
