import { readFileSync } from "node:fs";
import type { ContentEntry } from "../store/store";

export interface Skipped {
  /** Position in the file's list, from 1. */
  position: number;
  reason: string;
}

/** Fields that identify a record, in the order the guide's stores use them. */
const KEY_FIELDS = ["calendar_entry_id", "datatable_entry_id", "id"];

const usable = (v: unknown) =>
  (typeof v === "number" && Number.isFinite(v)) || (typeof v === "string" && v.trim() !== "");

function keyOf(e: Record<string, unknown>): string | undefined {
  for (const f of KEY_FIELDS) if (usable(e[f])) return `${f}=${JSON.stringify(e[f])}`;
  const isCategory = e.module_object_id === 33 || e.module_object_id === "33";
  if (isCategory && usable(e.datatable_category_id))
    return `category=${JSON.stringify(e.datatable_category_id)}`;
  return undefined;
}

/** Keeps the records that are objects with a usable key, and says which others were left out. */
export function checkEntries(list: unknown[]): { entries: ContentEntry[]; skipped: Skipped[] } {
  const entries: ContentEntry[] = [];
  const skipped: Skipped[] = [];
  const seen = new Set<string>();
  list.forEach((item, i) => {
    const position = i + 1;
    if (typeof item !== "object" || item === null || Array.isArray(item)) {
      skipped.push({ position, reason: "not an object" });
      return;
    }
    const key = keyOf(item as Record<string, unknown>);
    if (!key) {
      skipped.push({
        position,
        reason:
          "no usable key (calendar_entry_id, datatable_entry_id, id, or datatable_category_id on a category)",
      });
      return;
    }
    if (seen.has(key)) {
      skipped.push({ position, reason: `same key as an earlier record (${key})` });
      return;
    }
    seen.add(key);
    entries.push(item as ContentEntry);
  });
  return { entries, skipped };
}

/** Reads a JSON file holding a list of content entries; throws when it cannot be used at all. */
export function readEntriesFile(file: string): { entries: ContentEntry[]; skipped: Skipped[] } {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (err) {
    throw new Error(`Cannot read ${file}: ${(err as Error).message}`);
  }
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (err) {
    throw new Error(`${file} is not valid JSON: ${(err as Error).message}`);
  }
  if (!Array.isArray(list)) throw new Error(`${file} does not hold a list of content entries`);
  return checkEntries(list);
}
