// Writes app/src/styles/icons.css: the guide's icon classes as CSS masks over Lucide's SVGs
// (ISC licence), the glyphs in one sprite, app/src/styles/icons/glyphs.svg, and the app icons of
// the web manifest (the favicon's "V" mark as PNGs). Run with `npm run icons` after changing
// the table or the mark.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";
import { coverage, png, type RGBA } from "./png";

const here = dirname(fileURLToPath(import.meta.url));
const iconDir = join(here, "../../node_modules/lucide-static/icons");
const out = join(here, "../src/styles/icons.css");
const glyphDir = join(here, "../src/styles/icons");

/** Icon class (without "icon-") to the Lucide glyph drawn for it. */
const ICONS: Record<string, string> = {
  // bottom buttons
  home: "house",
  myvelmora: "backpack",
  calendar: "calendar",
  information: "info",
  info: "info",
  // header buttons
  menu: "menu",
  list: "list",
  back: "chevron-left",
  "chevron-left": "chevron-left",
  "chevron-right": "chevron-right",
  "map-marker": "map-pin",
  search: "search",
  plus: "plus",
  minus: "minus",
  share: "share-2",
  close: "x",
  cross: "x",
  // category kinds of the entry rules and the list fallbacks
  events: "calendar-days",
  hotels: "bed-double",
  restaurant: "utensils",
  restaurants: "utensils",
  shopping: "shopping-bag",
  arts: "palette",
  nightlife: "martini",
  deals: "badge-percent",
  "new-business-icon": "store",
  // detail and form actions
  globe: "globe",
  pencil: "pencil",
  phone: "phone",
  telephone: "phone",
  camera: "camera",
  road: "route",
  directions: "route",
  book: "book-open",
  dollar: "circle-dollar-sign",
  check: "check",
  trash: "trash-2",
  star: "star",
  "star-half": "star-half",
  heart: "heart",
  compass: "compass",
  "map-pin": "map-pin",
  clipboard: "clipboard-list",
  "book-open": "book-open",
  mail: "mail",
  clock: "clock",
  map: "map",
  navigation: "navigation",
  image: "image",
  // common menu names of a visitor guide
  attractions: "landmark",
  beaches: "tree-palm",
  outdoors: "trees",
  parks: "trees",
  water: "waves",
  music: "music",
  tickets: "ticket",
  transportation: "bus",
  car: "car",
  flights: "plane",
  cruises: "ship",
  biking: "bike",
  family: "baby",
  sports: "flag-triangle-right",
  fishing: "fish",
  theatre: "drama",
  movies: "film",
  coffee: "coffee",
  breweries: "beer",
  lodging: "hotel",
  business: "building-2",
  explore: "compass",
  groups: "users",
  gifts: "gift",
  festivals: "party-popper",
  alerts: "circle-alert",
  help: "circle-help",
  sun: "sun",
  mountain: "mountain",
  wine: "wine",
};

/** Drawn for an icon name the table does not know. */
const GENERIC = "circle-dot";

function svgText(name: string): string {
  return readFileSync(join(iconDir, `${name}.svg`), "utf8")
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/\sclass="[^"]*"/, "")
    .replace(/stroke="currentColor"/, 'stroke="#000"')
    .replace(/\s+/g, " ")
    .replace(/> </g, "><")
    .trim();
}

// Every glyph stands in one sprite file, each in a cell of its own, and a class shows its cell
// through the mask's position. A data: address per glyph would be decoded while the styles are
// computed, before the first paint; a file per glyph costs the page a document to load and
// parse for each glyph on the screen. One sprite is one request and one document for them all.
const CELL = 24;
/** Room between neighbouring glyphs, so that no edge of one shows in the cell of the next. */
const GAP = 4;
const glyphs = [GENERIC, ...new Set(Object.values(ICONS))].filter((g, i, all) => all.indexOf(g) === i);
const pitch = CELL + GAP;
const width = glyphs.length * pitch - GAP;

/** A glyph's own SVG as a cell of the sprite: the same drawing, moved to `x`. */
function cell(name: string, x: number): string {
  const text = svgText(name);
  const open = /^<svg\b[^>]*>/.exec(text);
  if (!open) throw new Error(`${name}.svg has no svg element`);
  const attrs = open[0]
    .replace(/^<svg/, "")
    .replace(/>$/, "")
    .replace(/\sxmlns="[^"]*"/, "")
    .replace(/\s(width|height)="[^"]*"/g, "");
  return `<svg x="${x}" width="${CELL}" height="${CELL}"${attrs}>${text.slice(open[0].length).replace(/<\/svg>$/, "")}</svg>`;
}

rmSync(glyphDir, { recursive: true, force: true });
mkdirSync(glyphDir);
writeFileSync(
  join(glyphDir, "glyphs.svg"),
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${CELL}" viewBox="0 0 ${width} ${CELL}">` +
    glyphs.map((g, i) => cell(g, i * pitch)).join("") +
    "</svg>\n",
);

// The sprite is as tall as the icon and `width / CELL` icons wide; a position of p% puts p% of
// the sprite's overhang to the left, so glyph i shows at i / (count - 1).
const spriteSize = `${+((width / CELL) * 100).toFixed(4)}% 100%`;
const position = (glyph: string) => `${+((glyphs.indexOf(glyph) / (glyphs.length - 1)) * 100).toFixed(4)}%`;
const mask = `url("./icons/glyphs.svg") var(--glyph) 0 / ${spriteSize} no-repeat`;

const lines = [
  "/* Generated by app/scripts/make-icons.ts; do not edit by hand. */",
  "/*! Icon glyphs: Lucide (lucide-static), ISC licence, Copyright (c) Lucide Icons and Contributors; see lucide-LICENSE.txt. */",
  "",
  "/* A glyph's place is the element's own: an icon inside another does not take its parent's. */",
  "@property --glyph {",
  '  syntax: "<percentage>";',
  "  inherits: false;",
  `  initial-value: ${position(GENERIC)};`,
  "}",
  "",
  '[class^="icon-"],',
  '[class*=" icon-"] {',
  "  display: inline-block;",
  "  flex: none;",
  "  width: 1em;",
  "  height: 1em;",
  "  vertical-align: -0.125em;",
  "  background-color: currentColor;",
  `  -webkit-mask: ${mask};`,
  `  mask: ${mask};`,
  "}",
  "",
];
for (const [cls, glyph] of Object.entries(ICONS)) {
  lines.push(`.icon-${cls} {`, `  --glyph: ${position(glyph)};`, "}");
}
writeFileSync(out, lines.join("\n") + "\n");
console.info(`wrote ${Object.keys(ICONS).length} icon classes to ${out}`);

// ---- app icons: the mark of favicon.svg (64 x 64 units), white on plum ----

const PLUM: RGBA = [0x5b, 0x2a, 0x86, 255];
const WHITE: RGBA = [255, 255, 255, 255];
/** The "V" of favicon.svg's path, in its 64-unit grid. */
const MARK: Array<[number, number]> = [
  [14, 16],
  [23, 16],
  [32, 40],
  [41, 16],
  [50, 16],
  [37, 50],
  [27, 50],
];

function inPolygon(x: number, y: number, poly: Array<[number, number]>): boolean {
  let inside = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function inRoundedSquare(x: number, y: number, radius: number): boolean {
  const cx = Math.min(Math.max(x, radius), 64 - radius);
  const cy = Math.min(Math.max(y, radius), 64 - radius);
  return Math.hypot(x - cx, y - cy) <= radius;
}

/**
 * The mark at `size` pixels. `corner` rounds the plum square (0: full bleed, for maskable and
 * touch icons, whose shape the platform cuts); `scale` shrinks the mark about the centre so
 * that it stays inside a maskable icon's safe circle.
 */
function appIcon(size: number, corner: number, scale: number): Buffer {
  const unit = 64 / size;
  return png(size, (x, y) => {
    const bg = coverage(x, y, (px, py) => inRoundedSquare(px * unit, py * unit, corner));
    if (bg === 0) return [0, 0, 0, 0];
    const fg = coverage(x, y, (px, py) =>
      inPolygon(32 + (px * unit - 32) / scale, 32 + (py * unit - 32) / scale, MARK),
    );
    const mix = (i: number) => Math.round(WHITE[i] * fg + PLUM[i] * (1 - fg));
    return [mix(0), mix(1), mix(2), Math.round(bg * 255)];
  });
}

const images = join(here, "../public/images");
const APP_ICONS: Array<[string, Buffer]> = [
  ["app-icon-192.png", appIcon(192, 14, 1)],
  ["app-icon-512.png", appIcon(512, 14, 1)],
  ["app-icon-maskable-512.png", appIcon(512, 0, 0.75)],
  ["apple-touch-icon.png", appIcon(180, 0, 0.85)],
];
for (const [name, data] of APP_ICONS) writeFileSync(join(images, name), data);
console.info(`wrote ${APP_ICONS.map(([name]) => name).join(", ")} to ${images}`);
