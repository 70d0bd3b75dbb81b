import { closeSync, openSync, readFileSync, readSync } from "node:fs";
import { StringDecoder } from "node:string_decoder";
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

/** Tells, item by item, which are records (objects with a usable key seen once) and why the others are not. */
function entryChecker() {
  const skipped: Skipped[] = [];
  const seen = new Set<string>();
  const check = (item: unknown, position: number): ContentEntry | undefined => {
    if (typeof item !== "object" || item === null || Array.isArray(item)) {
      skipped.push({ position, reason: "not an object" });
      return undefined;
    }
    const key = keyOf(item as Record<string, unknown>);
    if (!key) {
      skipped.push({
        position,
        reason:
          "no usable key (calendar_entry_id, datatable_entry_id, id, or datatable_category_id on a category)",
      });
      return undefined;
    }
    if (seen.has(key)) {
      skipped.push({ position, reason: `same key as an earlier record (${key})` });
      return undefined;
    }
    seen.add(key);
    return item as ContentEntry;
  };
  return { check, skipped };
}

/** Keeps the records that are objects with a usable key, and says which others were left out. */
export function checkEntries(list: unknown[]): { entries: ContentEntry[]; skipped: Skipped[] } {
  const { check, skipped } = entryChecker();
  const entries = list.flatMap((item, i) => {
    const entry = check(item, i + 1);
    return entry ? [entry] : [];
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

const CHUNK = 1 << 20;

/**
 * Reads a JSON file holding a list of content entries piece by piece, so that a file of any
 * length takes the memory of one piece and one entry (and the keys seen): the entries, checked
 * as `checkEntries` does, come one at a time; `skipped` fills as they are read. The file is
 * opened and its first character checked at once; anything wrong further on is thrown while
 * the entries are walked, which makes the store's replacement fail and change nothing.
 */
export function streamEntriesFile(file: string): { entries: Iterable<ContentEntry>; skipped: Skipped[] } {
  let fd: number;
  try {
    fd = openSync(file, "r");
  } catch (err) {
    throw new Error(`Cannot read ${file}: ${(err as Error).message}`);
  }
  const { check, skipped } = entryChecker();
  const buffer = Buffer.alloc(CHUNK);
  const decoder = new StringDecoder("utf8");
  const next = (): string | undefined => {
    const n = readSync(fd, buffer, 0, CHUNK, null);
    return n === 0 ? undefined : decoder.write(buffer.subarray(0, n));
  };
  const bad = (why: string) => new Error(`${file} is not valid JSON: ${why}`);
  let text = next() ?? "";
  const start = text.search(/\S/);
  if (start < 0 || text[start] !== "[") {
    closeSync(fd);
    throw new Error(`${file} does not hold a list of content entries`);
  }

  function* entries(): Generator<ContentEntry> {
    let i = start + 1;
    let item = "";
    let depth = 0;
    let inText = false;
    let escaped = false;
    let position = 0;
    let wantsItem = true;
    let closed = false;
    const emit = () => {
      let value: unknown;
      try {
        value = JSON.parse(item);
      } catch (err) {
        throw bad(`record ${position}: ${(err as Error).message}`);
      }
      item = "";
      return check(value, position);
    };
    try {
      for (;;) {
        let from = i;
        for (; i < text.length && !closed; i++) {
          const c = text[i];
          if (inText) {
            if (escaped) escaped = false;
            else if (c === "\\") escaped = true;
            else if (c === '"') inText = false;
            continue;
          }
          if (c === '"') inText = true;
          else if (c === "{" || c === "[") depth++;
          else if (c === "}" || c === "]") {
            if (depth === 0) {
              // The list's own closing bracket.
              item += text.slice(from, i);
              if (item.trim() !== "") {
                position++;
                const e = emit();
                if (e) yield e;
              } else if (!wantsItem || position > 0) throw bad(`a comma before the end of the list`);
              closed = true;
              from = i + 1;
              break;
            }
            depth--;
          } else if (c === "," && depth === 0) {
            item += text.slice(from, i);
            if (item.trim() === "") throw bad(`an empty place in the list after record ${position}`);
            position++;
            const e = emit();
            if (e) yield e;
            from = i + 1;
            wantsItem = true;
            continue;
          }
          if (wantsItem && !/\s/.test(c)) wantsItem = false;
        }
        if (closed) {
          if (text.slice(from).trim() !== "") throw bad("text after the end of the list");
          let rest = next();
          for (; rest !== undefined; rest = next())
            if (rest.trim() !== "") throw bad("text after the end of the list");
          return;
        }
        item += text.slice(from);
        const more = next();
        if (more === undefined) throw bad("the file ends before its list is closed");
        text = more;
        i = 0;
      }
    } finally {
      closeSync(fd);
    }
  }
  return { entries: entries(), skipped };
}
