import {
  compileCount,
  compileOrderedWalk,
  compileSearch,
  type Candidates,
  type CompiledQuery,
  type SearchPlan,
} from "./compile";
import { EARTH_RADIUS_MILES, type Box, type Dialect } from "./dialect";
import { driversOf } from "./drivers";
import { isListingOrder } from "./indexed-values";

export type Row = Record<string, unknown>;
/** Runs one compiled statement and answers its rows. */
export type Run = (q: CompiledQuery) => Promise<Row[]>;

/**
 * Below this many candidates a search reads them all and orders them; above it a listing is
 * read in order through its index, and a search by position ring by ring.
 */
export const FEW_CANDIDATES = 500;

/** Radius of the first ring around a position, in miles; each next ring doubles it. */
const FIRST_RING = 0.05;
const MAX_RINGS = 14;
/** A walk reads one index range per driver; more than this many are read as one set. */
const MAX_WALKED = 50;
const DEG = 180 / Math.PI;

/**
 * The box, in degrees, that holds every point within `radius` miles of the position, or
 * undefined when that circle reaches a pole or the antimeridian (where a box would not do).
 */
export function boxAround(lat: number, lng: number, radius: number): Box | undefined {
  const angle = radius / EARTH_RADIUS_MILES;
  const dLat = angle * DEG;
  const sinLng = Math.sin(angle) / Math.cos(lat / DEG);
  if (angle >= Math.PI / 2 || Math.abs(lat) + dLat >= 90 || !(sinLng < 1)) return undefined;
  const dLng = Math.asin(sinLng) * DEG;
  // A little room for the rounding of the distance test and of the index's own coordinates.
  const margin = 1e-6;
  const box = {
    minLat: lat - dLat - margin,
    maxLat: lat + dLat + margin,
    minLng: lng - dLng - margin,
    maxLng: lng + dLng + margin,
  };
  return box.minLng < -180 || box.maxLng > 180 ? undefined : box;
}

/**
 * Answers a plan with the statements that read least: the smallest set of candidates an index
 * gives when it is small; else a listing's page in order through its index, or the nearest
 * records ring by ring; else the whole set of candidates (or, with none, every record).
 * Every path gives exactly the rows of `compileSearch(plan)` alone.
 */
export async function searchRows(
  plan: SearchPlan,
  d: Dialect,
  run: Run,
  fewCandidates = FEW_CANDIDATES,
): Promise<Row[]> {
  const found = driversOf(plan.where);
  const drivers = found?.drivers;
  const sources: Candidates[] = [];
  if (found) sources.push({ kind: "values", found });
  if (plan.keyword) sources.push({ kind: "keyword", keyword: plan.keyword });
  if (plan.timeSpan) sources.push({ kind: "time", from: plan.timeSpan.from, to: plan.timeSpan.to });

  let best: Candidates | undefined;
  let fewest = Infinity;
  for (const source of sources) {
    const count = compileCount(source, d, fewCandidates);
    if (!count) continue;
    const n = Number((await run(count))[0]?.n);
    if (n < fewest) [best, fewest] = [source, n];
  }
  if (best && fewest < fewCandidates) return run(compileSearch(plan, d, best));

  const order = isListingOrder(plan.sort)
    ? "listing"
    : plan.sort.length === 0 && !plan.position
      ? "content"
      : undefined;
  if (order === "listing" && found?.range)
    return run(compileOrderedWalk(plan, d, undefined, order, found.range));
  const walked = drivers?.length && drivers.length <= MAX_WALKED ? drivers : undefined;
  if (order && (walked || (order === "listing" && !drivers?.length)))
    return run(compileOrderedWalk(plan, d, walked, order));

  if (plan.position && plan.sort.length === 0) {
    const { lat, lng, radius } = plan.position;
    let ring = FIRST_RING;
    for (let i = 0; i < MAX_RINGS && (radius === undefined || ring < radius); i++, ring *= 2) {
      const box = boxAround(lat, lng, ring);
      if (!box) break;
      const rows = await run(compileSearch(plan, d, { kind: "box", box, within: ring }));
      // A full page within the ring: nothing farther can come before any of its records.
      if (rows.length === plan.limit) return rows;
    }
    // The whole radius, and the records without a position that follow the rest.
    const box = radius === undefined ? undefined : boxAround(lat, lng, radius);
    if (box) return run(compileSearch(plan, d, { kind: "box", box }));
  }
  return run(compileSearch(plan, d, best));
}
