import { describe, expect, it } from "vitest";
import { drawSpinnerFrame, spinnerStrokes, type SpinnerContext } from "./spinner";

const close = (a: number, b: number) => Math.abs(a - b) < 1e-9;
/**
 * atan2 gives -180 to 180; adding 360 and taking the remainder brings that to 0 up to 360. The
 * point (50, 10) gives -90, so 270.
 */
const angleOf = (x: number, y: number) => ((Math.atan2(y - 50, x - 50) * 180) / Math.PI + 360) % 360;
const dist = (x: number, y: number) => Math.hypot(x - 50, y - 50);

describe("spinner geometry", () => {
  it("draws 20 strokes 18 degrees apart on a radius-40 circle, each toward the centre", () => {
    const strokes = spinnerStrokes(0);
    expect(strokes).toHaveLength(20);
    // Strokes come oldest first, which for frame 0 means point 1 up to 19 and then 0; sorting
    // restores 0, 18, ... 342.
    const angles = strokes.map((s) => angleOf(s.x1, s.y1)).sort((a, b) => a - b);
    angles.forEach((a, i) => expect(close(a, i * 18) || close(a, i * 18 + 360)).toBe(true));
    for (const s of strokes) {
      expect(close(dist(s.x1, s.y1), 40)).toBe(true);
      expect(close(angleOf(s.x1, s.y1), angleOf(s.x2, s.y2))).toBe(true);
    }
  });

  it("fades from the oldest (transparent) to the newest (opaque), which reaches closer in", () => {
    const strokes = spinnerStrokes(0);
    const alphas = strokes.map((s) => s.alpha);
    expect(alphas[0]).toBe(0);
    expect(alphas[19]).toBe(1);
    for (let i = 1; i < 20; i++) expect(alphas[i]).toBeGreaterThan(alphas[i - 1]);
    // Rounded to six decimals so that the exact comparisons with 25 and 22 hold.
    const inner = strokes.map((s) => Math.round(dist(s.x2, s.y2) * 1e6) / 1e6);
    expect(inner.slice(0, 19).every((r) => r === 25)).toBe(true);
    expect(inner[19]).toBe(22);
  });

  it.each([
    [0, 0],
    [1, 18],
    [5, 90],
    [19, 342],
    [20, 0],
    [47, 126],
  ])("frame %i puts the newest stroke at %i degrees (one turn per 20 frames)", (frame, degrees) => {
    // The last stroke has age 0, the newest. Frame 47 gives 47 % 20 = 7, and 7 * 18 = 126 degrees.
    const head = spinnerStrokes(frame)[19];
    expect(close(angleOf(head.x1, head.y1), degrees) || close(angleOf(head.x1, head.y1), degrees + 360)).toBe(
      true,
    );
  });

  it("draws a frame in the spinner's colour and line width", () => {
    const calls: string[] = [];
    const state: Record<string, unknown> = {};
    const alphasAtStroke: number[] = [];
    // A property that was set reads back its value; any other name reads as a function that logs
    // its call.
    const ctx = new Proxy(state, {
      get: (target, key: string) =>
        key in target
          ? target[key]
          : (...args: unknown[]) => {
              calls.push(key);
              // Taken at the moment of the stroke, because globalAlpha changes for each stroke and
              // is put back to 1 at the end.
              if (key === "stroke") alphasAtStroke.push(target.globalAlpha as number);
              return args;
            },
      set: (target, key: string, value) => {
        target[key] = value;
        // A set trap that does not return true makes the assignment throw in strict mode.
        return true;
      },
    }) as unknown as SpinnerContext;
    drawSpinnerFrame(ctx, 3);
    expect(state.strokeStyle).toBe("#fa02b4");
    expect(state.lineWidth).toBe(4);
    expect(calls[0]).toBe("clearRect");
    expect(calls.filter((c) => c === "stroke")).toHaveLength(20);
    expect(alphasAtStroke).toEqual(spinnerStrokes(3).map((s) => s.alpha));
  });
});
