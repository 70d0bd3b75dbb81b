/**
 * The page's launch screen: the guide's logo over the home picture on the frame's dark
 * ground, drawn from the page alone while the guide's scripts and styles are still on their
 * way, so a slow phone shows the guide at once rather than a white page. The logo is drawn
 * inline, so the first paint waits for no file. The launch screen's rules are the page's one
 * style element, placed by the build; the Content Security Policy allows exactly that text by
 * its hash. The launch screen steps aside as soon as the guide's frame is laid out (`#main`
 * filled and no longer held back for its first look).
 */
import { createHash } from "node:crypto";
import { STARTING_CLASS } from "./src/frame/first-look.ts";

/** The class of the launch screen's element in index.html. */
export const LAUNCH_SCREEN_CLASS = "launch-screen";

export const FIRST_PAINT_STYLE = [
  "html,body{height:100%;margin:0;background:#1c0a30}",
  `.${LAUNCH_SCREEN_CLASS}{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;` +
    "background:#2a0f45 url(images/home-bg.svg) center bottom/cover no-repeat}",
  `.${LAUNCH_SCREEN_CLASS} svg{max-width:80%;height:auto}`,
  `#main:not(:empty):not(.${STARTING_CLASS})~.${LAUNCH_SCREEN_CLASS}{display:none}`,
].join("");

/** The policy's source expression that allows the style element and nothing else inline. */
export const FIRST_PAINT_STYLE_SOURCE = `'sha256-${createHash("sha256").update(FIRST_PAINT_STYLE).digest("base64")}'`;

/**
 * The launch screen's element, the logo's SVG text inside it. It is hidden from assistive
 * technology (the guide's own screen follows); the logo's ids are made its own, so that they
 * cannot meet the ids of pictures in the guide.
 */
export function launchScreenMarkup(logoSvg: string): string {
  const svg = logoSvg
    .replace(/<\?xml[^>]*>/, "")
    .trim()
    .replace(/\s(?:role|aria-label)="[^"]*"/g, "")
    .replace(/\bid="([^"]+)"/g, 'id="launch-$1"')
    .replace(/url\(#([^)]+)\)/g, "url(#launch-$1)");
  if (!svg.startsWith("<svg")) throw new Error("The logo is not an SVG picture");
  return `<div class="${LAUNCH_SCREEN_CLASS}" aria-hidden="true">${svg}</div>`;
}
