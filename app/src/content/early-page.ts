/**
 * One page of a listing asked for before its screen exists (the home menu's, while the guide
 * is still loading), kept until the fetch that follows it. The slot knows only addresses and
 * answers, so that the page's entry script can fill it without the rest of the data layer.
 */
import { encodeParams, type HttpResult, type Params } from "../platform/http";
import { SEARCH_PATH } from "../../../contract/search";

let early: { address: string; answer: Promise<HttpResult> } | undefined;
/** Settles once every page asked for early so far has its answer (or has failed). */
let answered: Promise<void> = Promise.resolve();

/** A listing's address as the slot knows it: the search path with the request's own parameters. */
export function listingAddress(domain: string, params: Params): string {
  return `${domain}${SEARCH_PATH}?${encodeParams(params)}`;
}

/**
 * Keeps the answer to come of the request for `address`. A request for the same address
 * that is already waiting is kept instead, so that a page is asked for once.
 */
export function keepEarlyPage(address: string, send: () => Promise<HttpResult>): void {
  if (early?.address === address) return;
  early = { address, answer: send() };
  const settled = early.answer.then(
    () => undefined,
    () => undefined,
  );
  answered = Promise.all([answered, settled]).then(() => undefined);
}

/** Settles once every page asked for early so far has been answered (or has failed), used or not. */
export function earlyPagesAnswered(): Promise<void> {
  return answered;
}

/**
 * The answer kept for the address `address` gives, if that is the address it was asked for
 * at; the slot is emptied either way, so that an early page is used by the fetch that follows
 * it or not at all. The address is worked out only while a page waits.
 */
export function takeEarlyPage(address: string | (() => string)): Promise<HttpResult> | undefined {
  const kept = early;
  if (!kept) return undefined;
  early = undefined;
  return kept.address === (typeof address === "string" ? address : address()) ? kept.answer : undefined;
}
