/**
 * The form of a new journal entry: a name, a text and, on phones, one photo from the camera
 * or the photo library.
 */
import { html, nothing } from "lit-html";
import { Model, View, type EventTable } from "../kit";
import type { ContentEntry } from "../content/entry";
import { platform } from "../platform";
import { appUtils } from "../core/context";
import { ModalDialog } from "../frame";
import { journalDateText, type JournalCollection } from "./journal-collection";

export const NO_NAME_TEXT = "Please give a name for your journal entry.";

let nextId = 0;

export class Add_Journal_Modal extends View {
  private readonly ids = { name: `journal-name-${++nextId}`, text: `journal-text-${nextId}` };
  private image = "";

  constructor() {
    super({ className: "personal-form add-journal-form" });
  }

  override events(): EventTable {
    return {
      "click .js-capture": () => appUtils.useCamera((url) => this.setImage(url), false),
      "click .js-select": () => appUtils.useCamera((url) => this.setImage(url), true),
    };
  }

  override template(): unknown {
    return html`<div class="form-field">
        <label for=${this.ids.name}>Name</label>
        <input type="text" id=${this.ids.name} name="name" class="form-control" maxlength="200" />
      </div>
      <div class="form-field">
        <textarea id=${this.ids.text} name="description" class="form-control" rows="5"
          placeholder="Write about your adventure." aria-label="Write about your adventure."></textarea>
      </div>
      ${
        appUtils.isMobile
          ? html`<img class="photo-preview" alt="Photo of this entry" src=${this.image} ?hidden=${!this.image} />
              <div class="personal-actions">
                <button type="button" class="personal-btn js-capture">Capture Image</button>
                <button type="button" class="personal-btn js-select">Select Image</button>
              </div>`
          : nothing
      }
      <input type="hidden" name="image_url" .value=${this.image} />`;
  }

  print(): this {
    return this.render();
  }

  /** A photo arrived: it becomes the entry's picture, in place of an earlier one. */
  setImage(url: string): void {
    this.image = url;
    this.render();
  }

  nameText(): string {
    return this.$<HTMLInputElement>("input[name=name]")?.value ?? "";
  }

  descriptionText(): string {
    return this.$<HTMLTextAreaElement>("textarea[name=description]")?.value ?? "";
  }

  imageUrl(): string {
    return this.image;
  }
}

/** "Add Journal": on Add a named entry goes at the end of the journal and is written away. */
export function openAddJournal(collection: JournalCollection): ModalDialog {
  const form = new Add_Journal_Modal();
  const dialog = new ModalDialog({ content: form, title: "Add Journal", okText: "Add" });
  dialog.on("ok", () => {
    const name = form.nameText();
    if (!name.trim()) return void platform().prompts.alert(NO_NAME_TEXT);
    const model = new Model<ContentEntry>({
      journal_id: collection.freshId(),
      name,
      description: form.descriptionText(),
      image_url: form.imageUrl(),
      date: journalDateText(),
    });
    collection.add(model);
    // A failed write has told the visitor; the entry leaves the list and the form stays open.
    if (!collection.saveToLocal()) return void collection.remove(model);
    dialog.close();
  });
  return dialog.open();
}
