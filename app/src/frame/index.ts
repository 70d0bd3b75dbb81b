// The screen frame: everything a screen lives in.
export { Layout, createLayout, activeLayout, type LayoutRegions } from "./layout";
export { HeaderView, MENU_RESIZE_DELAY_MS, type HeaderOptions } from "./header";
export { Nav, NavItem, isHiddenFromNav, navIconClass } from "./nav";
export { isOutsideLink, markOutsideLinks, openOutsideLink } from "./outside-links";
export {
  ModalDialog,
  openDialogCount,
  BASE_LAYER,
  type DialogOptions,
  type DialogContent,
} from "./modal-dialog";
export { compileLoader, showLoader, hideLoader, currentSpinner } from "./loader";
export { Spinner, SPINNER, spinnerStrokes } from "./spinner";
export { OfflineNotice, showOfflineModal, OFFLINE_SHOWN_KEY, OFFLINE_TEXT } from "./offline-notice";
export { checkResize, NARROW_MAX } from "./resize";
export { BOTTOM_BUTTONS } from "./bottom-buttons";

import type { FrameOperations } from "../core/context";
import type { StartupPieces } from "../core/start-app";
import { createLayout as layoutOn } from "./layout";
import { HeaderView as Header } from "./header";
import { checkResize as resize } from "./resize";
import { compileLoader as compile, hideLoader as hide, showLoader as show } from "./loader";
import { showOfflineModal as offline } from "./offline-notice";

/** The context's window-size and loader operations. */
export const frameOperations: FrameOperations = {
  checkResize: () => resize(),
  compileLoader: () => compile(),
  showLoader: () => show(),
  hideLoader: () => hide(),
};

/** What start-up takes from the frame: header, layout and the offline notice. */
export const framePieces: Pick<StartupPieces, "createHeader" | "createLayout" | "showOfflineModal"> = {
  createHeader: () => new Header(),
  createLayout: (root) => layoutOn(root),
  showOfflineModal: () => offline(),
};
