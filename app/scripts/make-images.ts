// Writes the guide's raster images: the list loader (images/loading.gif, 40 x 40, animated)
// and the map cluster markers (images/icons/1.png to 5.png). Drawn here with 4x4 supersampling
// and encoded without any image library. Run with `npx tsx app/scripts/make-images.ts`.
import { writeFileSync, mkdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";
import { coverage, png } from "./png";

const images = join(dirname(fileURLToPath(import.meta.url)), "../public/images");

/**
 * A cluster marker: a light disc (the count is written on it in black) inside a soft halo
 * of the given colour.
 */
function cluster(size: number, halo: [number, number, number], disc: [number, number, number]): Buffer {
  const c = size / 2;
  return png(size, (x, y) => {
    // The radii are shares of the size: at 53 pixels the disc reaches 17.5 and the halo 25.4 of
    // the 26.5 available, so the edge is not cut off.
    const inner = coverage(x, y, (px, py) => Math.hypot(px - c, py - c) <= size * 0.33);
    const outer = coverage(x, y, (px, py) => Math.hypot(px - c, py - c) <= size * 0.48);
    const ha = outer * 0.55;
    // The disc lies over a halo that is at most 55% opaque. PNG stores colours not multiplied by
    // alpha, hence the division by `a` below: a pixel fully in the halo but outside the disc gets
    // a = 0.55, the pure halo colour and alpha 140.
    const a = inner + ha * (1 - inner);
    // Outside both shapes the division below would be 0 / 0.
    if (a === 0) return [0, 0, 0, 0];
    const mix = (i: number) => Math.round((disc[i] * inner + halo[i] * ha * (1 - inner)) / a);
    return [mix(0), mix(1), mix(2), Math.round(a * 255)];
  });
}

// ---- GIF (LZW, global palette, transparent index 0, looping) ----
function lzw(indices: number[], minCode: number): Buffer {
  const clear = 1 << minCode;
  const end = clear + 1;
  const out: number[] = [];
  let bitBuf = 0;
  let bitLen = 0;
  let codeSize = minCode + 1;
  const emit = (code: number) => {
    // Codes are packed lowest bit first. At most 7 bits wait between calls, so even a 12-bit code
    // fits the 32-bit buffer.
    bitBuf |= code << bitLen;
    bitLen += codeSize;
    while (bitLen >= 8) {
      out.push(bitBuf & 0xff);
      bitBuf >>>= 8;
      bitLen -= 8;
    }
  };
  let dict = new Map<string, number>();
  let next = end + 1;
  const reset = () => {
    dict = new Map();
    next = end + 1;
    codeSize = minCode + 1;
  };
  emit(clear);
  // A run of indices is named by joining them with commas. A name without a comma is a single
  // index, which is its own code and never stands in `dict`.
  let prefix = String(indices[0]);
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = prefix + "," + k;
    if (dict.has(key)) {
      prefix = key;
      continue;
    }
    emit(prefix.includes(",") ? dict.get(prefix)! : Number(prefix));
    if (next < 4096) {
      dict.set(key, next++);
      // The decoder adds an entry one code later than this encoder, so the width grows only once
      // code `1 << codeSize` has been given out: with minCode 3, entry 16 moves it from 4 to 5
      // bits.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // All 12-bit codes are used up. The clear code must go out at the old width, so it comes
      // before the reset.
      emit(clear);
      reset();
    }
    prefix = String(k);
  }
  emit(prefix.includes(",") ? dict.get(prefix)! : Number(prefix));
  emit(end);
  if (bitLen > 0) out.push(bitBuf & 0xff);
  const blocks: number[] = [];
  // GIF data travels in blocks of at most 255 bytes, each behind its length; a zero length ends
  // them.
  for (let i = 0; i < out.length; i += 255) {
    const part = out.slice(i, i + 255);
    blocks.push(part.length, ...part);
  }
  blocks.push(0);
  return Buffer.from(blocks);
}

function gif(
  size: number,
  palette: Array<[number, number, number]>,
  frames: number[][],
  delayCs: number,
): Buffer {
  // GIF needs a code size of at least 2 and a colour table whose length is a power of two. Eight
  // colours give 3 bits and a table of 24 bytes.
  const bits = Math.max(2, Math.ceil(Math.log2(palette.length)));
  const table = Buffer.alloc(3 * (1 << bits));
  palette.forEach((c, i) => table.set(c, i * 3));
  const parts: Buffer[] = [Buffer.from("GIF89a", "ascii")];
  const lsd = Buffer.alloc(7);
  lsd.writeUInt16LE(size, 0);
  lsd.writeUInt16LE(size, 2);
  lsd[4] = 0x80 | ((bits - 1) << 4) | (bits - 1);
  parts.push(lsd, table);
  // The loop count of 0 repeats the animation without end.
  parts.push(Buffer.from([0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0", "ascii"), 3, 1, 0, 0, 0]));
  for (const frame of frames) {
    // 0x09 makes index 0 transparent and clears the frame before the next one, so old dots do not
    // show through.
    parts.push(Buffer.from([0x21, 0xf9, 4, 0x09, delayCs & 0xff, delayCs >> 8, 0, 0]));
    const desc = Buffer.alloc(10);
    desc[0] = 0x2c;
    desc.writeUInt16LE(size, 5);
    desc.writeUInt16LE(size, 7);
    parts.push(desc, Buffer.from([bits]), lzw(frame, bits));
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
}

/** Twelve dots on a ring; the lit dot moves one place per frame and leaves a fading trail. */
function loadingGif(): Buffer {
  const size = 40;
  const dots = 12;
  const accent: [number, number, number] = [214, 36, 159];
  const white: [number, number, number] = [255, 255, 255];
  // index 0 transparent, then shades of the accent over white (the list background)
  const shades = 7;
  const palette: Array<[number, number, number]> = [[0, 0, 0]];
  for (let s = 1; s <= shades; s++) {
    const t = s / shades;
    palette.push(accent.map((v, i) => Math.round(white[i] + (v - white[i]) * t)) as [number, number, number]);
  }
  const frames: number[][] = [];
  for (let f = 0; f < dots; f++) {
    const px: number[] = [];
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        let shade = 0;
        for (let d = 0; d < dots; d++) {
          const ang = (d / dots) * Math.PI * 2 - Math.PI / 2;
          const cx = size / 2 + Math.cos(ang) * 14;
          const cy = size / 2 + Math.sin(ang) * 14;
          // Frames since this dot was lit: in frame 0, dot 0 has age 0 and dot 11 has age 1.
          // Strength falls by a twelfth per frame, and the floor of 0.15 takes effect only at age
          // 11.
          const age = (f - d + dots) % dots;
          const strength = Math.max(0.15, 1 - age / dots);
          const cov = coverage(x, y, (a, b) => Math.hypot(a - cx, b - cy) <= 3.6);
          shade = Math.max(shade, cov * strength);
        }
        // A fully covered dot at the floor gives round(0.15 * 7) = 1, the palest shade, so the
        // whole ring stays visible.
        px.push(shade < 0.12 ? 0 : Math.max(1, Math.round(shade * shades)));
      }
    frames.push(px);
  }
  // Eight hundredths of a second for each of twelve frames: one turn takes 0.96 seconds.
  return gif(size, palette, frames, 8);
}

// Comes first because writing a file does not create its directory.
mkdirSync(join(images, "icons"), { recursive: true });
writeFileSync(join(images, "loading.gif"), loadingGif());
writeFileSync(join(images, "icons/1.png"), cluster(53, [91, 42, 134], [236, 226, 248]));
writeFileSync(join(images, "icons/2.png"), cluster(56, [214, 36, 159], [255, 222, 243]));
writeFileSync(join(images, "icons/3.png"), cluster(66, [221, 51, 51], [255, 226, 226]));
writeFileSync(join(images, "icons/4.png"), cluster(78, [230, 120, 20], [255, 236, 214]));
writeFileSync(join(images, "icons/5.png"), cluster(90, [40, 110, 200], [222, 236, 255]));
console.info("wrote loading.gif, icons/1.png to icons/5.png");
