/*
 * Exercises the photo functions on an in-memory IndexedDB: fitting a picture's size, keeping and
 * dropping pictures by reference, turning them into text and back, and choosing the address a page
 * shows. The photo module reuses its store until the platform's factory changes, so the new
 * factory before each case also gives an empty database. Cases that need a full device patch the
 * object store's prototype, and the hook after each case undoes it.
 */
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../platform";
import { fakePlatform } from "../platform/fakes";
import { PHOTO_STORE, indexedDbPhotoStore } from "../platform/photo-store";
import { fitWithin, jpegQuality } from "./photo-scaling";
import {
  dropPhoto,
  isPhotoReference,
  keepPhoto,
  keepPhotoAs,
  keptPhoto,
  photoAddress,
  photoAsData,
  photoFile,
  photoFromData,
} from "./journal-photos";

/**
 * The bytes are copied and never decoded as a picture, so content that no viewer could open serves
 * as well.
 */
const jpeg = (bytes: number[] = [0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]) =>
  new Blob([new Uint8Array(bytes)], { type: "image/jpeg" });
/**
 * Blobs are compared by their bytes. A missing blob throws here instead of passing as an empty
 * list.
 */
const bytesOf = async (b: Blob | undefined) => [...new Uint8Array(await b!.arrayBuffer())];

let factory: IDBFactory;
beforeEach(() => {
  factory = new IDBFactory();
  setPlatform(fakePlatform({ indexedDB: factory }));
});

const restore: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the list as it hands out the undo steps, so none runs again after a later
  // case.
  for (const undo of restore.splice(0)) undo();
});

/** Makes every write to the photo store fail as a full device's storage does. */
function fillStorage(how: "throw" | "abort"): void {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
    if (this.name !== PHOTO_STORE) return put.apply(this, args);
    if (how === "throw") throw new DOMException("full", "QuotaExceededError");
    // The write is accepted first and then lost with its transaction, so the failure arrives later
    // as an event and not as an exception. A transaction aborted by a call carries no error of its
    // own, so the quota error is put on it before that event fires.
    const request = put.apply(this, args);
    this.transaction.abort();
    Object.defineProperty(this.transaction, "error", {
      value: new DOMException("full", "QuotaExceededError"),
    });
    return request;
  };
  restore.push(() => (IDBObjectStore.prototype.put = put));
}

describe("the size of a chosen picture", () => {
  // The longer side shrinks to 960 and the other follows, rounded: 5000 by 10 scales by 0.192, and
  // 1.92 becomes 2. A side never falls below 1, and smaller pictures are not enlarged.
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 960, height: 720 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 720, height: 960 },
    ],
    [
      { width: 960, height: 960 },
      { width: 960, height: 960 },
    ],
    [
      { width: 640, height: 480 },
      { width: 640, height: 480 },
    ],
    [
      { width: 5000, height: 10 },
      { width: 960, height: 2 },
    ],
    [
      { width: 100000, height: 1 },
      { width: 960, height: 1 },
    ],
    [
      { width: 1921, height: 1081 },
      { width: 960, height: 540 },
    ],
  ])("%o fits within 960 by 960 as %o", (picture, size) => {
    expect(fitWithin(picture)).toEqual(size);
  });

  it("is encoded at the camera's quality", () => {
    expect(jpegQuality()).toBe(0.49);
  });
});

describe("kept photos", () => {
  it("are kept under a reference, read back, handed on as a file and removed", async () => {
    const kept = await keepPhoto(jpeg());
    // Twelve random bytes give 24 hex digits. References of 16 to 64 digits are accepted, which is
    // why the shorter ones below pass too.
    expect(kept).toMatchObject({ reference: expect.stringMatching(/^journal-photos\/[0-9a-f]{24}$/) });
    const reference = (kept as { reference: string }).reference;
    expect(isPhotoReference(reference)).toBe(true);
    expect(await bytesOf(await keptPhoto(reference))).toEqual(await bytesOf(jpeg()));
    const file = await photoFile(reference);
    expect([file?.name, file?.type]).toEqual(["journal-photo.jpg", "image/jpeg"]);
    await dropPhoto(reference);
    expect(await keptPhoto(reference)).toBeUndefined();
  });

  it.each(["throw", "abort"] as const)("say so when the device's storage is full (%s)", async (how) => {
    fillStorage(how);
    expect(await keepPhoto(jpeg())).toEqual({ failed: "full" });
  });

  it("fail without an object database and find nothing there", async () => {
    // The changed factory makes the photo module build another store, one without a database. Its
    // answers are plain values, so callers need not catch anything.
    setPlatform(fakePlatform({ indexedDB: undefined }));
    expect(await keepPhoto(jpeg())).toEqual({ failed: "failed" });
    expect(await keptPhoto("journal-photos/0123456789abcdef")).toBeUndefined();
    expect(await indexedDbPhotoStore(undefined).remove("x")).toBe(false);
  });

  it("are kept under a given reference only when it is one", async () => {
    expect(await keepPhotoAs("journal-photos/0123456789abcdef", jpeg())).toBe("kept");
    expect(await keptPhoto("journal-photos/0123456789abcdef")).toBeDefined();
    // The text lacks the reference prefix, so the answer is "failed" before the database is asked.
    expect(await keepPhotoAs("../other/0123456789abcdef", jpeg())).toBe("failed");
  });
});

describe("a photo as data", () => {
  it("goes to a JPEG data address and back unchanged", async () => {
    // 70000 bytes need three chunks of at most 32768, the last holding 4464, so both seams are
    // covered. Steps of 7 modulo 256 reach every byte value.
    const bytes = Array.from({ length: 70000 }, (_, i) => (i * 7) % 256);
    const text = await photoAsData(jpeg(bytes));
    expect(text).toMatch(/^data:image\/jpeg;base64,/);
    expect(await bytesOf(photoFromData(text))).toEqual(bytes);
  });

  it.each([
    "data:text/html;base64,PHNjcmlwdD4=",
    "data:image/svg+xml;base64,PHN2Zz4=",
    "data:image/jpeg;base64,@@@",
    "data:image/jpeg,plain",
    "javascript:alert(1)",
    42,
  ])("refuses %s", (text) => {
    // Only base64 text typed as JPEG matches the pattern; 42 is turned away earlier because it is
    // not a string.
    expect(photoFromData(text)).toBeUndefined();
  });
});

describe("the address a photo is shown by", () => {
  it("is a page address of a kept photo, and nothing for one that is gone", async () => {
    const { reference } = (await keepPhoto(jpeg())) as { reference: string };
    const shown = await photoAddress(reference);
    expect(shown?.src).toMatch(/^blob:/);
    shown?.release();
    // A well-formed reference with no picture behind it gives undefined, so the page gets no dead
    // address.
    expect(await photoAddress("journal-photos/0123456789abcdef")).toBeUndefined();
  });

  it.each([
    ["file:///photos/a.jpg", "file:///photos/a.jpg"],
    ["https://localhost/__cdvfile_files__/a.jpg", "https://localhost/__cdvfile_files__/a.jpg"],
    ["javascript:alert(1)", undefined],
    ["data:text/html,<script>alert(1)</script>", undefined],
    ["data:image/png;base64,iVBORw0KGgo=", undefined],
    ["vbscript:msgbox", undefined],
    ["java\nscript:alert(1)", undefined],
    ["//evil.example/a.jpg", undefined],
    ["", undefined],
  ])("of %j is %j", async (address, src) => {
    // These are not references, so the picture rule decides: file and https addresses pass
    // unchanged, while data addresses are refused even for a PNG.
    expect((await photoAddress(address))?.src).toBe(src);
  });
});
