/** The device camera and photo library, with the device's file system for the picture's address. */
export type PictureSource = "camera" | "library";

export interface PictureRequest {
  /** 0 to 100. */
  quality: number;
  width: number;
  height: number;
  encoding: "jpeg";
  source: PictureSource;
}

export interface Camera {
  /** The file address of one picture, or undefined when the visitor cancelled or it failed. */
  takePicture(request: PictureRequest): Promise<string | undefined>;
}

/** Browser mode: no camera; the guide offers no photo buttons there. */
export function noCamera(): Camera {
  return { takePicture: async () => undefined };
}

interface CameraPlugin {
  getPicture(ok: (location: string) => void, fail: (err: unknown) => void, options: object): void;
}
interface FileEntry {
  toURL(): string;
}
interface CameraGlobals {
  navigator: Navigator & { camera?: CameraPlugin };
  Camera?: {
    DestinationType?: { FILE_URI?: number };
    EncodingType?: { JPEG?: number };
    PictureSourceType?: { CAMERA?: number; PHOTOLIBRARY?: number };
  };
  resolveLocalFileSystemURL?: (
    url: string,
    ok: (entry: FileEntry) => void,
    fail: (err: unknown) => void,
  ) => void;
}

/** Phone mode: the camera plugin, its answer resolved through the file plugin to the entry's URL. */
export function cordovaCamera(win: Window = window): Camera {
  const g = win as unknown as CameraGlobals;
  return {
    takePicture: (request) =>
      new Promise((resolve) => {
        const plugin = g.navigator.camera;
        const resolveUrl = g.resolveLocalFileSystemURL;
        if (!plugin || !resolveUrl) return resolve(undefined);
        const C = g.Camera;
        const options = {
          quality: request.quality,
          targetWidth: request.width,
          targetHeight: request.height,
          encodingType: C?.EncodingType?.JPEG ?? 0,
          destinationType: C?.DestinationType?.FILE_URI ?? 1,
          sourceType:
            request.source === "library"
              ? (C?.PictureSourceType?.PHOTOLIBRARY ?? 0)
              : (C?.PictureSourceType?.CAMERA ?? 1),
        };
        plugin.getPicture(
          (location) =>
            resolveUrl(
              location,
              (entry) => resolve(entry.toURL()),
              () => resolve(undefined),
            ),
          () => resolve(undefined),
          options,
        );
      }),
  };
}
