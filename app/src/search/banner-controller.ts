/**
 * The banner controller: loads the banner list once when it is created, and shows a category's
 * banner in a dialog the first time the category is opened in an app session.
 */
import type { ContentEntry } from "../content/entry";
import { appUtils, type BannerController } from "../core/context";
import { ModalDialog } from "../frame";
import { Banner_Modal } from "./banner-modal";
import { chooseBanner } from "./banner-choice";
import { fetchBanners } from "./banner-request";
import { canShowBanner, getBannersDisplayed, setBannerDisplayed } from "./banners-displayed";
import { webAddress } from "./web-address";

export class Handler implements BannerController {
  /** The banners by ascending name; empty until the request completes, and after it fails. */
  banners: ContentEntry[] = [];
  /** Settles once the banner request has completed (whatever its outcome). */
  readonly loaded: Promise<void>;

  constructor() {
    this.loaded = fetchBanners().then((list) => {
      this.banners = list;
    });
  }

  /** Shows the category's banner unless it was shown in this session; a check before the list arrived finds none. */
  checkBanners(categoryId: unknown): void {
    const banner = chooseBanner(this.banners, categoryId);
    if (banner && this.canShowBanner(banner.calendar_entry_id)) this.showBanner(banner);
  }

  /** Opens the banner's dialog, with "Close" as its only button, and records the banner as shown. */
  showBanner(banner: ContentEntry): ModalDialog {
    const content = new Banner_Modal({ banner });
    const label = typeof banner.name === "string" && banner.name !== "" ? banner.name : "Banner";
    const dialog = new ModalDialog({ content, label }).open();
    content.on("close", () => dialog.close());
    content.on("follow", () => {
      dialog.close();
      const link = webAddress(banner.external_link);
      if (link) appUtils.goToWebsite(link);
    });
    dialog.okButton?.remove();
    const cancel = dialog.cancelButton;
    if (cancel) cancel.textContent = "Close";
    this.setBannerDisplayed(banner.calendar_entry_id);
    return dialog;
  }

  setBannerDisplayed(id: unknown): void {
    setBannerDisplayed(id);
  }

  getBannersDisplayed(): unknown[] {
    return getBannersDisplayed();
  }

  canShowBanner(id: unknown): boolean {
    return canShowBanner(id);
  }
}

/** Start-up's piece: the controller, which asks for the banners at once. */
export function createBannerController(): Handler {
  return new Handler();
}
