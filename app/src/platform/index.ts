/*
 * Gathers the platform facilities into one object and re-exports their modules. The browser set is
 * the base, and the phone set is built from it by replacing the members that have a Cordova
 * version. `platform()` hands out one shared instance and falls back to the browser set on first
 * use, so another platform has to be installed with `setPlatform` before code asks for one.
 */
import { cordovaCamera, noCamera, type Camera } from "./camera";
import { cordovaShareSheet, webShareSheet, type ShareSheet } from "./share-sheet";
import { browserFileExport, cordovaFileExport, type FileExport } from "./file-export";
import { browserDevice, cordovaDevice, type DeviceBridge } from "./device";
import { browserGeolocation, type Geolocation } from "./geolocation";
import { fetchHttpClient, type HttpClient } from "./http";
import { browserPrompts, cordovaPrompts, type Prompts } from "./prompts";
import { localStore, sessionStore, type KeyValueStore } from "./storage";
import { browserWindowHost, type WindowHost } from "./window-host";

export * from "./camera";
export * from "./device";
export * from "./file-export";
export * from "./geolocation";
export * from "./http";
export * from "./prompts";
export * from "./share-sheet";
export * from "./storage";
export * from "./window-host";

/** Every platform facility the guide uses; feature code reaches them only through this. */
export interface Platform {
  device: DeviceBridge;
  http: HttpClient;
  storage: KeyValueStore;
  session: KeyValueStore;
  geolocation: Geolocation;
  prompts: Prompts;
  host: WindowHost;
  /** The local object database facility, or undefined where the platform has none. */
  indexedDB: IDBFactory | undefined;
  camera: Camera;
  shareSheet: ShareSheet;
  files: FileExport;
}

/**
 * Each call builds new objects, so request defaults set on one platform's `http` do not reach
 * another's.
 */
export function browserPlatform(): Platform {
  return {
    device: browserDevice(),
    http: fetchHttpClient(),
    storage: localStore(),
    session: sessionStore(),
    geolocation: browserGeolocation(),
    prompts: browserPrompts(),
    host: browserWindowHost(),
    indexedDB: typeof indexedDB === "undefined" ? undefined : indexedDB,
    camera: noCamera(),
    shareSheet: webShareSheet(),
    files: browserFileExport(),
  };
}

export function phonePlatform(): Platform {
  // The spread must stay first: later keys win, so placing it last would put the browser versions
  // back.
  return {
    ...browserPlatform(),
    device: cordovaDevice(),
    prompts: cordovaPrompts(),
    camera: cordovaCamera(),
    shareSheet: cordovaShareSheet(),
    files: cordovaFileExport(),
  };
}

let current: Platform | undefined;

/** The platform chosen at start-up (tests install fakes with `setPlatform`). */
export function platform(): Platform {
  if (!current) current = browserPlatform();
  return current;
}

/**
 * Only later calls of `platform()` see the change; code that kept the earlier object goes on using
 * it.
 */
export function setPlatform(p: Platform): void {
  current = p;
}
