/**
 * The "#rules" screen: an entry's rules and regulations, from its `regulations` text and the
 * titles of its linked rule objects (kind 30).
 */
import { html, nothing } from "lit-html";
import { View, markup } from "../kit";
import type { EntryModel } from "../content/entry";
import { getTitleFromAttributes, looseEquals } from "../content/entry-rules";
import { isPresent } from "./layout-choice";
import "../styles/detail.css";
import { RULES_MODULE } from "../../../contract/ids";

export const NO_RULES_TEXT = "There are no rules or regulations for this entry.";

/** The titles of the entry's linked rule objects. */
export function ruleTitles(mapped: unknown): string[] {
  // The argument is untyped, so anything but a list counts as no rules and the screen can still
  // show its `regulations` text.
  if (!Array.isArray(mapped)) return [];
  // The bare `m` test drops null elements before their fields are read. An object of another kind,
  // or one whose title is absent by `isPresent`, gives no bullet, so the list's length is the
  // number of titles really shown.
  return mapped
    .filter((m) => m && looseEquals(m.my_module_object_id, RULES_MODULE) && isPresent(m.title))
    .map((m) => String(m.title));
}

export class RulesView extends View {
  readonly model: EntryModel | undefined;

  constructor(options: { model?: EntryModel } = {}) {
    super({ className: "content-page rules-view" });
    this.model = options.model;
  }

  override template(): unknown {
    const e = this.model?.attributes ?? {};
    const rules = ruleTitles(e.mapped_objects);
    // `isPresent` lets objects and non-empty lists through, so the `typeof` test keeps them from
    // being rendered as text. A number such as 5 passes both tests.
    const text = isPresent(e.regulations) && typeof e.regulations !== "object" ? e.regulations : undefined;
    // The notice needs both sources to be empty: text alone or titles alone still give the page,
    // with the other part left out.
    if (!text && !rules.length) return html`<p class="detail-notice">${NO_RULES_TEXT}</p>`;
    return html`<div class="content-page-body">
      <h2 class="rules-heading">${getTitleFromAttributes(e)}</h2>
      ${text ? markup(text) : nothing}
      ${
        rules.length
          ? html`<ul class="rules-list">
              ${rules.map((r) => html`<li>${r}</li>`)}
            </ul>`
          : nothing
      }
    </div>`;
  }
}
