/*
 * Drives the Cordova camera through a hand-built window whose picture plugin and file system each
 * succeed or fail as told. Both call back synchronously, and the options handed to the plugin are
 * kept so that a test can compare them whole. The cases cover both picture sources and a failure
 * at each of the two steps.
 */
import { describe, expect, it } from "vitest";
import { cordovaCamera } from "./camera";

type Ok = (v: unknown) => void;

function phone(camera: "ok" | "fail", fileSystem: "ok" | "fail") {
  const asked: unknown[] = [];
  const win = {
    navigator: {
      camera: {
        getPicture: (ok: Ok, fail: Ok, options: unknown) => {
          asked.push(options);
          if (camera === "ok") ok("content://media/42");
          else fail("cancelled");
        },
      },
    },
    Camera: {
      DestinationType: { FILE_URI: 1 },
      EncodingType: { JPEG: 0 },
      PictureSourceType: { CAMERA: 1, PHOTOLIBRARY: 0 },
    },
    resolveLocalFileSystemURL: (url: string, ok: Ok, fail: Ok) =>
      fileSystem === "ok"
        ? ok({ toURL: () => `file:///resolved/${url.split("/").pop()}.jpg` })
        : fail("gone"),
  } as unknown as Window;
  return { camera: cordovaCamera(win), asked };
}

const request = { quality: 49, width: 960, height: 960, encoding: "jpeg" as const };

describe("the phone's camera", () => {
  it.each([
    ["camera", 1],
    ["library", 0],
  ] as const)(
    "asks the plugin for a JPEG file from the %s and answers the file entry's URL",
    async (source, type) => {
      const { camera, asked } = phone("ok", "ok");
      expect(await camera.takePicture({ ...request, source })).toBe("file:///resolved/42.jpg");
      expect(asked).toEqual([
        {
          quality: 49,
          targetWidth: 960,
          targetHeight: 960,
          encodingType: 0,
          destinationType: 1,
          sourceType: type,
        },
      ]);
    },
  );

  it.each([
    ["a cancelled picture", "fail", "ok"],
    ["a location the file system cannot resolve", "ok", "fail"],
  ] as const)("answers nothing for %s", async (_case, cam, fs) => {
    // Either failure must resolve to undefined; a rejected promise would fail the test here.
    expect(await phone(cam, fs).camera.takePicture({ ...request, source: "camera" })).toBeUndefined();
  });
});
