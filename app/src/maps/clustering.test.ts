/*
 * Checks how markers are grouped on a pixel grid and which picture a group gets. Small hand-placed
 * cases fix the edges of the rule, and a large generated set is compared with a slow version of
 * the same rule written out in the test. Both go through a flat projection whose units make marker
 * offsets read as pixels at zoom 14.
 */
import { describe, expect, it } from "vitest";
import {
  clusterImageIndex,
  clusterMarkers,
  clusterStyle,
  showsAsCluster,
  type PixelPoint,
} from "./clustering";
import type { LatLng } from "./point";

/** A flat projection: one pixel per 0.001 degree at zoom 14, doubling per zoom level. */
const project = (p: LatLng, zoom: number): PixelPoint => {
  const scale = 1000 * 2 ** (zoom - 14);
  // Latitude grows northwards while pixel y grows downwards, hence the minus sign.
  return { x: p.lng * scale, y: -p.lat * scale };
};

interface M {
  name: string;
  at: LatLng;
}
/**
 * Places a marker dx pixels right of and dy pixels below a fixed point, measured at zoom 14.
 */
const m = (name: string, dx: number, dy = 0): M => ({
  name,
  at: { lat: 25.8 - dy / 1000, lng: -80.13 + dx / 1000 },
});
/**
 * Passes no grid options, unlike ClusterOverlay, so the expected groups rest on the defaults of
 * clusterMarkers.
 */
const groups = (markers: M[], zoom = 14) =>
  clusterMarkers(markers, (x) => x.at, project, zoom).map((c) => c.markers.map((x) => x.name));

describe("grid clustering", () => {
  // In the last case c lies 61 px from b and about 82 px from a, so b is tried. 61 exceeds 60, and
  // c opens its own cluster although a's square would hold it.
  it.each([
    ["within 60 px on both axes joins", [m("a", 0), m("b", 60, 60)], [["a", "b"]]],
    ["61 px away on one axis starts a new cluster", [m("a", 0), m("b", 61)], [["a"], ["b"]]],
    // The area is a square around the first marker, not a circle.
    ["the corner of the square counts", [m("a", 0), m("b", -59, 59)], [["a", "b"]]],
    [
      "the centre stays on the first marker, so a chain does not grow",
      [m("a", 0), m("b", 50), m("c", 100)],
      [["a", "b"], ["c"]],
    ],
    ["a marker goes to the nearest cluster", [m("a", 0), m("b", 100), m("c", 70)], [["a"], ["b", "c"]]],
    [
      "only the nearest cluster is tried: when it does not hold the marker, a farther one that would is passed over",
      [m("a", 0), m("b", 119, 58), m("c", 58, 58)],
      [["a"], ["b"], ["c"]],
    ],
  ])("%s", (_, markers, expected) => {
    expect(groups(markers)).toEqual(expected);
  });

  it("the centre of a cluster is its first marker's position", () => {
    const [c] = clusterMarkers([m("a", 10), m("b", 40)], (x) => x.at, project, 14);
    expect(c.center).toEqual(m("a", 10).at);
  });

  it("zooming in splits clusters; above zoom 17 every marker stands alone", () => {
    const near = [m("a", 0), m("b", 10), m("c", 10.5)];
    expect(groups(near, 14)).toEqual([["a", "b", "c"]]);
    // At 17 the gaps are eight times wider: 80 px and 4 px.
    expect(groups(near, 17)).toEqual([["a"], ["b", "c"]]);
    // At 18 the markers b and c are 8 px apart, well within the grid, so it is the zoom limit that
    // separates them and not the distance.
    expect(groups(near, 18)).toEqual([["a"], ["b"], ["c"]]);
  });

  it("many markers in clumps group as the plain rule says: the nearest cluster of all, tried alone", () => {
    // The rule as written, comparing every marker with every cluster.
    const plain = (markers: M[], zoom: number) => {
      const clusters: Array<{ px: PixelPoint; names: string[] }> = [];
      for (const x of markers) {
        const px = project(x.at, zoom);
        let best: (typeof clusters)[number] | undefined;
        // The strict comparison keeps the earlier cluster when two are equally near, so
        // clusterMarkers must settle ties the same way.
        for (const c of clusters)
          if (
            !best ||
            Math.hypot(c.px.x - px.x, c.px.y - px.y) < Math.hypot(best.px.x - px.x, best.px.y - px.y)
          )
            best = c;
        if (best && Math.abs(best.px.x - px.x) <= 60 && Math.abs(best.px.y - px.y) <= 60)
          best.names.push(x.name);
        else clusters.push({ px, names: [x.name] });
      }
      return clusters.map((c) => c.names);
    };
    let seed = 7;
    // A fixed seed gives the same markers on every run, so a failure can be repeated. The products
    // stay small enough for exact integer arithmetic.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    // Clumps a few grid sizes across, and markers on exact pixel steps, where cell edges and ties fall.
    const markers = Array.from({ length: 3000 }, (_, i) =>
      i % 3 === 0
        ? m(`s${i}`, Math.round(random() * 40) * 15, Math.round(random() * 40) * 15)
        : m(`r${i}`, (i % 5) * 400 + random() * 250, (i % 7) * 300 + random() * 250),
    );
    // The zooms stop at 17 because the plain rule has no zoom limit and would still join markers
    // above it.
    for (const zoom of [11, 13, 14, 16, 17]) expect(groups(markers, zoom)).toEqual(plain(markers, zoom));
  });

  it("a group of one shows its marker, two or more show a cluster", () => {
    const [one, two] = [
      { center: m("a", 0).at, markers: [1] },
      { center: m("a", 0).at, markers: [1, 2] },
    ];
    expect([showsAsCluster(one), showsAsCluster(two)]).toEqual([false, true]);
  });
});

describe("cluster pictures", () => {
  // The rows sit on both sides of each power of ten: the picture number equals the count's digits,
  // up to 5, so 250000 still gets picture 5.
  it.each([
    [2, 1, 53],
    [9, 1, 53],
    [10, 2, 56],
    [99, 2, 56],
    [100, 3, 66],
    [999, 3, 66],
    [1000, 4, 78],
    [9999, 4, 78],
    [10000, 5, 90],
    [250000, 5, 90],
  ])("%i markers show picture %i, %i px wide", (count, index, size) => {
    expect(clusterImageIndex(count)).toBe(index);
    expect(clusterStyle(count, "images/icons/")).toEqual({
      url: `images/icons/${index}.png`,
      size,
      text: String(count),
    });
  });
});
