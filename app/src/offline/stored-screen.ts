/**
 * "Stored for offline": what the offline store holds per listing, with its size and the date
 * it was saved, and clearing one listing or everything, each asked first.
 */
import { html } from "lit-html";
import { View, type EventTable } from "../kit";
import { platform } from "../platform";
import { LocalDb } from "../content/local-db";
import { CATEGORIES_STORE } from "../content/local-store-config";
import { HOME_MENU_CATEGORY } from "../../../contract/ids";
import {
  clearAllStored,
  clearStoredCategory,
  measureStored,
  type StoredAmount,
  type StoredInventory,
} from "../content/stored-inventory";
import {
  CLEAR_ALL_TEXT,
  CLEAR_FAILED_TEXT,
  EMPTY_TEXT,
  HOME_MENU_TITLE,
  UNAVAILABLE_TEXT,
  amountText,
  clearOneText,
  sizeText,
  totalText,
} from "./offline-texts";
import { forgetSaves, savedListings, type SavedListing } from "./saved-listings";
import "../styles/offline.css";

/**
 * One row stands for one category. `saved` is undefined when the store holds records of a category
 * that has no entry in the saved list.
 */
export interface StoredRow {
  category: number;
  title: string;
  amount: StoredAmount;
  saved: SavedListing | undefined;
}

/**
 * The undefined locale makes the date follow the device's own language, and the day is that of its
 * local time zone.
 */
const dateText = (ms: number) =>
  new Date(ms).toLocaleDateString(undefined, { year: "numeric", month: "short", day: "numeric" });

/** A category's name as the menus show it, from its record in the store. */
async function categoryTitle(category: number): Promise<string | undefined> {
  // The home menu has no record of its own: no listing shows it as a row.
  if (category === HOME_MENU_CATEGORY) return HOME_MENU_TITLE;
  try {
    // Without a database the optional chaining gives undefined, and a read that rejects lands in
    // the catch, so a failed lookup costs only the name and not the whole list.
    const record = (await LocalDb.getDatabase()?.get(CATEGORIES_STORE, category)) as
      Record<string, unknown> | undefined;
    // `??` passes over only null and undefined: an empty `title` is not replaced by `name`, and
    // the check below then returns undefined for it.
    const title = record?.title ?? record?.name;
    return typeof title === "string" && title ? title : undefined;
  } catch {
    return undefined;
  }
}

/** The rows of the screen: saved listings first, in the order saved, then what browsing kept. */
export async function storedRows(inventory: StoredInventory): Promise<StoredRow[]> {
  // Read once for the whole list, because the ordering below finds each row's save by object
  // identity with `indexOf`.
  const saves = savedListings();
  const rows: StoredRow[] = [];
  // The inventory decides which rows exist, so a save whose category the inventory does not list
  // gets no row.
  for (const [category, amount] of inventory.byCategory) {
    const saved = saves.find((s) => s.category === category);
    // `||` lets an empty title fall through too: category 12, saved with the title "" and without
    // a usable name in its record, shows as "Category 12".
    const title = saved?.title || (await categoryTitle(category)) || `Category ${category}`;
    rows.push({ category, title, amount, saved });
  }
  // With two saves, their rows rank 0 and 1 and every other row ranks 2. The sort is stable, so
  // the rows that share the last rank keep the inventory's order. As `rememberSave` appends,
  // saving a category again moves it behind the other saves.
  const order = (r: StoredRow) => (r.saved ? saves.indexOf(r.saved) : saves.length);
  return rows.sort((a, b) => order(a) - order(b));
}

/**
 * Attaching starts `refresh`, which fills the fields and renders. The clear actions change the
 * store, set `message` and run `refresh` again, so the rows come from a new measurement and are
 * not edited in place.
 */
export class StoredScreen extends View {
  private rows: StoredRow[] = [];
  private total: StoredAmount = { entries: 0, bytes: 0 };
  /**
   * "loading" lasts only until the first refresh ends. Later refreshes leave the old rows on
   * screen until the new ones are ready.
   */
  private state: "loading" | "ready" | "unavailable" = "loading";
  private message = "";

  constructor() {
    super({ className: "stored-offline" });
  }

  override events(): EventTable {
    return {
      "click .clear-one-btn": (_ev, btn) => void this.clearOne(Number(btn.dataset.category)),
      "click .clear-all-btn": () => void this.clearAll(),
    };
  }

  override template(): unknown {
    if (this.state === "loading") return html`<p class="stored-note">Loading…</p>`;
    if (this.state === "unavailable") return html`<p class="stored-note">${UNAVAILABLE_TEXT}</p>`;
    // The message stands outside the choice between empty and filled, so the answer to clearing
    // the last listing still shows above the empty note.
    return html`<p class="stored-message" role="status">${this.message}</p>
      ${
        this.total.entries === 0
          ? html`<p class="stored-note stored-empty">${EMPTY_TEXT}</p>`
          : html`<ul class="stored-list" aria-label="Stored listings">
              ${this.rows.map(
                (r) => html`<li class="stored-row" data-category=${r.category}>
                  <div class="stored-name">
                    <span class="stored-title">${r.title}</span>
                    <span class="stored-amount">${amountText(r.amount.entries, sizeText(r.amount.bytes))}</span>
                    <span class="stored-date"
                      >${
                        r.saved
                          ? `Saved ${dateText(r.saved.savedAt)}${r.saved.complete ? "" : " (in part)"}`
                          : "Kept while browsing"
                      }</span
                    >
                  </div>
                  <button type="button" class="clear-one-btn" data-category=${r.category}
                    aria-label=${`Clear ${r.title}`}>Clear</button>
                </li>`,
              )}
            </ul>
            <div class="stored-foot">
              <p class="stored-total">${totalText(this.total.entries, sizeText(this.total.bytes))}</p>
              <button type="button" class="clear-all-btn">Clear everything</button>
            </div>`
      }`;
  }

  override onAttach(): void {
    void this.refresh();
  }

  async refresh(): Promise<void> {
    await LocalDb.whenSettled();
    const inventory = await measureStored();
    // The screen may have been destroyed during the awaits. The check is repeated before rendering
    // because `storedRows` waits as well.
    if (this.destroyed) return;
    if (!inventory) {
      this.state = "unavailable";
    } else {
      // This await comes before the total and the state are set, so the three fields change
      // together and no render can pair new rows with an old total.
      this.rows = await storedRows(inventory);
      this.total = inventory.total;
      this.state = "ready";
    }
    if (!this.destroyed) this.render();
  }

  private async clearOne(category: number): Promise<void> {
    // The row is held from before the question, so its title is still at hand for the message
    // whatever happens to `rows` meanwhile.
    const row = this.rows.find((r) => r.category === category);
    if (!row || !(await platform().prompts.confirm(clearOneText(row.title)))) return;
    const ok = await clearStoredCategory(category);
    // The save is forgotten only once its records are gone. Dropped after a failed clear, it would
    // leave the records listed as "Kept while browsing".
    if (ok) forgetSaves(category);
    this.message = ok ? `${row.title} is no longer kept for offline.` : CLEAR_FAILED_TEXT;
    await this.refresh();
  }

  private async clearAll(): Promise<void> {
    if (!(await platform().prompts.confirm(CLEAR_ALL_TEXT))) return;
    const ok = await clearAllStored();
    if (ok) forgetSaves();
    // Set before the refresh, whose render is what puts it on the screen.
    this.message = ok ? "Nothing is kept for offline now." : CLEAR_FAILED_TEXT;
    await this.refresh();
  }
}
