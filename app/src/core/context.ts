import type { Collection as KitCollection } from "../kit";
import type { ContentEntry, EntryModel } from "../content/entry";
import {
  decodeHTML,
  formatUnixDate,
  getHrefFromAttributes,
  getIconType,
  getTitleFromAttributes,
} from "../content/entry-rules";
import * as utils from "./context-operations";

/**
 * What the rest of the shell needs of a listing collection; the content collection
 * satisfies it.
 */
export interface ListingCollection extends KitCollection<EntryModel> {
  options: Record<string, any>;
  page: number;
  endResults: boolean;
  isLoading: boolean;
}

/** The application context shared by the whole guide. Operations are installed at start-up. */
export interface AppUtils {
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
  isOnlineStatus(): boolean;
  goToWebsite(url: string): void;
  back(): void;
  watchPosition(): void;
  validateEmail(text: string): boolean;
  validatePhoneNumber(text: string): boolean;
  checkResize(): void;
  compileLoader(): void;
  showLoader(): void;
  hideLoader(): void;
  getIconType(entry: ContentEntry, index?: number): string | undefined;
  [more: string]: any;
}

export interface AppRegistryRecord {
  nav_collection_array: ListingCollection[];
  nav_collection?: ListingCollection;
  corvane_view_collection?: ListingCollection;
  corvane_home_collection?: ListingCollection;
  corvane_favorites_collection?: ListingCollection;
  corvane_itinerary_collection?: ListingCollection;
  corvane_journal_collection?: ListingCollection;
  header?: any;
  Banners?: any;
  prevListURL?: string;
  prevShowMapIcon?: unknown;
  prevShowFilterIcon?: unknown;
}

/** The process-wide registry of collections and shell objects that outlive a screen. */
export const AppRegistry: AppRegistryRecord = { nav_collection_array: [] };

export interface AppObject {
  module<T extends object>(members?: T): T & { Views: Record<string, any> };
  layout?: any;
  router?: any;
  currentModel?: EntryModel;
  currentModels: EntryModel[];
  Detail?: any;
  formatUnixDate: typeof formatUnixDate;
  getTitleFromAttributes: typeof getTitleFromAttributes;
  getHrefFromAttributes: typeof getHrefFromAttributes;
  decodeHTML: typeof decodeHTML;
  [more: string]: any;
}

/**
 * Stand-in for the screen frame's operations until the loading phase binds them
 * (`bindFrameOperations` of start-app). The context itself stays free of the DOM, so any
 * module can import it anywhere.
 */
const frameNotBoundYet = () => {};

export const appUtils: AppUtils = {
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
  isOnlineStatus: () => utils.isOnlineStatus(),
  goToWebsite: (url) => utils.goToWebsite(url, appUtils.isMobile),
  back: () => utils.back(),
  watchPosition: () => utils.watchPosition(appUtils),
  validateEmail: (text) => utils.validateEmail(text),
  validatePhoneNumber: (text) => utils.validatePhoneNumber(text),
  checkResize: frameNotBoundYet,
  compileLoader: frameNotBoundYet,
  showLoader: frameNotBoundYet,
  hideLoader: frameNotBoundYet,
  getIconType: (entry, index) => getIconType(entry, index),
};

export const App: AppObject = {
  module: (members) => ({ ...(members ?? ({} as any)), Views: {} }),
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
