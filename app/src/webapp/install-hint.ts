/**
 * The one-time hint of Safari on iPhone and iPad, which has no install offer of its own:
 * installing goes through the Share button, then "Add to Home Screen". A small bar above the
 * bottom bar, with room made for it, so it covers nothing; once closed (its button or Escape)
 * it never comes back.
 */
import { html } from "lit-html";
import { View } from "../kit";
import { platform } from "../platform";
import { openDialogCount } from "../frame";
import "../styles/install-hint.css";

/** Safari's own Share symbol (a box with an arrow up, Lucide's "share"), which the visitor looks for. */
const SAFARI_SHARE = html`<svg class="install-hint-share" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true"
  fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
  <path d="M12 2v13" /><path d="m16 6-4-4-4 4" /><path d="M4 12v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8" />
</svg>`;

/** Local storage mark: the visitor has closed the hint. */
export const HINT_DISMISSED_KEY = "install_hint_dismissed";
export const HINT_LABEL = "Install the guide";
/** On the page root while the hint shows, with the bar's height: the screen makes room for it. */
const ROOM_CLASS = "install-hint-shown";
const ROOM_HEIGHT = "--install-hint-height";

export class InstallHint extends View {
  private readonly onKey = (ev: KeyboardEvent) => {
    // Escape belongs to an open dialog first.
    if (ev.key === "Escape" && openDialogCount() === 0) this.dismiss();
  };

  /** Keeps the screen's room for the bar as high as the bar, which wraps on narrow phones. */
  private readonly sizes =
    typeof ResizeObserver === "function" ? new ResizeObserver(() => this.keepRoom()) : undefined;

  constructor() {
    super({ tagName: "aside", className: "install-hint" });
    this.el.setAttribute("aria-label", HINT_LABEL);
    document.addEventListener("keydown", this.onKey);
  }

  /** Puts the hint on the page; the screen above it shrinks so that the bar covers none of it. */
  showIn(parent: HTMLElement): this {
    parent.appendChild(this.render().el);
    document.documentElement.classList.add(ROOM_CLASS);
    this.keepRoom();
    this.sizes?.observe(this.el);
    return this;
  }

  private keepRoom(): void {
    document.documentElement.style.setProperty(ROOM_HEIGHT, `${Math.ceil(this.el.offsetHeight)}px`);
  }

  override events() {
    return { "click .install-hint-close": () => this.dismiss() };
  }

  override template(): unknown {
    return html`<p class="install-hint-text">
        Install the guide: tap <strong>Share</strong>
        ${SAFARI_SHARE}, then
        <strong>Add to Home Screen</strong>.
      </p>
      <button type="button" class="install-hint-close" aria-label="Close" title="Close">
        <span class="icon-close" aria-hidden="true"></span>
      </button>`;
  }

  /** Closes the hint for good. */
  dismiss(): void {
    if (this.destroyed) return;
    platform().storage.setText(HINT_DISMISSED_KEY, "1");
    const hadFocus = this.el.contains(document.activeElement);
    this.destroy();
    if (hadFocus) document.querySelector<HTMLElement>("main")?.focus();
  }

  protected override onDestroy(): void {
    document.removeEventListener("keydown", this.onKey);
    this.sizes?.disconnect();
    document.documentElement.classList.remove(ROOM_CLASS);
    document.documentElement.style.removeProperty(ROOM_HEIGHT);
  }
}

/** Shows the hint unless the visitor has closed it before; gives the hint shown, if any. */
export function showInstallHint(parent: HTMLElement = document.body): InstallHint | undefined {
  if (platform().storage.getText(HINT_DISMISSED_KEY) !== null) return undefined;
  return new InstallHint().showIn(parent);
}
