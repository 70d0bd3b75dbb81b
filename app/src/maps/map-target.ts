/**
 * What the detail map and the directions screen read of their model. The current model is a
 * content entry or, after a marker tap on the map screen, a map point, which carries `label`
 * and `address` instead of `name` and `prem_full_address`; either may be a kit model or a
 * plain record.
 */
import { getTitleFromAttributes } from "../content/entry-rules";
import { mapPosition } from "./static-map";

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapTarget {
  /** The entry's position; undefined when it has none. */
  position: LatLng | undefined;
  /**
   * The marker title: the entry's `name`, else its display title (most places carry only a
   * business name); a map point's marker has none.
   */
  title: string | undefined;
  /** First line of the information window: `name`, else `label`, else the display title. */
  heading: string;
  /** Second line of the information window. */
  address: string | undefined;
  /** Names the directions blocks. */
  blockName: string;
}

type Readable = { get?: (key: string) => unknown } & Record<string, unknown>;

function field(model: unknown, key: string): unknown {
  if (!model || typeof model !== "object") return undefined;
  const m = model as Readable;
  return typeof m.get === "function" ? m.get(key) : m[key];
}

function text(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  const s = String(v);
  return s.trim() === "" ? undefined : s;
}

function record(model: unknown): Record<string, unknown> {
  if (!model || typeof model !== "object") return {};
  const m = model as { toJSON?: () => Record<string, unknown> };
  return typeof m.toJSON === "function" ? m.toJSON() : (model as Record<string, unknown>);
}

export function mapTarget(model: unknown): MapTarget {
  const label = text(field(model, "label"));
  const name =
    text(field(model, "name")) ?? (label ? undefined : text(getTitleFromAttributes(record(model))));
  return {
    position: mapPosition(field(model, "lat"), field(model, "lng")),
    title: name,
    heading: name ?? label ?? "",
    address: text(field(model, "prem_full_address")),
    blockName: text(field(model, "module_dm_id")) ?? text(field(model, "module")) ?? "entry",
  };
}

/**
 * The information window's content: the heading in a bold block, then the address in small
 * text. Built as nodes so that names from the server stay plain text.
 */
export function infoContent(target: MapTarget): HTMLElement {
  const box = document.createElement("div");
  box.className = "map-info";
  const heading = document.createElement("div");
  heading.className = "map-info__name";
  heading.textContent = target.heading;
  box.append(heading);
  if (target.address) {
    const address = document.createElement("span");
    address.className = "map-info__address";
    address.textContent = target.address;
    box.append(address);
  }
  return box;
}
