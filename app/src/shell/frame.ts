// TEMPORARY placeholder signatures of the screen frame; the frame modules replace this.
import { Region, View } from "../kit";

export class Layout extends View {
  /**
   * The `!` tells the compiler that the regions will be there; nothing in this class assigns them,
   * so a read compiles even while they are undefined.
   */
  regions!: { sidebarContent: Region; header: Region; content: Region; content2: Region };
  setHomeLook(_on: boolean): void {}
  showOverlay(): void {}
  hideOverlay(): void {}
}
/**
 * Hands `root` over as `el`, an element the caller already has, where InstallHint passes a tag
 * name.
 */
export function createLayout(root: HTMLElement): Layout {
  return new Layout({ el: root });
}
export class HeaderView extends View {
  resetButtons(): void {}
  showMapIcon(): void {}
  showFavoritesMapIcon(): void {}
  showFilterIcon(): void {}
  showAddJournal(): void {}
  showShareIcon(): void {}
  showBackButton(_show: boolean): void {}
  setTitle(_text: string): void {}
  goBack(): void {}
  toggle(): void {}
}
export function showOfflineModal(): void {}
export function checkResize(): void {}
export function compileLoader(): void {}
export function showLoader(): void {}
export function hideLoader(): void {}
