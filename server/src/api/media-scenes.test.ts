/*
 * Checks the drawn pictures directly through `sceneSvg`, without a server: stable output, size,
 * the fallback scene, and a painter for each scene the generated sample refers to.
 */
import { describe, expect, it } from "vitest";
import { generateDataset } from "../seed/velmora";
import { SCENE_NAMES, sceneSvg } from "./media-scenes";

const IMAGE_FIELDS = [
  "image_url",
  "image2_url",
  "image3_url",
  "logo_image_url",
  "category_image_url",
  "detail_image_url",
];

describe("the sample's drawn pictures", () => {
  it("draw each scene as a picture without words, the same for the same address", () => {
    for (const scene of SCENE_NAMES) {
      const svg = sceneSvg(`${scene}/blue-boutique-1228.svg`);
      expect(svg, scene).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" width="640" height="480"/);
      // The words of the address may steer the drawing but must not show up in it.
      expect(svg, scene).not.toMatch(/<text|blue|boutique|1228/i);
      expect(sceneSvg(`${scene}/blue-boutique-1228.svg`)).toBe(svg);
    }
    // Two records of a kind get pictures of their own.
    expect(sceneSvg("hotel/coral-inn-1118.svg")).not.toBe(sceneSvg("hotel/breezy-hotel-1113.svg"));
  });

  it("draw banners wide, and an unknown scene as a harbour view", () => {
    expect(sceneSvg("banners/festival/festival-season.svg")).toMatch(/width="800" height="300"/);
    expect(sceneSvg("somewhere/else.svg")).toMatch(/^<svg /);
  });

  it("have a scene for every picture the sample names", () => {
    // The fixed day keeps the generated sample from depending on the date of the run.
    const paths = generateDataset({ day: Date.UTC(2026, 0, 5) }).flatMap((e) =>
      IMAGE_FIELDS.map((f) => e[f]).filter((v): v is string => typeof v === "string"),
    );
    // Guards the check below, which would pass on an empty list.
    expect(paths.length).toBeGreaterThan(400);
    const scenes = new Set(
      paths.map((p) => {
        const parts = p.replace(/^\/media\//, "").split("/");
        // Banners carry their scene one level deeper: `banners/festival/x.svg` gives `festival`,
        // while `hotel/x.svg` gives `hotel`.
        return parts[0] === "banners" ? parts[1] : parts[0];
      }),
    );
    expect([...scenes].filter((s) => !SCENE_NAMES.includes(s))).toEqual([]);
  });
});
