/** The journal screens: the list by day ("#journal") and one entry in place of it ("#journal_detail"). */
import { App, AppRegistry } from "../core/context";
import { firstScreenShown, replacedWhenNothingCurrent } from "../core/first-screen";
import { claimListURL } from "../core/route-table";
import { showInMain } from "../core/screen-regions";
import { setTitle } from "../core/title";
import { ListPage, determineLeftNav } from "../lists";
import { REFRESH_DELAY_MS } from "./itinerary-routes";
import { JournalCollection } from "./journal-collection";
import { JournalDetailView } from "./journal-detail";
import { List } from "./journal-list";
import { backupTools } from "./backup-tools";
import { PersonalScreen } from "./personal-screen";
import { JOURNAL_NAV } from "../../../contract/ids";

export const JOURNAL_TITLE = "Journal";

function showHeader(): void {
  setTitle(JOURNAL_TITLE);
  AppRegistry.header?.showAddJournal();
}

/** Builds the screen again from storage (after a restore). */
function redraw(): void {
  AppRegistry.prevListURL = undefined;
  journal();
}

export function journal(): void {
  if (!claimListURL()) return showHeader();
  determineLeftNav(JOURNAL_NAV);
  showHeader();
  const collection = new JournalCollection();
  AppRegistry.corvane_journal_collection = collection;
  const list = new List({ collection });
  // A restore that ends after the visitor left the screen leaves the new screen alone.
  const tools = backupTools(() => {
    if (!page.destroyed) redraw();
  });
  const page = new ListPage({ list: new PersonalScreen({ list, tools, collection }) });
  showInMain(page);
  firstScreenShown();
  setTimeout(() => page.refreshScroller(), REFRESH_DELAY_MS);
}

export function journal_detail(): void {
  // Opened fresh there is no entry chosen: the journal itself takes its place.
  if (replacedWhenNothingCurrent("journal")) return;
  const model = App.currentModel;
  const ours = model && AppRegistry.corvane_journal_collection?.models.includes(model) ? model : undefined;
  // The route resets the header; a detail kept on screen keeps its share button.
  if (ours) AppRegistry.header?.showShareIcon();
  if (!claimListURL()) return;
  showInMain(new JournalDetailView({ model: ours }));
}
