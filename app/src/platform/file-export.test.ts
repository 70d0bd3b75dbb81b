/*
 * Runs the Cordova file export against a nested fake of the phone's file system and checks what
 * reaches the share plugin. The fake follows the callback chain from folder to file to writer, and
 * the writer reports success or failure as the test chose. Written blobs and the full arguments of
 * each share call are kept for comparison.
 */
import { describe, expect, it } from "vitest";
import { cordovaFileExport } from "./file-export";

type Fn = (...args: never[]) => void;

function phone(writes: "ok" | "fail") {
  const shared: unknown[][] = [];
  const written: Array<{ name: string; blob: Blob }> = [];
  const win = {
    cordova: { file: { cacheDirectory: "file:///cache/" } },
    plugins: { socialsharing: { share: (...args: unknown[]) => shared.push(args) } },
    resolveLocalFileSystemURL: (_url: string, ok: Fn) =>
      (ok as (d: unknown) => void)({
        getFile: (name: string, _o: unknown, gotFile: (f: unknown) => void) =>
          gotFile({
            toURL: () => `file:///cache/${name}`,
            createWriter: (gotWriter: (w: unknown) => void) => {
              const w = {
                onwriteend: null as null | (() => void),
                onerror: null as null | ((e: unknown) => void),
                // Reports from inside the call, so the code under test must set both handlers
                // before writing; set afterwards, they would still be null here and nothing would
                // be reported.
                write(blob: Blob) {
                  written.push({ name, blob });
                  if (writes === "ok") w.onwriteend?.();
                  else w.onerror?.("disk full");
                },
              };
              gotWriter(w);
            },
          }),
      }),
  } as unknown as Window;
  return { files: cordovaFileExport(win), shared, written };
}

describe("a file on the phone", () => {
  it("is written to the cache folder and handed to the share sheet", async () => {
    const { files, shared, written } = phone("ok");
    expect(await files.save("trip.ics", "text/calendar", "BEGIN:VCALENDAR")).toBe(true);
    expect(await written[0].blob.text()).toBe("BEGIN:VCALENDAR");
    expect(written[0].blob.type).toBe("text/calendar");
    expect(shared).toEqual([[null, "trip.ics", "file:///cache/trip.ics", null]]);
  });

  it("that cannot be written is not shared", async () => {
    const { files, shared } = phone("fail");
    expect(await files.save("trip.ics", "text/calendar", "x")).toBe(false);
    expect(shared).toEqual([]);
    // A window without any of the plugins must give false rather than an exception.
    expect(await cordovaFileExport({} as Window).save("a", "b", "c")).toBe(false);
  });
});
