/*
 * Checks the geometry of the scanner: which codes a scan window lets through, and how a frame
 * point maps to a cropped view.
 */
import { describe, expect, test } from "vitest";
import { coverMapping, insideWindow } from "./scan_window.ts";

const square = (x: number, y: number, side: number) => [
  { x, y },
  { x: x + side, y },
  { x: x + side, y: y + side },
  { x, y: y + side },
];
const window = { left: 32, top: 283, width: 348, height: 348 };

describe("the scan window", () => {
  // The window spans x 32 to 380 and y 283 to 631. Edges count as inside, so the 348 square fits
  // exactly, while the square at x 300 reaches 450 and is dropped.
  test.each([
    ["inside", square(100, 350, 150), true],
    ["on its edges", square(32, 283, 348), true],
    ["above it though on screen", square(130, 40, 150), false],
    ["across its border", square(300, 500, 150), false],
    ["without corners", undefined, false],
  ])("a code %s is taken: %s", (_name, cornerPoints, taken) => {
    const codes = insideWindow([{ rawValue: "x", cornerPoints }], window);
    expect(codes.length === 1).toBe(taken);
  });

  test("without a window every code is taken, in order", () => {
    const codes = [{ rawValue: "a" }, { rawValue: "b", cornerPoints: square(0, 0, 1) }];
    expect(insideWindow(codes, undefined)).toEqual(codes);
  });

  test("a landscape frame cropped into a portrait view maps by its height", () => {
    const map = coverMapping({ width: 640, height: 480 }, { width: 412, height: 915 });
    // Height needs the larger scale, 1.90625 against 412/640 = 0.64375, so the frame's left edge
    // lies at -404, outside the view.
    const scale = 915 / 480;
    expect(map({ x: 320, y: 240 })).toEqual({ x: 206, y: 457.5 });
    expect(map({ x: 0, y: 0 }).x).toBeCloseTo((412 - 640 * scale) / 2);
  });
});
