/**
 * Photos of journal entries chosen in the browser. The picture is kept in the photo database;
 * the entry's `image_url` holds only its reference, "journal-photos/" and a random name, which
 * passes the address rule like any other picture address and is turned into a picture of the
 * page (a `blob:` address) where it is shown.
 */
import { safePictureUrl } from "../kit";
import { platform } from "../platform";
import { indexedDbPhotoStore, type PhotoStore, type PhotoWrite } from "../platform/photo-store";
import { PHOTO_TYPE } from "./photo-scaling";

const PREFIX = "journal-photos/";
const REFERENCE = /^journal-photos\/([0-9a-f]{16,64})$/;

export const PHOTO_FULL_TEXT =
  "This device's storage is full, so the photo could not be kept. The entry was saved without it.";
export const PHOTO_FAILED_TEXT =
  "The photo could not be kept on this device. The entry was saved without it.";
export const PHOTO_UNREADABLE_TEXT = "This picture could not be read. Please choose another one.";

let store: PhotoStore | undefined;
let storeFactory: IDBFactory | undefined;

/** The photo database of the current platform. */
function photos(): PhotoStore {
  const factory = platform().indexedDB;
  if (!store || storeFactory !== factory) {
    store = indexedDbPhotoStore(factory);
    storeFactory = factory;
  }
  return store;
}

/** The picture's name in the database when `image_url` is a reference to a kept photo. */
export function photoName(imageUrl: unknown): string | undefined {
  return typeof imageUrl === "string" ? REFERENCE.exec(imageUrl)?.[1] : undefined;
}

export const isPhotoReference = (imageUrl: unknown): imageUrl is string => photoName(imageUrl) !== undefined;

function randomName(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
}

/** Keeps a picture; its reference for `image_url`, or why it could not be kept. */
export async function keepPhoto(
  picture: Blob,
): Promise<{ reference: string } | { failed: Exclude<PhotoWrite, "kept"> }> {
  const name = randomName();
  const written = await photos().put(name, picture);
  return written === "kept" ? { reference: PREFIX + name } : { failed: written };
}

/** Keeps a picture under a reference it already has (a restore). */
export async function keepPhotoAs(reference: string, picture: Blob): Promise<PhotoWrite> {
  const name = photoName(reference);
  return name ? photos().put(name, picture) : "failed";
}

/** The kept picture of a reference, or undefined. */
export async function keptPhoto(imageUrl: unknown): Promise<Blob | undefined> {
  const name = photoName(imageUrl);
  return name ? photos().get(name) : undefined;
}

/** Removes the kept picture of a reference; any other address is left alone. */
export async function dropPhoto(imageUrl: unknown): Promise<void> {
  const name = photoName(imageUrl);
  if (name) await photos().remove(name);
}

/**
 * The picture of an entry as the page can show it: a kept photo as a `blob:` address (the
 * caller releases it with `release`), any other address only when the picture rule allows it.
 */
export async function photoAddress(imageUrl: unknown): Promise<{ src: string; release(): void } | undefined> {
  if (isPhotoReference(imageUrl)) {
    const picture = await keptPhoto(imageUrl);
    if (!picture) return undefined;
    const src = URL.createObjectURL(picture);
    return { src, release: () => URL.revokeObjectURL(src) };
  }
  const src = safePictureUrl(imageUrl);
  return src ? { src, release: () => {} } : undefined;
}

/** The kept picture of a reference as a file to hand on (the share sheet). */
export async function photoFile(imageUrl: unknown, name = "journal-photo.jpg"): Promise<File | undefined> {
  const picture = await keptPhoto(imageUrl);
  return picture ? new File([picture], name, { type: picture.type || PHOTO_TYPE }) : undefined;
}

// ---- the photo as text, for the backup file ----

const DATA_ADDRESS = /^data:image\/jpeg;base64,([A-Za-z0-9+/]+={0,2})$/;

/** A picture as a `data:` address of JPEG data. */
export async function photoAsData(picture: Blob): Promise<string> {
  const bytes = new Uint8Array(await picture.arrayBuffer());
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${PHOTO_TYPE};base64,${btoa(binary)}`;
}

/** The picture of a `data:` address of JPEG data, or undefined for anything else. */
export function photoFromData(text: unknown): Blob | undefined {
  const m = typeof text === "string" ? DATA_ADDRESS.exec(text) : null;
  if (!m) return undefined;
  try {
    const binary = atob(m[1]);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type: PHOTO_TYPE });
  } catch {
    return undefined;
  }
}
