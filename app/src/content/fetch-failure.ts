/**
 * Why a listing's fetch brought nothing: the failed answer the HTTP client noted for the
 * listing's address, told as a visitor reads it.
 */
import { failedAnswer, type HttpFailure } from "../platform/http";
import { contentDeps } from "./content-deps";

/** "unreachable": no answer; "slow": none in time; "refused": an error status. */
export type FailureKind = "unreachable" | "slow" | "refused";

export interface FetchFailure {
  kind: FailureKind;
  /** What the visitor is told. */
  text: string;
}

/** What a listing offers the failure lookup: the address of its current page. */
export interface AddressedListing {
  url(): string;
  page: number;
  length: number;
}

/** The longest message of the server that is shown as it came. */
const MESSAGE_MAX = 200;

/** The `message` of a refusal's JSON body (`{"error", "message"}`), when it has a readable one. */
function serverMessage(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    const message =
      parsed && typeof parsed === "object" ? (parsed as { message?: unknown }).message : undefined;
    if (typeof message !== "string" || !message.trim()) return undefined;
    const text = message.trim();
    return text.length > MESSAGE_MAX ? `${text.slice(0, MESSAGE_MAX - 1)}…` : text;
  } catch {
    return undefined;
  }
}

/** A failed answer (or none noted) as the visitor is told it. */
export function describeFailure(failure: HttpFailure | undefined): FetchFailure {
  if (!failure || failure.status === 0) {
    return failure?.timedOut
      ? { kind: "slow", text: "The guide's server is taking too long to answer." }
      : { kind: "unreachable", text: "The guide's server cannot be reached. Check the connection." };
  }
  const message = failure.status === 400 ? serverMessage(failure.body) : undefined;
  return {
    kind: "refused",
    text: message
      ? `The guide's server refused this request: ${message}`
      : `The guide's server could not answer this request (error ${failure.status}).`,
  };
}

/** Why the latest fetch of the listing's current page failed. */
export function listingFailure(listing: AddressedListing): FetchFailure {
  return describeFailure(failedAnswer(listing.url()));
}

/**
 * The failure behind a page that the offline store answered with nothing in place of a
 * server that did not answer (`added`: the records the fetch added): nothing stored is no
 * result, and the visitor is told why instead.
 */
export function emptyStandIn(listing: AddressedListing, added = listing.length): FetchFailure | undefined {
  if (added > 0 || !contentDeps().isOnline()) return undefined;
  const failure = failedAnswer(listing.url());
  return failure && failure.status === 0 ? describeFailure(failure) : undefined;
}
