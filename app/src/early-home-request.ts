/**
 * The home menu's request as the page's first act, in browser mode: no bridge to wait for and
 * no network status to consult. The address and parameters are the ones the home listing asks
 * for, built by the same code, so that the listing finds the answer waiting under its address.
 */
import { PHONE_PACKAGE } from "./build-flags";
import { settings } from "./settings";
import { keepEarlyPage, listingAddress } from "./content/early-page";
import { buildSearchParams } from "./content/request-builder";
import { homeListingOptions } from "./lists/home-listing";
import { fetchHttpClient } from "./platform/http";
import { SEARCH_PATH } from "../../contract/search";

/** The fragments the guide starts on the home screen from. */
const HOME_FRAGMENTS = new Set(["", "home"]);

/**
 * Sends the home menu's request when the page starts in browser mode on the home screen. In
 * phone mode the request waits for the device bridge, as everything does there; a page opened
 * at another screen asks for that screen's own content instead.
 */
export function sendHomeRequestEarly(win: Window = window, packaged: boolean = PHONE_PACKAGE): void {
  if (packaged) return;
  const config = settings(win);
  if (!HOME_FRAGMENTS.has(win.location.hash.replace(/^#\/?/, ""))) return;
  // The home menu needs no position: its request carries none.
  const params = buildSearchParams(homeListingOptions(), 1, { lat: undefined, lng: undefined });
  const client = fetchHttpClient();
  client.setDefaults([
    ["token", config.token],
    ["token_secret", config.token_secret],
  ]);
  keepEarlyPage(listingAddress(config.domain, params), () =>
    client.getJSON(config.domain + SEARCH_PATH, params),
  );
}
