/**
 * The application context: `appUtils` (settings, position, mode and the operations every
 * screen may call), the application object `App` and the registry of collections and frame
 * objects that outlive a screen. The frame and the features implement the operations; the
 * loading phase composes them into one context with `installContext`.
 */
import type { View } from "../kit/view";
import type { Region } from "../kit/region";
import type { ContentEntry, EntryModel } from "../content/entry";
import {
  decodeHTML,
  formatUnixDate,
  getHrefFromAttributes,
  getIconType,
  getTitleFromAttributes,
} from "../content/entry-rules";
import type { ListingCollection } from "../content/listing-collection";
import type { FavoritesMap, ItineraryItem } from "../content/personal-records";
import type { ContentDeps } from "../content/content-deps";
import * as utils from "./context-operations";

export type { ListingCollection };

/** Settings, mode and position. */
export interface ContextState {
  domain: string;
  token: string;
  token_secret: string;
  lat: number | undefined;
  lng: number | undefined;
  defaultLat: number;
  defaultLng: number;
  radius: number;
  rows: number;
  isMobile: boolean;
}

/** Operations the core implements itself. */
export interface CoreOperations {
  isOnlineStatus(): boolean;
  goToWebsite(url: string): void;
  back(): void;
  watchPosition(): void;
  validateEmail(text: string): boolean;
  validatePhoneNumber(text: string): boolean;
  getIconType(entry: ContentEntry, index?: number): string | undefined;
}

/** A row of the side navigation that does something, rather than lead to an entry. */
export interface NavAction {
  label: string;
  /** An icon class of the guide's glyphs ("icon-plus"); none when not given. */
  icon?: string;
  run(): void;
}

/** Window size, loader and the side navigation's action rows: the screen frame implements them. */
export interface FrameOperations {
  checkResize(): void;
  compileLoader(): void;
  showLoader(): void;
  hideLoader(): void;
  /** Adds an action row below the side navigation's entries; the returned function takes it away. */
  addNavAction(action: NavAction): () => void;
}

/** The visitor's stored favorites and itinerary, and the journal's camera: the personal feature implements them. */
export interface PersonalOperations {
  getFromStorage<T = unknown>(key: string, fallback?: T): T;
  getFavorites(): FavoritesMap;
  addFavorite(moduleId: unknown, entryId: unknown): boolean;
  removeFavorite(moduleId: unknown, entryId: unknown): boolean;
  getMyItinerary(): ItineraryItem[];
  addItineraryItem(
    module_dm_id: number | string,
    object_id: number | string,
    name: string,
    date: string,
    description: string,
  ): boolean;
  removeItineraryItem(module_dm_id: unknown, object_id: unknown, date: unknown): boolean;
  /** One photo from the camera, or the photo library when `fromLibrary`; its file URL goes to `callback`. */
  useCamera(callback: (fileUrl: string) => void, fromLibrary?: boolean): void;
}

export interface AppUtils extends ContextState, CoreOperations, FrameOperations, PersonalOperations {}

/** The operations that other modules implement, handed to `composeContext`. */
export interface ContextParts {
  frame: FrameOperations;
  personal: PersonalOperations;
}

/** The screen frame's four regions. */
export interface LayoutRegions {
  sidebarContent: Region;
  header: Region;
  content: Region;
  content2: Region;
}

/** What the core and the features need of the screen frame. */
export interface FrameLayout {
  regions: LayoutRegions;
  render(): unknown;
  showOverlay(): void;
  hideOverlay(): void;
  /** Takes down what belonged to the screen being left (its dialogs). */
  leaveScreen?(): void;
  setHomeLook(on: boolean): void;
}

/** What the core and the features need of the header bar. */
export interface HeaderBar {
  resetButtons(): void;
  showMapIcon(): void;
  showFavoritesMapIcon(): void;
  showFilterIcon(): void;
  showAddJournal(): void;
  showShareIcon(): void;
  showBackButton(show: boolean): void;
  setTitle(text: string): void;
  getTitle(): string;
  /** Moves the focus to the screen's title. */
  focusTitle(): void;
}

/** The banner controller: shows the banners of a category when it is opened. */
export interface BannerController {
  checkBanners(categoryId: unknown): void;
}

/** What the features need of the router. */
export interface RouterState {
  currentRoute: string;
  previousRoute: string;
  initialized: boolean;
  /** The screen on is the first the page built (a link opened fresh, a reload): nothing of the guide was shown before it. */
  readonly firstScreen: boolean;
  /** The route now running came through the history (Back or Forward) to a step the guide had made before. */
  readonly returning: boolean;
  navigate(target: string, options?: { trigger?: boolean; replace?: boolean }): boolean;
  /** One step back in the guide: the history step behind, or the home screen when none of the guide's lies there. */
  back(): void;
  /** For a screen with nothing to show: the route of `target` runs instead, on the same history step. */
  redirect(target: string): void;
}

/** A module record: its members and a table of its view classes. */
export type ModuleRecord<T extends object> = T & { Views: Record<string, unknown> };

/** The detail module: the entry view and the add-to-itinerary form other screens reuse. */
export interface DetailMembers {
  Entry_View: abstract new (...args: never[]) => View;
  Add_Place_Modal: abstract new (...args: never[]) => unknown;
}

/** The detail module as the application object holds it. */
export type DetailModule = ModuleRecord<DetailMembers>;

export interface AppRegistryRecord {
  nav_collection_array: ListingCollection[];
  nav_collection?: ListingCollection;
  corvane_view_collection?: ListingCollection;
  corvane_home_collection?: ListingCollection;
  corvane_favorites_collection?: ListingCollection;
  corvane_itinerary_collection?: ListingCollection;
  corvane_journal_collection?: ListingCollection;
  header?: HeaderBar;
  Banners?: BannerController;
  prevListURL?: string;
  prevShowMapIcon?: unknown;
  prevShowFilterIcon?: unknown;
}

/** The process-wide registry of collections and frame objects that outlive a screen. */
export const AppRegistry: AppRegistryRecord = { nav_collection_array: [] };

export interface AppObject {
  module<T extends object>(members?: T): ModuleRecord<T>;
  layout?: FrameLayout;
  router?: RouterState;
  currentModel?: EntryModel;
  currentModels: EntryModel[];
  /** Set when the detail screens have arrived; they load on first use. */
  Detail?: DetailModule;
  /** The detail module, loading the detail screens first when needed; the detail feature installs it. */
  loadDetail?: () => Promise<DetailModule>;
  formatUnixDate: typeof formatUnixDate;
  getTitleFromAttributes: typeof getTitleFromAttributes;
  getHrefFromAttributes: typeof getHrefFromAttributes;
  decodeHTML: typeof decodeHTML;
}

export const App: AppObject = {
  module: <T extends object>(members?: T) => ({ ...(members ?? ({} as T)), Views: {} }),
  layout: undefined,
  router: undefined,
  currentModel: undefined,
  currentModels: [],
  Detail: undefined,
  formatUnixDate,
  getTitleFromAttributes,
  getHrefFromAttributes,
  decodeHTML,
};

function initialState(): ContextState {
  return {
    domain: "",
    token: "",
    token_secret: "",
    lat: undefined,
    lng: undefined,
    defaultLat: 27.8333,
    defaultLng: -81.717,
    radius: 1000,
    rows: 50,
    isMobile: false,
  };
}

/** One context from the core's own operations and the parts other modules implement. */
export function composeContext(parts: ContextParts, state: ContextState = initialState()): AppUtils {
  const context: AppUtils = {
    ...state,
    isOnlineStatus: () => utils.isOnlineStatus(),
    goToWebsite: (url) => utils.goToWebsite(url, context.isMobile),
    back: () => utils.back(),
    watchPosition: () => utils.watchPosition(context),
    validateEmail: (text) => utils.validateEmail(text),
    validatePhoneNumber: (text) => utils.validatePhoneNumber(text),
    getIconType: (entry, index) => getIconType(entry, index),
    checkResize: () => parts.frame.checkResize(),
    compileLoader: () => parts.frame.compileLoader(),
    showLoader: () => parts.frame.showLoader(),
    hideLoader: () => parts.frame.hideLoader(),
    addNavAction: (action) => parts.frame.addNavAction(action),
    getFromStorage: (key, fallback) => parts.personal.getFromStorage(key, fallback),
    getFavorites: () => parts.personal.getFavorites(),
    addFavorite: (moduleId, entryId) => parts.personal.addFavorite(moduleId, entryId),
    removeFavorite: (moduleId, entryId) => parts.personal.removeFavorite(moduleId, entryId),
    getMyItinerary: () => parts.personal.getMyItinerary(),
    addItineraryItem: (module_dm_id, object_id, name, date, description) =>
      parts.personal.addItineraryItem(module_dm_id, object_id, name, date, description),
    removeItineraryItem: (module_dm_id, object_id, date) =>
      parts.personal.removeItineraryItem(module_dm_id, object_id, date),
    useCamera: (callback, fromLibrary) => parts.personal.useCamera(callback, fromLibrary),
  };
  return context;
}

/** A frame that has nothing to resize, show or load: the context's before start-up, and the tests'. */
export function idleFrame(): FrameOperations {
  return {
    checkResize() {},
    compileLoader() {},
    showLoader() {},
    hideLoader() {},
    addNavAction: () => () => {},
  };
}

function beforeStartUp(name: string): never {
  throw new Error(`appUtils.${name} is composed at start-up and cannot be used before it`);
}

/**
 * The context before the loading phase composes the real one: settings at their defaults,
 * the core's operations, a frame that has nothing to resize or load, no stored records.
 */
const loadingContext = composeContext({
  frame: idleFrame(),
  personal: {
    getFromStorage: () => beforeStartUp("getFromStorage"),
    getFavorites: () => beforeStartUp("getFavorites"),
    addFavorite: () => beforeStartUp("addFavorite"),
    removeFavorite: () => beforeStartUp("removeFavorite"),
    getMyItinerary: () => beforeStartUp("getMyItinerary"),
    addItineraryItem: () => beforeStartUp("addItineraryItem"),
    removeItineraryItem: () => beforeStartUp("removeItineraryItem"),
    useCamera: () => beforeStartUp("useCamera"),
  },
});

/** The application context; `installContext` replaces it with the composed one while the guide loads. */
export let appUtils: AppUtils = loadingContext;

export function installContext(context: AppUtils): void {
  appUtils = context;
}

/** The data layer's view of the context; it reads the context in place at every call. */
export function contentDepsOfContext(): ContentDeps {
  return {
    domain: () => appUtils.domain,
    position: () => ({ lat: appUtils.lat, lng: appUtils.lng }),
    isOnline: () => appUtils.isOnlineStatus(),
    isMobile: () => appUtils.isMobile,
  };
}
