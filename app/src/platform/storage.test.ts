/*
 * Tests the key-value store over an in-memory area that can be told to refuse writes. They cover
 * round trips, fallbacks for missing or unparsable text, and storage that throws, where reads must
 * give a fallback and writes must report the failure.
 */
import { describe, expect, it } from "vitest";
import { webStore } from "./storage";

/** A Web Storage area in memory, optionally refusing writes as a full quota does. */
function memoryArea(opts: { full?: boolean } = {}): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      // Thrown before the map is touched, so a refused write leaves nothing behind.
      if (opts.full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      data.set(k, String(v));
    },
    removeItem: (k) => {
      data.delete(k);
    },
  };
}

describe("key-value storage", () => {
  it("round-trips JSON and text", () => {
    const area = memoryArea();
    // The store calls this function on each access; returning the same area is what lets a later
    // read find an earlier write.
    const s = webStore(() => area);
    expect(s.setJSON("favorites", { "40": [{ datatable_entry_id: 1 }] })).toEqual({ ok: true });
    expect(s.getJSON("favorites", null)).toEqual({ "40": [{ datatable_entry_id: 1 }] });
    expect(s.getText("favorites")).toBe(`{"40":[{"datatable_entry_id":1}]}`);
    expect(s.remove("favorites")).toEqual({ ok: true });
    expect(s.getText("favorites")).toBeNull();
  });

  it("gives the fallback for a missing key and for text that is not JSON", () => {
    const area = memoryArea();
    area.setItem("broken", "{not json");
    const s = webStore(() => area);
    expect(s.getJSON("missing", [])).toEqual([]);
    expect(s.getJSON("broken", "fallback")).toBe("fallback");
    expect(s.getText("broken")).toBe("{not json");
  });

  it("never throws when storage is unavailable, and reports writes that fail", () => {
    // The getter itself throws here, before any area exists to call, which is a different path
    // from a failing `setItem`.
    const unavailable = webStore(() => {
      throw new DOMException("denied", "SecurityError");
    });
    expect(unavailable.getText("k")).toBeNull();
    expect(unavailable.getJSON("k", 7)).toBe(7);
    expect(unavailable.setText("k", "v")).toMatchObject({ ok: false });
    expect(unavailable.remove("k")).toMatchObject({ ok: false });

    const full = webStore(() => memoryArea({ full: true }));
    const res = full.setJSON("k", [1]);
    expect(res.ok).toBe(false);
    // The error text starts with the error's name, followed by a colon and its message.
    if (!res.ok) expect(res.error).toContain("QuotaExceededError");
  });
});
