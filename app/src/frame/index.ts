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
