// The screen frame: everything a screen lives in.
import type { FrameOperations } from "../core/context";
import type { StartupPieces } from "../core/start-app";
import { HeaderView } from "./header";
import { holdFirstLook } from "./first-look";
import { createLayout } from "./layout";
import { compileLoader, hideLoader, showLoader } from "./loader";
import { showOfflineModal } from "./offline-notice";
import { checkResize } from "./resize";
import { addNavAction } from "./nav-actions";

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
export { addNavAction } from "./nav-actions";
export { LoadFailure, TRY_AGAIN, type LoadFailureOptions } from "./load-failure";
export { fetchOrTell, type FetchOrTell, type RetriableFetch } from "./fetch-or-tell";
export { BOTTOM_BUTTONS } from "./bottom-buttons";

/** The context's window-size, loader and side navigation operations. */
export const frameOperations: FrameOperations = {
  checkResize,
  compileLoader,
  showLoader,
  hideLoader,
  addNavAction,
};

/** What start-up takes from the frame: header, layout and the offline notice. */
export const framePieces: Pick<StartupPieces, "createHeader" | "createLayout" | "showOfflineModal"> = {
  createHeader: () => new HeaderView(),
  // The guide's frame waits for its first screen before it is laid out (first-look.ts).
  createLayout: (root) => {
    const layout = createLayout(root);
    holdFirstLook(root);
    return layout;
  },
  showOfflineModal: () => showOfflineModal(),
};
