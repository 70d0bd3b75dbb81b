/**
 * Drawn pictures of the sample content: a small coastal scene per kind of record (hotel,
 * beach, harbour, market, museum, ...), varied by the picture's address, with no text in it.
 */
import { seeded, type Random } from "../seed/random";

/**
 * The painters place many shapes with literal coordinates fitted to this 640 by 480 canvas, so
 * changing either constant alone would leave them out of place.
 */
const W = 640;
const H = 480;

/**
 * Everything a painter may vary. `r` is a running generator and each `next()` advances it, so
 * adding, removing or reordering a draw changes the later ones in the same picture.
 */
interface Look {
  r: Random;
  /** Sky from top to horizon, sea, sand, and the sun's colour. */
  sky: [string, string];
  sea: [string, string];
  sand: string;
  sun: string;
  /**
   * Switches `backdrop` from clouds to stars and to a smaller sun disc, radius 26 in place of 40.
   */
  night: boolean;
  /** Accent colours of awnings, sails, flags and walls. */
  accents: string[];
  /** What a dish picture serves, by the words of its address. */
  course: string;
}

/**
 * The order matters: `lookFor` picks among the first three for ordinary scenes and takes index 3,
 * the night look, for nightlife and music. A new day look must go before the night one, and both
 * numbers there must follow.
 */
const LOOKS: Omit<Look, "r" | "accents" | "course">[] = [
  { sky: ["#5fb7e5", "#c9ecf7"], sea: ["#1f8fb5", "#0f5f86"], sand: "#f1dcae", sun: "#fff3b0", night: false },
  { sky: ["#79c6ec", "#e4f5fb"], sea: ["#2aa3b8", "#137289"], sand: "#f4e1b8", sun: "#fffbd6", night: false },
  { sky: ["#f39b6d", "#fbd89a"], sea: ["#3c7fa6", "#24557a"], sand: "#eccb98", sun: "#fff0c2", night: false },
  { sky: ["#233a6b", "#7a5d92"], sea: ["#1d3557", "#10223d"], sand: "#b9a27f", sun: "#fdf1c7", night: true },
];
/**
 * Painters read shuffled entries by fixed index up to 5, in `shop`, so the list needs at least six
 * colours.
 */
const ACCENTS = ["#e76f51", "#f4a261", "#2a9d8f", "#e9c46a", "#d1495b", "#3d84a8", "#7b5ea7", "#f28482"];

/**
 * Turns an address into an unsigned 32-bit seed. `Math.imul` keeps the multiplication within 32
 * bits, where a plain product would lose its low digits, and `>>> 0` makes the result
 * non-negative.
 */
function hashOf(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/**
 * Seeds the generator from the whole path, so one address gives one picture and two records of a
 * kind differ. The generator is handed on already advanced, and the painter continues from there.
 */
function lookFor(path: string, scene: string): Look {
  const r = seeded(hashOf(path));
  const nightly = scene === "nightlife" || scene === "music";
  // For the day looks a draw of 0.5 gives floor(1.5) = 1, the second entry. Night scenes skip this
  // draw.
  const base = nightly ? LOOKS[3] : LOOKS[Math.floor(r.next() * 3)];
  // `sort` works in place, so the copy is needed: shuffling `ACCENTS` itself would make each
  // picture depend on those drawn before it.
  const accents = [...ACCENTS].sort(() => r.next() - 0.5);
  return { ...base, r, accents, course: course(path, accents) };
}

/** A slice of cake, two glasses, or the catch of the day with its garnish. */
function course(path: string, accents: string[]): string {
  // The word may stand anywhere in the path, and dessert is tested before drinks, so an address
  // with both gets the cake.
  if (/dessert/.test(path))
    return (
      `<path d="M220 300 L380 300 L380 250 L240 200 Z" fill="#f6d6a8"/><path d="M220 300 L380 300 L380 285 L220 285 Z" fill="#8b5e34"/>` +
      `<path d="M240 200 L380 250 V262 L236 212 Z" fill="#ffffff"/><circle cx="330" cy="225" r="12" fill="#d1495b"/>`
    );
  // Two glasses centred at x 250 and 350, on either side of the plate's centre at 300.
  if (/drinks/.test(path))
    return [250, 350]
      .map(
        (x, i) =>
          `<path d="M${x - 40} 160 H${x + 40} L${x} 240 Z" fill="${i ? "#f4a261" : "#e9c46a"}" opacity="0.9"/>` +
          `<path d="M${x} 240 V320 M${x - 30} 322 H${x + 30}" stroke="#adb5bd" stroke-width="6" stroke-linecap="round"/>` +
          `<circle cx="${x + 30}" cy="165" r="12" fill="#8ac926"/>`,
      )
      .join("");
  // The fish lies at (300, 250), the centre of the plate that `dish` draws.
  return (
    fish(300, 250, 1.1, accents[0]) +
    `<circle cx="250" cy="310" r="14" fill="#8ac926"/><circle cx="350" cy="195" r="10" fill="#ffca3a"/>`
  );
}

/**
 * Rounds to one decimal, 12.345 to 12.3, which keeps long floating-point tails out of the markup.
 */
const f = (n: number) => Math.round(n * 10) / 10;

/**
 * Paints sky, sun, then stars or clouds, and the sea if wanted. SVG lays later shapes over earlier
 * ones, so a painter must put this first or it would cover the rest. `horizon` is the sea's top
 * edge and also bounds the stars.
 */
function backdrop(l: Look, horizon: number, withSea = true): string {
  const { r } = l;
  const sunX = f(120 + r.next() * 400);
  const sunY = f(70 + r.next() * 60);
  let out =
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${l.sky[0]}"/>` +
    `<stop offset="1" stop-color="${l.sky[1]}"/></linearGradient>` +
    `<linearGradient id="sea" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${l.sea[0]}"/>` +
    `<stop offset="1" stop-color="${l.sea[1]}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    `<circle cx="${sunX}" cy="${sunY}" r="${l.night ? 26 : 40}" fill="${l.sun}" opacity="0.95"/>`;
  // Stars stay in the upper 70 percent above the horizon: with a horizon of 330 they lie above y
  // 231.
  if (l.night)
    for (let i = 0; i < 24; i++)
      out += `<circle cx="${f(r.next() * W)}" cy="${f(r.next() * horizon * 0.7)}" r="${f(0.8 + r.next() * 1.4)}" fill="#fff" opacity="0.8"/>`;
  else
    for (let i = 0; i < 3; i++) {
      // The centre is stored because three ellipses share it; fresh draws for each would pull the
      // cloud apart.
      const cx = f(r.next() * W);
      const cy = f(40 + r.next() * 90);
      out +=
        `<g fill="#fff" opacity="0.85"><ellipse cx="${cx}" cy="${cy}" rx="46" ry="14"/>` +
        `<ellipse cx="${f(cx + 24)}" cy="${f(cy - 10)}" rx="28" ry="16"/><ellipse cx="${f(cx - 22)}" cy="${f(cy - 6)}" rx="22" ry="12"/></g>`;
    }
  if (withSea) {
    // The water runs down to the bottom edge, and scenes with a shore paint the ground over it.
    out += `<rect y="${horizon}" width="${W}" height="${H - horizon}" fill="url(#sea)"/>`;
    for (let i = 0; i < 7; i++) {
      // Seven wave lines, 14 apart with up to 6 of jitter, so they lie between 12 and 102 below
      // the horizon.
      const y = f(horizon + 12 + i * 14 + r.next() * 6);
      const x = f(r.next() * W);
      out += `<path d="M${x} ${y} q12 -5 24 0 t24 0" stroke="#fff" stroke-width="2" fill="none" opacity="0.35"/>`;
    }
  }
  return out;
}

/**
 * `x` and `base` are the foot of the trunk, and `lean` moves the crown sideways, to the left when
 * negative. `palm(150, 360, 200, -20)` has its crown at (130, 160). The curve's control point
 * takes just a fifth of the lean, so the trunk bends mostly near the top.
 */
function palm(x: number, base: number, height: number, lean: number): string {
  const topX = x + lean;
  const topY = base - height;
  let out = `<path d="M${x} ${base} Q${f(x + lean * 0.2)} ${f(base - height * 0.5)} ${f(topX)} ${f(topY)}" stroke="#7a5230" stroke-width="9" fill="none" stroke-linecap="round"/>`;
  // Each pair is the offset from crown to leaf tip. One curve runs out to the tip and a second
  // returns by the negated offset, which closes the leaf at the crown.
  for (const [dx, dy] of [
    [-70, 20],
    [-55, -25],
    [-10, -45],
    [45, -30],
    [72, 15],
    [20, 35],
  ])
    out += `<path d="M${f(topX)} ${f(topY)} q${f(dx * 0.5)} ${f(dy * 0.5 - 25)} ${dx} ${dy} q${f(-dx * 0.45)} ${f(-dy * 0.2 - 6)} ${f(-dx)} ${f(-dy)}" fill="#2f8f4e"/>`;
  return out;
}

/**
 * `y` is the top of the wall. The roof rises 34 above it and overhangs by 8 on both sides, so
 * leave that room when placing a building.
 */
function building(
  x: number,
  y: number,
  w: number,
  h: number,
  wall: string,
  roof: string,
  lit = false,
): string {
  let out =
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${wall}"/>` +
    `<path d="M${x - 8} ${y} L${f(x + w / 2)} ${y - 34} L${x + w + 8} ${y} Z" fill="${roof}"/>`;
  // At least two columns and one row, however small the wall. The hotel's 240 by 220 wall gets
  // floor(240 / 34) = 7 columns and floor(190 / 40) = 4 rows.
  const cols = Math.max(2, Math.floor(w / 34));
  const rows = Math.max(1, Math.floor((h - 30) / 40));
  // The columns share the width less 12 at each side; for 240 and seven columns a window is 216 /
  // 7 - 10, or 20.9, wide.
  for (let c = 0; c < cols; c++)
    for (let rr = 0; rr < rows; rr++)
      out += `<rect x="${f(x + 12 + (c * (w - 24)) / cols)}" y="${y + 14 + rr * 40}" width="${f((w - 24) / cols - 10)}" height="22" rx="2" fill="${lit ? "#ffd66b" : "#cfe9f5"}" stroke="#ffffff" stroke-width="2"/>`;
  return out;
}

/**
 * Six strips of equal width, each ending in a shallow scallop. Colours alternate starting with
 * `b`, so the leftmost strip is `b` and the rightmost `a`.
 */
function awning(x: number, y: number, w: number, a: string, b: string): string {
  let out = "";
  const n = 6;
  for (let i = 0; i < n; i++)
    out += `<path d="M${f(x + (i * w) / n)} ${y} h${f(w / n)} v26 q${f(-w / n / 2)} 10 ${f(-w / n)} 0 Z" fill="${i % 2 ? a : b}"/>`;
  return out;
}

/**
 * `x` and `y` mark the left end of the deck, not the middle. `s` scales the boat from that point:
 * at 0.5 the deck is 45 wide, the hull 10 deep and the mast 45 high.
 */
function boat(x: number, y: number, s: number, sail: string): string {
  return (
    `<path d="M${x} ${y} h${f(90 * s)} l${f(-14 * s)} ${f(20 * s)} h${f(-62 * s)} Z" fill="#ffffff" stroke="#24445c" stroke-width="2"/>` +
    `<path d="M${f(x + 45 * s)} ${y} v${f(-90 * s)}" stroke="#24445c" stroke-width="3"/>` +
    `<path d="M${f(x + 48 * s)} ${f(y - 86 * s)} L${f(x + 84 * s)} ${f(y - 8 * s)} H${f(x + 48 * s)} Z" fill="${sail}"/>` +
    `<path d="M${f(x + 42 * s)} ${f(y - 74 * s)} L${f(x + 14 * s)} ${f(y - 8 * s)} H${f(x + 42 * s)} Z" fill="#fdf6e3"/>`
  );
}

/**
 * `x` is the centre line and `base` the foot. The tower takes 170, the lamp room 26 and the roof
 * 20, so the tip is 216 above the base. The red bands narrow with the tower, from 20 to 19 and
 * from 17 to 16 on each side.
 */
function lighthouse(x: number, base: number): string {
  return (
    `<path d="M${x - 22} ${base} L${x - 14} ${base - 170} H${x + 14} L${x + 22} ${base} Z" fill="#ffffff"/>` +
    `<path d="M${x - 20} ${base - 40} H${x + 20} L${x + 19} ${base - 70} H${x - 19} Z M${x - 17} ${base - 110} H${x + 17} L${x + 16} ${base - 140} H${x - 16} Z" fill="#d1495b"/>` +
    `<rect x="${x - 14}" y="${base - 196}" width="28" height="26" fill="#ffe58a" stroke="#24445c" stroke-width="3"/>` +
    `<path d="M${x - 18} ${base - 196} L${x} ${base - 216} L${x + 18} ${base - 196} Z" fill="#24445c"/>`
  );
}

/**
 * The canopy's rim is at `y + 8` and its top about `y - 16`, since the curve rises only halfway to
 * its control point. The pole is drawn first so that the canopy hides its upper end, and its foot
 * is at `y + 90`.
 */
function umbrella(x: number, y: number, a: string): string {
  return (
    `<path d="M${x} ${y} v90" stroke="#6b4f3a" stroke-width="4"/>` +
    `<path d="M${x - 60} ${y + 8} Q${x} ${y - 40} ${x + 60} ${y + 8} Z" fill="${a}"/>` +
    `<path d="M${x - 20} ${y + 8} Q${x} ${y - 30} ${x + 20} ${y + 8} Z" fill="#ffffff" opacity="0.6"/>`
  );
}

/**
 * `base` is the foot of the trunk, and the crown's top lies 118 times `s` above it, 153.4 at a
 * scale of 1.3.
 */
function tree(x: number, base: number, s: number, green: string): string {
  return (
    `<rect x="${f(x - 5 * s)}" y="${f(base - 60 * s)}" width="${f(10 * s)}" height="${f(60 * s)}" fill="#6b4f3a"/>` +
    `<circle cx="${x}" cy="${f(base - 80 * s)}" r="${f(38 * s)}" fill="${green}"/>` +
    `<circle cx="${f(x - 26 * s)}" cy="${f(base - 62 * s)}" r="${f(24 * s)}" fill="${green}"/>` +
    `<circle cx="${f(x + 26 * s)}" cy="${f(base - 62 * s)}" r="${f(24 * s)}" fill="${green}"/>`
  );
}

/**
 * Faces left by default, with the eye left of `x` and the tail right of it.
 */
function fish(x: number, y: number, s: number, color: string, flip = false): string {
  // Mirrors about the fish's own centre: a point at p lands on 2x - p, so the fish turns round
  // without moving. With scaling alone it would end up left of the canvas.
  const t = flip ? ` transform="translate(${2 * x} 0) scale(-1 1)"` : "";
  return (
    `<g${t}><ellipse cx="${x}" cy="${y}" rx="${f(60 * s)}" ry="${f(24 * s)}" fill="${color}"/>` +
    `<path d="M${f(x + 52 * s)} ${y} l${f(34 * s)} ${f(-22 * s)} v${f(44 * s)} Z" fill="${color}"/>` +
    `<path d="M${f(x - 10 * s)} ${f(y - 22 * s)} q${f(16 * s)} ${f(-20 * s)} ${f(34 * s)} 0" fill="${color}"/>` +
    `<circle cx="${f(x - 38 * s)}" cy="${f(y - 5 * s)}" r="${f(5 * s)}" fill="#1b263b"/></g>`
  );
}

function bunting(y: number, colors: string[]): string {
  let out = `<path d="M0 ${y} Q${W / 2} ${y + 40} ${W} ${y}" stroke="#5c4033" stroke-width="2" fill="none"/>`;
  for (let i = 0; i < 16; i++) {
    const x = 20 + i * 38;
    const t = x / W;
    // The factors reduce to y + 100 * t * (1 - t): no drop at the canvas edges and 25 at the
    // middle.
    const yy = f(y + 4 * 40 * t * (1 - t) * 0.5 * 2 * 0.5 + 80 * t * (1 - t) * 0.25);
    out += `<path d="M${x - 12} ${yy} h24 l-12 24 Z" fill="${colors[i % colors.length]}"/>`;
  }
  return out;
}

/**
 * Eighteen figures 36 apart, each taking two draws. Bodies reach 20 below `y`, so at 470 or 480
 * the canvas edge cuts off their rounded ends.
 */
function crowd(y: number, l: Look, color = "#1b263b"): string {
  let out = "";
  for (let i = 0; i < 18; i++) {
    const x = f(10 + i * 36 + l.r.next() * 10);
    // Kept in a variable because head and body must use the same height.
    const hh = f(26 + l.r.next() * 16);
    out += `<circle cx="${x}" cy="${f(y - hh - 12)}" r="11" fill="${color}"/><rect x="${x - 14}" y="${f(y - hh)}" width="28" height="${hh + 20}" rx="12" fill="${color}"/>`;
  }
  return out;
}

/**
 * Three stalls at x 30, 235 and 440 with their feet on `base`; the last wall ends at 610, inside
 * the canvas.
 */
function stalls(l: Look, base: number): string {
  let out = "";
  for (let i = 0; i < 3; i++) {
    const x = 30 + i * 205;
    const [a, b] = [l.accents[i % l.accents.length], "#ffffff"];
    // The awning is 6 wider than the stall on both sides and starts 26 above the wall, the depth
    // of its straight part.
    out +=
      `<rect x="${x}" y="${base - 110}" width="170" height="110" fill="#f7efe2"/>` +
      `<rect x="${x + 8}" y="${base - 50}" width="154" height="50" fill="#b07d4f"/>` +
      awning(x - 6, base - 136, 182, a, b);
    // Adding the stall number shifts the colour order, so neighbouring stalls do not show the same
    // row of goods.
    for (let k = 0; k < 7; k++)
      out += `<circle cx="${x + 22 + k * 21}" cy="${base - 56}" r="9" fill="${["#f4a261", "#e63946", "#8ac926", "#ffca3a"][(k + i) % 4]}"/>`;
  }
  return out;
}

/**
 * Returns only the shapes; `sceneSvg` adds the enclosing element and its size.
 */
type Painter = (l: Look) => string;

/**
 * The keys are the scene words of picture addresses. Painters join their shapes from back to
 * front, and the same left-to-right order decides which shape gets which random draw, so swapping
 * two parts can change more than their layering.
 */
const SCENES: Record<string, Painter> = {
  // The wall ends at 340, ten below the sand's edge at 330, so no strip of sea shows under the
  // hotel.
  hotel: (l) =>
    backdrop(l, 250) +
    `<rect y="330" width="${W}" height="150" fill="${l.sand}"/>` +
    building(210, 120, 240, 220, "#f6efe6", l.accents[0]) +
    `<rect x="230" y="300" width="200" height="40" fill="#5fc4d8"/>` +
    palm(150, 360, 200, -20) +
    palm(520, 370, 230, 25),
  inn: (l) =>
    backdrop(l, 280, false) +
    `<rect y="300" width="${W}" height="180" fill="#8cc084"/>` +
    building(200, 170, 220, 150, l.accents[3], l.accents[0]) +
    `<rect x="285" y="250" width="50" height="70" fill="#7a5230"/>` +
    `<path d="M180 320 H440 V330 H180 Z" fill="#ffffff"/>` +
    tree(110, 320, 1.1, "#3a7d44") +
    palm(520, 330, 190, 20),
  // The sand's curved edge is closed along the bottom corners and covers the lower sea, so it has
  // to come after the backdrop and before everything standing on it.
  beach: (l) =>
    backdrop(l, 230) +
    `<path d="M0 330 Q200 300 400 320 T${W} 310 V${H} H0 Z" fill="${l.sand}"/>` +
    umbrella(200, 300, l.accents[0]) +
    umbrella(420, 320, l.accents[1]) +
    `<rect x="160" y="380" width="70" height="14" rx="6" fill="${l.accents[2]}"/>` +
    palm(560, 380, 240, -30) +
    boat(60, 250, 0.5, l.accents[3]),
  // The path widens from 40 at the far edge of the grass to 160 at the bottom, which gives the
  // depth.
  park: (l) =>
    backdrop(l, 300, false) +
    `<rect y="300" width="${W}" height="180" fill="#8cc084"/>` +
    `<path d="M260 ${H} Q320 380 300 300 H340 Q360 380 420 ${H} Z" fill="#e9d8a6"/>` +
    tree(110, 320, 1.3, "#3a7d44") +
    tree(220, 300, 0.9, "#52a05e") +
    tree(500, 330, 1.4, "#2d6a4f") +
    `<path d="M420 370 h90 M425 370 v22 M505 370 v22" stroke="#7a5230" stroke-width="8"/>`,
  // Also the fallback for unknown scenes, so this key must stay. The piles follow the deck to
  // stand in front of it, and the boats come last.
  harbour: (l) =>
    backdrop(l, 240) +
    lighthouse(520, 300) +
    `<path d="M430 300 H${W} V330 H430 Z" fill="#8d99ae"/>` +
    `<rect y="380" width="360" height="18" fill="#8b5e34"/>` +
    [40, 120, 200, 280]
      .map((x) => `<rect x="${x}" y="380" width="10" height="70" fill="#6b4f3a"/>`)
      .join("") +
    boat(60, 330, 0.9, l.accents[0]) +
    boat(250, 300, 0.6, l.accents[1]),
  market: (l) =>
    backdrop(l, 300, false) +
    `<rect y="300" width="${W}" height="180" fill="#d9c6a5"/>` +
    stalls(l, 360) +
    bunting(80, l.accents),
  // The awning hangs to about 199, just above the window and door at 200; moving one means moving
  // the others.
  shop: (l) =>
    backdrop(l, 300, false) +
    `<rect y="360" width="${W}" height="120" fill="#c9b79c"/>` +
    `<rect x="120" y="110" width="400" height="250" fill="${l.accents[2]}"/>` +
    `<rect x="150" y="200" width="200" height="140" fill="#cfe9f5" stroke="#ffffff" stroke-width="6"/>` +
    `<rect x="380" y="200" width="110" height="160" fill="#7a5230"/>` +
    awning(130, 168, 380, l.accents[0], "#ffffff") +
    `<circle cx="200" cy="300" r="20" fill="${l.accents[3]}"/><rect x="240" y="270" width="40" height="50" fill="${l.accents[4]}"/>` +
    `<rect x="290" y="290" width="40" height="30" fill="${l.accents[5]}"/>` +
    palm(60, 370, 200, 15),
  // The columns fill the gap from 200 to 320 between the beam and the step, so the three heights
  // belong together.
  museum: (l) =>
    backdrop(l, 320, false) +
    `<rect y="340" width="${W}" height="140" fill="#cdbfa8"/>` +
    `<path d="M140 180 L320 100 L500 180 Z" fill="#efe6d8"/>` +
    `<rect x="140" y="180" width="360" height="20" fill="#e2d6c3"/>` +
    [170, 230, 290, 350, 410, 460]
      .map((x) => `<rect x="${x}" y="200" width="22" height="120" fill="#f6efe6"/>`)
      .join("") +
    `<rect x="130" y="320" width="380" height="20" fill="#e2d6c3"/>` +
    palm(80, 350, 180, -15) +
    palm(570, 350, 190, 15),
  restaurant: (l) =>
    backdrop(l, 260) +
    `<rect y="300" width="${W}" height="180" fill="#b07d4f"/>` +
    `<path d="M0 300 H${W}" stroke="#6b4f3a" stroke-width="6"/>` +
    [140, 320, 500]
      .map(
        (x, i) =>
          umbrella(x, 250, l.accents[i]) +
          `<ellipse cx="${x}" cy="360" rx="60" ry="14" fill="#ffffff"/><rect x="${x - 4}" y="360" width="8" height="60" fill="#5c4033"/>` +
          `<circle cx="${x - 20}" cy="354" r="7" fill="${l.accents[3]}"/><rect x="${x + 14}" y="340" width="8" height="16" fill="#f1faee" opacity="0.9"/>`,
      )
      .join(""),
  // `lookFor` gives this scene the night look, which the lit windows count on. All three buildings
  // end at 340, and the thin lines below 330 fall across the water.
  nightlife: (l) =>
    backdrop(l, 330) +
    building(60, 160, 160, 180, "#3a3053", "#2a2240", true) +
    building(250, 110, 140, 230, "#46396b", "#2a2240", true) +
    building(420, 180, 170, 160, "#3a3053", "#2a2240", true) +
    `<path d="M0 330 H${W}" stroke="#ffd66b" stroke-width="3" stroke-dasharray="4 10"/>` +
    [100, 300, 500]
      .map((x) => `<path d="M${x} 330 v90" stroke="#ffd66b" stroke-width="2" opacity="0.5"/>`)
      .join(""),
  // An interior, so there is no backdrop and no gradient to refer to; sky and sea colours serve as
  // flat fills. Each picture is 60 percent sky over 40 percent sea, with the sun at 0.3, 0.5 and
  // 0.7 of its width.
  gallery: (l) =>
    `<rect width="${W}" height="${H}" fill="#f4efe6"/><rect y="380" width="${W}" height="100" fill="#c8ad88"/>` +
    [
      [60, 110, 150, 110],
      [250, 80, 140, 180],
      [430, 120, 150, 110],
    ]
      .map(
        ([x, y, w, h], i) =>
          `<rect x="${x - 8}" y="${y - 8}" width="${w + 16}" height="${h + 16}" fill="#8b5e34"/>` +
          `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${l.sky[1]}"/>` +
          `<rect x="${x}" y="${y + h * 0.6}" width="${w}" height="${h * 0.4}" fill="${l.sea[0]}"/>` +
          `<circle cx="${x + w * (0.3 + i * 0.2)}" cy="${y + h * 0.35}" r="${h * 0.14}" fill="${l.accents[i]}"/>`,
      )
      .join("") +
    `<rect x="280" y="330" width="80" height="50" fill="#e9e1d3"/>`,
  // The stones are drawn from the lowest up, so each rests on the one before.
  spa: (l) =>
    backdrop(l, 300) +
    `<rect y="330" width="${W}" height="150" fill="#e9e1d3"/>` +
    `<ellipse cx="320" cy="400" rx="120" ry="22" fill="#8d99ae"/><ellipse cx="320" cy="366" rx="90" ry="20" fill="#adb5bd"/>` +
    `<ellipse cx="320" cy="336" rx="64" ry="18" fill="#ced4da"/><ellipse cx="320" cy="310" rx="40" ry="14" fill="#dee2e6"/>` +
    `<path d="M470 420 q40 -120 110 -150 q-20 110 -110 150 Z" fill="#52a05e"/>` +
    `<path d="M170 420 q-40 -110 -110 -130 q20 100 110 130 Z" fill="#3a7d44"/>`,
  // The light beams are see-through and lie over the stage, while the crowd comes last to stand in
  // front.
  music: (l) =>
    backdrop(l, 360, false) +
    `<rect y="360" width="${W}" height="120" fill="#1b1f3b"/>` +
    `<path d="M140 330 Q320 120 500 330 Z" fill="#f6efe6"/><rect x="150" y="320" width="340" height="30" fill="#e2d6c3"/>` +
    [200, 320, 440]
      .map(
        (x, i) => `<path d="M${x} 140 L${x - 60} 330 H${x + 60} Z" fill="${l.accents[i]}" opacity="0.35"/>`,
      )
      .join("") +
    crowd(470, l),
  // The second row of flags runs through the colours backwards. `reverse` works in place, so it
  // gets a copy and the look's own list stays as it was.
  festival: (l) =>
    backdrop(l, 320, false) +
    `<rect y="320" width="${W}" height="160" fill="#d9c6a5"/>` +
    [70, 250, 430]
      .map(
        (x, i) =>
          `<path d="M${x} 320 V230 L${x + 70} 180 L${x + 140} 230 V320 Z" fill="#ffffff"/>` +
          `<path d="M${x} 230 L${x + 70} 180 L${x + 140} 230 Z" fill="${l.accents[i]}"/>`,
      )
      .join("") +
    bunting(60, l.accents) +
    bunting(130, [...l.accents].reverse()) +
    crowd(480, l, "#3d405b"),
  // The thirteen uprights run from x 200 to 440 in steps of 20, inside the posts at 180 and 460,
  // and span the net's two cords at 262 and 300.
  sports: (l) =>
    backdrop(l, 240) +
    `<path d="M0 320 Q300 290 ${W} 320 V${H} H0 Z" fill="${l.sand}"/>` +
    `<path d="M180 380 V250 M460 380 V250" stroke="#5c4033" stroke-width="6"/>` +
    `<path d="M180 262 H460 M180 300 H460" stroke="#ffffff" stroke-width="3"/>` +
    Array.from(
      { length: 13 },
      (_, i) => `<path d="M${200 + i * 20} 262 V300" stroke="#ffffff" stroke-width="2"/>`,
    ).join("") +
    `<circle cx="340" cy="190" r="22" fill="#ffffff" stroke="${l.accents[0]}" stroke-width="5"/>` +
    boat(40, 230, 0.5, l.accents[1]) +
    boat(520, 225, 0.45, l.accents[2]),
  // The third number in each row is the kite's accent index, not a coordinate.
  family: (l) =>
    backdrop(l, 280) +
    `<path d="M0 340 Q320 300 ${W} 340 V${H} H0 Z" fill="${l.sand}"/>` +
    [
      [170, 110, 0],
      [420, 80, 1],
      [300, 170, 2],
    ]
      .map(
        ([x, y, i]) =>
          `<path d="M${x} ${y - 40} L${x + 30} ${y} L${x} ${y + 50} L${x - 30} ${y} Z" fill="${l.accents[i]}"/>` +
          `<path d="M${x} ${y + 50} Q${x + 30} ${y + 130} ${x - 10} ${y + 210}" stroke="#5c4033" stroke-width="2" fill="none"/>`,
      )
      .join("") +
    `<path d="M480 400 h60 l-10 -40 h-40 Z" fill="${l.accents[3]}"/><path d="M500 360 l10 -30 l10 30" fill="${l.accents[3]}"/>`,
  food: (l) =>
    backdrop(l, 300, false) +
    `<rect y="300" width="${W}" height="180" fill="#cbb28b"/>` +
    stalls(l, 380) +
    `<path d="M0 60 Q320 140 ${W} 60" stroke="#5c4033" stroke-width="2" fill="none"/>` +
    Array.from({ length: 12 }, (_, i) => {
      const x = 30 + i * 53;
      const t = x / W;
      return `<circle cx="${x}" cy="${f(60 + 160 * t * (1 - t) * 0.5 + 6)}" r="8" fill="#ffe58a"/>`;
    }).join(""),
  // This painter alone uses `l.course`. Its shapes are placed for a plate centred on (300, 250),
  // so the plate cannot move without them.
  dish: (l) =>
    `<rect width="${W}" height="${H}" fill="${l.accents[2]}"/>` +
    Array.from(
      { length: 8 },
      (_, i) => `<rect x="${i * 80}" width="40" height="${H}" fill="#ffffff" opacity="0.15"/>`,
    ).join("") +
    `<circle cx="300" cy="250" r="150" fill="#ffffff"/><circle cx="300" cy="250" r="115" fill="#f6efe6"/>` +
    l.course +
    `<path d="M490 120 v260 M470 120 v60 q20 20 40 0 v-60" stroke="#adb5bd" stroke-width="8" fill="none" stroke-linecap="round"/>` +
    `<path d="M110 120 v260" stroke="#adb5bd" stroke-width="8" stroke-linecap="round"/><path d="M110 120 q30 40 0 110" fill="#adb5bd"/>` +
    `<circle cx="560" cy="330" r="40" fill="#f1faee" opacity="0.9"/>`,
  // Brings its own gradient under the id `deep` and uses no backdrop. The second fish is flipped
  // to face the other two, and the bubbles take two draws each.
  sealife: (l) =>
    `<defs><linearGradient id="deep" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#48cae4"/>` +
    `<stop offset="1" stop-color="#023e8a"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#deep)"/>` +
    `<path d="M0 430 Q160 400 320 430 T${W} 420 V${H} H0 Z" fill="#e9d8a6"/>` +
    [80, 140, 520, 580]
      .map((x) => `<path d="M${x} ${H} q-20 -80 10 -160 q20 80 -10 160" fill="#2d6a4f"/>`)
      .join("") +
    fish(300, 220, 1.5, l.accents[0]) +
    fish(470, 120, 0.7, l.accents[1], true) +
    fish(150, 330, 0.6, l.accents[3]) +
    Array.from(
      { length: 10 },
      (_, i) =>
        `<circle cx="${f(330 + l.r.next() * 200)}" cy="${f(40 + i * 30)}" r="${f(3 + l.r.next() * 5)}" fill="none" stroke="#ffffff" opacity="0.6"/>`,
    ).join(""),
  person: (l) =>
    backdrop(l, 330) +
    `<circle cx="320" cy="200" r="70" fill="#8d5b3e"/>` +
    `<path d="M250 170 Q320 90 390 170 Z" fill="${l.accents[0]}"/><ellipse cx="320" cy="160" rx="110" ry="16" fill="${l.accents[0]}"/>` +
    `<path d="M170 ${H} Q180 300 320 290 Q460 300 470 ${H} Z" fill="${l.accents[2]}"/>`,
  // The white disc of radius 150 over the coloured one of 170 leaves a ring 20 wide.
  logo: (l) =>
    `<rect width="${W}" height="${H}" fill="#ffffff"/>` +
    `<circle cx="320" cy="240" r="170" fill="${l.accents[0]}"/><circle cx="320" cy="240" r="150" fill="#ffffff"/>` +
    `<circle cx="320" cy="200" r="50" fill="${l.accents[1]}"/>` +
    `<path d="M190 270 q32 -24 65 0 t65 0 t65 0 t65 0 V300 q-32 -24 -65 0 t-65 0 t-65 0 t-65 0 Z" fill="${l.accents[2]}"/>` +
    `<path d="M205 320 q29 -20 58 0 t58 0 t58 0 t58 0" stroke="${l.accents[2]}" stroke-width="12" fill="none"/>`,
};

/** The SVG picture of a media path such as `hotel/coral-inn-1118.svg` or `banners/harbour/welcome.svg`. */
export function sceneSvg(path: string): string {
  const parts = path.replace(/\.svg$/, "").split("/");
  const wide = parts[0] === "banners";
  // `banners/harbour/welcome.svg` gives `harbour`, and `hotel/coral-inn-1118.svg` gives `hotel`. A
  // bare `banners` has no second part and becomes an empty name.
  const scene = (wide ? parts[1] : parts[0]) ?? "";
  const paint = SCENES[scene] ?? SCENES.harbour;
  // The whole path is the seed, while the scene name decides only between day and night looks. An
  // unknown scene is passed as `harbour`, matching the painter chosen above.
  const body = paint(lookFor(path, scene in SCENES ? scene : "harbour"));
  // A banner is the scene's middle band, at the banner's proportions.
  const [w, h, box] = wide ? [800, 300, `0 120 ${W} 240`] : [W, H, `0 0 ${W} ${H}`];
  // The banner's box of 640 by 240 has the same 8 to 3 shape as 800 by 300, so it is enlarged by
  // 1.25 with nothing cropped. No part of the path is written into the markup.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${box}" preserveAspectRatio="xMidYMid slice">${body}</svg>`;
}

/**
 * Taken from the table itself, so a new painter is listed without a second edit.
 */
export const SCENE_NAMES = Object.keys(SCENES);
