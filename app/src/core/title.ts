import { decodeHTML } from "../content/entry-rules";
import { AppRegistry } from "./context";

/** The header title for a route's title text: references decoded, "+" and "%2F" restored. */
export function titleText(text: unknown): string {
  return decodeHTML(text).replace(/\+/g, " ").replace(/%2F/g, "/");
}

/** Shows a route's title, as plain text, in the header bar. */
export function setTitle(text: unknown): void {
  AppRegistry.header?.setTitle(titleText(text));
}
