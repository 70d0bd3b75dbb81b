/**
 * The filter form over a listing: Date (events only), Category (home menu and events) and
 * Keyword, then "Go", which moves to the category-list fragment carrying the choices. The
 * category choices are asked of the content server when the form is drawn and join "All"
 * once they arrive; offline only "All" is offered.
 */
import { html, nothing } from "lit-html";
import { View, type EventTable } from "../kit";
import { Category_Collection } from "../content/category-collection";
import { App } from "../core/context";
import { DATE_CHOICES, filterFragment, type FilterChoice, type FilterFormState } from "./filter-form";
import "../styles/search.css";

const ENTER = 13;

let nextId = 0;

/** Category numbers compare by their text forms: 652 equals "652". */
const sameNumber = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

export class FilterView extends View {
  readonly state: FilterFormState;
  readonly categories: Category_Collection;
  private readonly ids = {
    date: `filter-date-${++nextId}`,
    category: `filter-category-${nextId}`,
    keyword: `filter-keyword-${nextId}`,
  };

  constructor(state: FilterFormState) {
    super({ className: "filter-form" });
    this.state = state;
    this.categories = new Category_Collection(state.categories);
    this.listenTo(this.categories, "reset", () => this.addCategoryChoices());
  }

  override events(): EventTable {
    return {
      "click .filter-go": () => this.goSearch(),
      "keydown .filter-keyword": (ev) => this.checkKeypress(ev as KeyboardEvent),
    };
  }

  override template(): unknown {
    const { ids, state } = this;
    return html`<div class="filter-fields" role="search">
      <div class="form-field filter-date-field" ?hidden=${!state.isEvents}>
        <label for=${ids.date}>Date</label>
        <select id=${ids.date} name="date" class="form-control filter-date">
          ${DATE_CHOICES.map(([value, text], i) => html`<option value=${value} ?selected=${i === 0}>${text}</option>`)}
        </select>
      </div>
      ${
        state.showCategoryFilter
          ? html`<div class="form-field filter-category-field">
              <label for=${ids.category}>Category</label>
              <select id=${ids.category} name="category" class="form-control filter-category">
                <option value="" selected>All</option>
              </select>
            </div>`
          : nothing
      }
      <div class="form-field">
        <label for=${ids.keyword}>Keyword</label>
        <input
          type="search"
          id=${ids.keyword}
          name="keyword"
          class="form-control filter-keyword"
          autocomplete="off"
          enterkeyhint="search"
        />
      </div>
      <button type="button" class="filter-go">Go</button>
    </div>`;
  }

  override render(): this {
    super.render();
    if (this.state.showCategoryFilter) void this.categories.fetch();
    return this;
  }

  private addCategoryChoices(): void {
    const select = this.$<HTMLSelectElement>(".filter-category");
    if (this.destroyed || !select) return;
    select.querySelectorAll("option:not([value=''])").forEach((o) => o.remove());
    for (const model of this.categories.models) {
      const { datatable_category_id: id, title } = model.attributes;
      if (id === undefined || id === null || id === "") continue;
      const option = document.createElement("option");
      option.value = String(id);
      option.textContent = title === undefined || title === null ? "" : String(title);
      if (sameNumber(id, this.state.listedCategoryId)) option.selected = true;
      select.appendChild(option);
    }
  }

  /** The visitor's choices as the fields hold them now. */
  choice(): FilterChoice {
    return {
      keyword: this.$<HTMLInputElement>(".filter-keyword")?.value ?? "",
      category: this.$<HTMLSelectElement>(".filter-category")?.value ?? "",
      date: this.$<HTMLSelectElement>(".filter-date")?.value ?? "",
    };
  }

  /** Moves to the fragment of the choices, with its route run. */
  goSearch(): void {
    App.router?.navigate(filterFragment(this.state, this.choice()), { trigger: true });
  }

  /** Enter in the keyword field searches; other keys, and Enter that ends a composition, do nothing. */
  checkKeypress(ev: KeyboardEvent): void {
    const enter = ev.keyCode === ENTER || ev.key === "Enter";
    if (!enter || ev.isComposing) return;
    ev.preventDefault();
    this.goSearch();
  }
}
