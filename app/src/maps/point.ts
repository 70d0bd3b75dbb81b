/**
 * Map points: what a marker knows of an entry, the points collection keyed by id, and the
 * rules that turn listing records into points (label, id and module, the service area).
 */
import { Collection, Model } from "../kit";
import type { ContentEntry } from "../content/entry";
import { CALENDAR_MODULE, PLACES_MODULE } from "../../../contract/ids";

export interface LatLng {
  lat: number;
  lng: number;
}

/** The city's service area: only entries strictly inside it get markers. */
export const SERVICE_AREA = { south: 25.7, north: 25.9, west: -80.16, east: -80.1 } as const;

export function inServiceArea(lat: unknown, lng: unknown): boolean {
  const a = Number(lat);
  const b = Number(lng);
  return a > SERVICE_AREA.south && a < SERVICE_AREA.north && b > SERVICE_AREA.west && b < SERVICE_AREA.east;
}

export const EVENT_MODULE = CALENDAR_MODULE;
export const PLACE_MODULE = PLACES_MODULE;

export interface PointAttributes extends ContentEntry {
  lat: number;
  lng: number;
  label?: string;
  id?: string | number;
  address?: string;
  markerType?: string;
  module_dm_id?: number;
}

/** One marker's data; after a marker tap it is the application's current entry. */
export class Point extends Model<PointAttributes> {
  constructor(attributes: Partial<PointAttributes> = {}) {
    super({ lat: 0, lng: 0, ...attributes } as PointAttributes);
  }

  toGPoint(): LatLng {
    return { lat: Number(this.get("lat")), lng: Number(this.get("lng")) };
  }

  /** The point's key among the points: its id as text, so 12 and "12" are one key. */
  key(): string {
    return String(this.get("id"));
  }
}

/** The points of one map, keyed by id: adding a point whose id is present does nothing. */
export class Points extends Collection<Point> {
  private byKey = new Map<string, Point>();

  override add(points: Point | Point[]): this {
    for (const p of Array.isArray(points) ? points : [points]) {
      if (this.byKey.has(p.key())) continue;
      this.byKey.set(p.key(), p);
      super.add(p);
    }
    return this;
  }

  get(key: string | number): Point | undefined {
    return this.byKey.get(String(key));
  }
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== "";

/** The display name of a marker: apostrophes and slashes dropped, hyphens made blanks. */
export function pointLabel(entry: ContentEntry): string {
  const name = [entry.title_override, entry.location_name, entry.name, entry.bus_name].find(
    (v) => present(v) && String(v).trim() !== "",
  );
  return String(name ?? "Name Unavailable")
    .replace(/'/g, "")
    .replace(/-/g, " ")
    .replace(/\//g, "");
}

/** A record's position when both numbers are non-zero (and numbers at all). */
export function entryPosition(entry: ContentEntry): LatLng | undefined {
  if (!present(entry.lat) || !present(entry.lng)) return undefined;
  const lat = Number(entry.lat);
  const lng = Number(entry.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || lat === 0 || lng === 0) return undefined;
  return { lat, lng };
}

/** The point of a record, or undefined when it lies outside the service area. */
export function pointFromEntry(entry: ContentEntry): Point | undefined {
  const at = entryPosition(entry);
  if (!at || !inServiceArea(at.lat, at.lng)) return undefined;
  const isEvent = present(entry.calendar_entry_id);
  const attrs: Partial<PointAttributes> = {
    lat: at.lat,
    lng: at.lng,
    label: pointLabel(entry),
    id: (isEvent ? entry.calendar_entry_id : entry.datatable_entry_id) as string | number,
    markerType: "entry",
    module_dm_id: isEvent ? EVENT_MODULE : PLACE_MODULE,
  };
  if (present(entry.prem_full_address)) attrs.address = String(entry.prem_full_address);
  return new Point(attrs);
}

/** The detail fragment a marker's "Show Details" link leads to. */
export function pointHref(point: Point): string {
  const route = Number(point.get("module_dm_id")) === EVENT_MODULE ? "event_detail" : "data_detail";
  return `#${route}/${point.get("id")}`;
}
