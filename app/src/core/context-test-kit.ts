/** Test support: light stand-ins for the frame objects the context holds. */
import { Region } from "../kit/region";
import type { FrameLayout, HeaderBar, LayoutRegions, RouterState } from "./context";

const region = () => new Region(document.createElement("div"));

/** A layout whose regions are detached elements; hooks do nothing unless given. */
export function testLayout(
  regions: Partial<LayoutRegions> = {},
  hooks: Partial<FrameLayout> = {},
): FrameLayout {
  return {
    regions: {
      sidebarContent: region(),
      header: region(),
      content: region(),
      content2: region(),
      ...regions,
    },
    render() {},
    showOverlay() {},
    hideOverlay() {},
    setHomeLook() {},
    ...hooks,
  };
}

/** A router that stands on `currentRoute` and follows no fragment unless `navigate` is given. */
export function testRouter(over: Partial<RouterState> = {}): RouterState {
  return {
    currentRoute: "",
    previousRoute: "",
    initialized: true,
    firstScreen: false,
    returning: false,
    navigate: () => true,
    back: () => {},
    redirect: () => {},
    ...over,
  };
}

/** A header whose buttons do nothing unless given. */
export function testHeader(over: Partial<HeaderBar> = {}): HeaderBar {
  const none = () => {};
  return {
    resetButtons: none,
    showMapIcon: none,
    showFavoritesMapIcon: none,
    showFilterIcon: none,
    showAddJournal: none,
    showShareIcon: none,
    showBackButton: none,
    setTitle: none,
    getTitle: () => "",
    focusTitle: none,
    ...over,
  };
}
