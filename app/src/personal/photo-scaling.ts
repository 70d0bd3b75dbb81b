/**
 * A picture the visitor chose in the browser, made like the camera's on a phone: scaled to fit
 * within its width and height (never enlarged) and encoded as JPEG at its quality.
 */
import { PICTURE } from "./camera";

export const PHOTO_TYPE = "image/jpeg";

export interface Size {
  width: number;
  height: number;
}

/** The size of a picture scaled down, keeping its shape, to fit within `box`; whole pixels, at least 1. */
export function fitWithin(picture: Size, box: Size = PICTURE): Size {
  const scale = Math.min(1, box.width / picture.width, box.height / picture.height);
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}

/** The JPEG quality of the canvas (0 to 1) for the camera's (0 to 100). */
export const jpegQuality = (cameraQuality: number = PICTURE.quality) => cameraQuality / 100;

type Drawable = CanvasImageSource & { close?(): void };

/** The picture decoded; rejects when it is no picture the browser can read. */
async function decode(file: Blob, doc: Document): Promise<{ image: Drawable; size: Size }> {
  const view = doc.defaultView;
  if (view && typeof view.createImageBitmap === "function") {
    const bitmap = await view.createImageBitmap(file);
    return { image: bitmap, size: { width: bitmap.width, height: bitmap.height } };
  }
  const address = URL.createObjectURL(file);
  try {
    const img = doc.createElement("img");
    img.src = address;
    await img.decode();
    return { image: img, size: { width: img.naturalWidth, height: img.naturalHeight } };
  } finally {
    URL.revokeObjectURL(address);
  }
}

/** The chosen picture as the journal keeps it; rejects when it cannot be read or encoded. */
export async function scalePicture(file: Blob, doc: Document = document): Promise<Blob> {
  const { image, size } = await decode(file, doc);
  try {
    if (!(size.width > 0 && size.height > 0)) throw new Error("empty picture");
    const out = fitWithin(size);
    const canvas = doc.createElement("canvas");
    canvas.width = out.width;
    canvas.height = out.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no canvas");
    // JPEG has no transparency: transparent parts come out white, as on paper.
    ctx.fillStyle = "#fff";
    ctx.fillRect(0, 0, out.width, out.height);
    ctx.drawImage(image, 0, 0, out.width, out.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error("not encoded"))),
        PHOTO_TYPE,
        jpegQuality(),
      ),
    );
  } finally {
    image.close?.();
  }
}
