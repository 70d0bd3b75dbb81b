/** The journal's photo: one picture from the camera or the photo library, by its file URL. */
import { platform, type PictureRequest } from "../platform";

/** A picture small enough to keep many on the device and sharp enough for a phone's screen. */
export const PICTURE: Omit<PictureRequest, "source"> = {
  quality: 49,
  width: 960,
  height: 960,
  encoding: "jpeg",
};

/** Calls back with the picture's file URL; a cancelled or failed picture calls nothing. */
export function useCamera(callback: (fileUrl: string) => void, fromLibrary = false): void {
  void platform()
    .camera.takePicture({ ...PICTURE, source: fromLibrary ? "library" : "camera" })
    .then((url) => {
      if (url) callback(url);
    });
}
