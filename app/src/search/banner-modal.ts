/**
 * The body of a banner dialog: a close icon, the banner image across the dialog's width (a
 * button: it closes the dialog and follows the banner's link) and the banner's text, server
 * HTML shown through the kit's sanitiser. Links in that text follow the outside-link rule. It announces "close" (the
 * close icon, a link in the text) and "follow" (the image); the dialog's owner acts on them.
 */
import { html, nothing } from "lit-html";
import { View, markup } from "../kit";
import type { EventTable } from "../kit";
import type { ContentEntry } from "../content/entry";
import { markOutsideLinks, openOutsideLink } from "../frame";
import { appUtils } from "../core/context";
import { serverAddress } from "./web-address";
import "../styles/search.css";

export class Banner_Modal extends View {
  readonly banner: ContentEntry;

  constructor(options: { banner: ContentEntry }) {
    super({ className: "banner-modal" });
    this.banner = options.banner;
  }

  override events(): EventTable {
    return {
      "click .banner-close": () => this.trigger("close"),
      "click .banner-image": () => this.trigger("follow"),
      // An outside link opens outside; a link into the guide is left to the link rule.
      "click .banner-content a": (ev, link) => {
        openOutsideLink(ev, link as HTMLAnchorElement);
        this.trigger("close");
      },
    };
  }

  /** The image's address on the content server, when it is a web address. */
  imageAddress(): string | undefined {
    return serverAddress(appUtils.domain, this.banner.image_url, document.baseURI);
  }

  override template(): unknown {
    const src = this.imageAddress();
    const name = typeof this.banner.name === "string" ? this.banner.name : "";
    return html`<button type="button" class="banner-close" aria-label="Close">
        <img src="images/close.svg" alt="" width="28" height="28" />
      </button>
      <button type="button" class="banner-image" aria-label=${name || "Banner"}>
        ${src ? html`<img src=${src} alt=${name} />` : nothing}
      </button>
      <div class="banner-content">${markup(this.banner.content)}</div>`;
  }

  print(): this {
    this.render();
    markOutsideLinks(this.el);
    return this;
  }
}
