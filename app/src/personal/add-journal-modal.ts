/**
 * The form of a new journal entry: a name, a text and one photo. On phones the photo comes
 * from the camera or the photo library by its file URL; in the browser from a file input
 * ("Capture Image" asks for the camera where the device has one), scaled like the camera's
 * picture and kept in the photo database when the entry is added.
 */
import { html, nothing } from "lit-html";
import { Model, View, safePictureUrl, type EventTable } from "../kit";
import type { ContentEntry } from "../content/entry";
import { platform } from "../platform";
import { appUtils } from "../core/context";
import { ModalDialog } from "../frame";
import { journalDateText, type JournalCollection } from "./journal-collection";
import { scalePicture } from "./photo-scaling";
import {
  PHOTO_FAILED_TEXT,
  PHOTO_FULL_TEXT,
  PHOTO_UNREADABLE_TEXT,
  dropPhoto,
  keepPhoto,
} from "./journal-photos";

export const NO_NAME_TEXT = "Please give a name for your journal entry.";

let nextId = 0;

export class Add_Journal_Modal extends View {
  private readonly ids = { name: `journal-name-${++nextId}`, text: `journal-text-${nextId}` };
  /** Phone mode: the camera's file URL. */
  private image = "";
  /** Browser mode: the chosen picture as the journal keeps it, and the preview's address of it. */
  private picture: Blob | undefined;
  private pictureAddress = "";
  /** The picture being read, so that "Add" waits for it. */
  private reading: Promise<void> = Promise.resolve();
  private readingCount = 0;
  private choices = 0;

  constructor() {
    super({ className: "personal-form add-journal-form" });
  }

  override events(): EventTable {
    return {
      "click .js-capture": () => {
        if (appUtils.isMobile) appUtils.useCamera((url) => this.setImage(url), false);
      },
      "click .js-select": () => {
        if (appUtils.isMobile) appUtils.useCamera((url) => this.setImage(url), true);
      },
      "change .js-picture-file": (_ev, input) => this.chosen(input as HTMLInputElement),
    };
  }

  override template(): unknown {
    const preview = safePictureUrl(appUtils.isMobile ? this.image : this.pictureAddress);
    return html`<div class="form-field">
        <label for=${this.ids.name}>Name</label>
        <input type="text" id=${this.ids.name} name="name" class="form-control" maxlength="200" />
      </div>
      <div class="form-field">
        <textarea id=${this.ids.text} name="description" class="form-control" rows="5"
          placeholder="Write about your adventure." aria-label="Write about your adventure."></textarea>
      </div>
      <img class="photo-preview" alt="Photo of this entry" src=${preview || nothing} ?hidden=${!preview} />
      ${appUtils.isMobile ? this.cameraButtons() : this.fileButtons()}
      <input type="hidden" name="image_url" .value=${this.image} />`;
  }

  private cameraButtons(): unknown {
    return html`<div class="personal-actions">
      <button type="button" class="personal-btn js-capture">Capture Image</button>
      <button type="button" class="personal-btn js-select">Select Image</button>
    </div>`;
  }

  /** The browser's own picker inside each label, which names it; the input stays focusable. */
  private fileButtons(): unknown {
    return html`<div class="personal-actions">
      <label class="personal-btn file-btn"
        >Capture Image<input type="file" class="file-input js-picture-file js-capture" accept="image/*"
          capture="environment"
      /></label>
      <label class="personal-btn file-btn"
        >Select Image<input type="file" class="file-input js-picture-file js-select" accept="image/*"
      /></label>
    </div>`;
  }

  print(): this {
    return this.render();
  }

  /** A photo arrived: it becomes the entry's picture, in place of an earlier one. */
  setImage(url: string): void {
    // An address the picture rule refuses is neither shown nor kept.
    this.image = safePictureUrl(url) ?? "";
    this.render();
  }

  /** A picture chosen in the browser: scaled, then shown in place of an earlier one. */
  private chosen(input: HTMLInputElement): void {
    const file = input.files?.[0];
    // The same picture may be chosen again later.
    input.value = "";
    if (!file) return;
    const choice = ++this.choices;
    this.readingCount++;
    // Only the picture chosen last counts, whichever is read first.
    const read = scalePicture(file)
      .then(
        (picture) => {
          if (!this.destroyed && choice === this.choices) this.setPicture(picture);
        },
        () => {
          if (choice === this.choices) void platform().prompts.alert(PHOTO_UNREADABLE_TEXT);
        },
      )
      .finally(() => void this.readingCount--);
    this.reading = Promise.all([this.reading, read]).then(() => {});
  }

  private setPicture(picture: Blob | undefined): void {
    if (this.pictureAddress) URL.revokeObjectURL(this.pictureAddress);
    this.picture = picture;
    this.pictureAddress = picture ? URL.createObjectURL(picture) : "";
    this.render();
  }

  /** Settles once the picture chosen last has been read. */
  ready(): Promise<void> {
    return this.reading;
  }

  /** Whether a chosen picture is still being read. */
  busy(): boolean {
    return this.readingCount > 0;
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

  /** Browser mode: the chosen picture, scaled, or undefined. */
  chosenPicture(): Blob | undefined {
    return this.picture;
  }

  protected override onDestroy(): void {
    if (this.pictureAddress) URL.revokeObjectURL(this.pictureAddress);
  }
}

/**
 * The entry's `image_url`: the camera's address on a phone; in the browser the reference of the
 * chosen picture once kept. A picture that cannot be kept is told and the entry goes without it.
 */
async function entryImage(form: Add_Journal_Modal): Promise<string> {
  const picture = form.chosenPicture();
  if (!picture) return form.imageUrl();
  const kept = await keepPhoto(picture);
  if ("reference" in kept) return kept.reference;
  await platform().prompts.alert(kept.failed === "full" ? PHOTO_FULL_TEXT : PHOTO_FAILED_TEXT);
  return "";
}

/** "Add Journal": on Add a named entry goes at the end of the journal and is written away. */
export function openAddJournal(collection: JournalCollection): ModalDialog {
  const form = new Add_Journal_Modal();
  const dialog = new ModalDialog({ content: form, title: "Add Journal", okText: "Add" });
  let adding = false;
  const add = (image_url: string): boolean => {
    const model = new Model<ContentEntry>({
      journal_id: collection.freshId(),
      name: form.nameText(),
      description: form.descriptionText(),
      image_url,
      date: journalDateText(),
    });
    collection.add(model);
    // A failed write has told the visitor; the entry leaves the list and the form stays open.
    if (!collection.saveToLocal()) {
      collection.remove(model);
      return false;
    }
    dialog.close();
    return true;
  };
  dialog.on("ok", () => {
    if (adding) return;
    if (!form.nameText().trim()) return void platform().prompts.alert(NO_NAME_TEXT);
    if (!form.busy() && !form.chosenPicture()) return void add(form.imageUrl());
    // A picture chosen in the browser is kept first; a second tap meanwhile adds nothing twice.
    adding = true;
    void (async () => {
      await form.ready();
      // Cancelled while the picture was read: nothing is added.
      if (!dialog.opened) return;
      const image_url = await entryImage(form);
      // Cancelled while it was kept, or the entry could not be written: the photo goes too.
      if ((!dialog.opened || !add(image_url)) && image_url) await dropPhoto(image_url);
    })().finally(() => (adding = false));
  });
  return dialog.open();
}
