// The detail feature's screens, loaded when a detail route first runs or the page is idle.
export { detailRoutes } from "./detail-routes";
export { Entry_View } from "./entry-view";
export { Add_Place_Modal } from "./add-place-modal";
