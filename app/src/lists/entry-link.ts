/**
 * What every tile and row shares: it stands for one entry, a tap makes that entry the
 * current one before the link rule follows the link, and links that leave the guide are
 * marked `data-bypass` and handed to `goToWebsite` instead.
 */
import { View, type EventTable } from "../kit";
import type { EntryModel } from "../content/entry";
import { App } from "../core/context";
import { markOutsideLinks, openOutsideLink } from "../frame";

export abstract class EntryLinkView extends View {
  readonly model: EntryModel;

  constructor(model: EntryModel, className: string) {
    super({ tagName: "div", className });
    this.model = model;
  }

  override events(): EventTable {
    return { "click a": (ev, link) => this.tap(ev, link as HTMLAnchorElement) };
  }

  override render(): this {
    super.render();
    markOutsideLinks(this.el);
    return this;
  }

  private tap(ev: Event, link: HTMLAnchorElement): void {
    App.currentModel = this.model;
    openOutsideLink(ev, link);
  }
}
