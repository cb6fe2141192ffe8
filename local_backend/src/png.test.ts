/*
 * Checks the drawn pictures by decoding them and measuring their dark pixels: the share of the
 * area and how far down they reach. `pixels` inflates the image data, `silhouette` counts over it,
 * and the tests hold the results to tolerant limits instead of exact bytes.
 */
import { inflateSync } from "node:zlib";
import { expect, test } from "vitest";
import { drawPicture } from "./png.ts";

/** The pixels of an unfiltered 8-bit RGB picture, as `encodePng` writes it. */
function pixels(png: Buffer): {
  width: number;
  height: number;
  at: (x: number, y: number) => number[];
} {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idat = png.indexOf("IDAT");
  // The four bytes before the chunk type hold the data length; a single IDAT chunk is assumed.
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  const at = (x: number, y: number) => {
    // Skips one filter byte per row: at width 640, pixel (2, 1) starts at 1921 + 1 + 6 = 1928.
    const o = y * (width * 3 + 1) + 1 + x * 3;
    return [raw[o] as number, raw[o + 1] as number, raw[o + 2] as number];
  };
  return { width, height, at };
}

/** Rows and share of the pixels drawn in the silhouette's dark ink. */
function silhouette(png: Buffer) {
  const { width, height, at } = pixels(png);
  let inked = 0;
  let lowest = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The gradient's darkest end keeps a blue channel near 84, while full ink comes out at 54 or
      // less.
      if (Math.max(...at(x, y)) < 64) {
        inked += 1;
        lowest = y;
      }
    }
  }
  return { share: inked / (width * height), lowest: lowest / height };
}

test.each([
  ["vehicle-1.png", 640, 480],
  ["vehicle-2.png", 640, 480],
  ["news-3.png", 640, 360],
  ["discount-1.png", 480, 320],
])("%s shows a vehicle's silhouette on the gradient", (name, width, height) => {
  const { share } = silhouette(drawPicture(name, width, height));
  expect(share).toBeGreaterThan(0.08);
  expect(share).toBeLessThan(0.5);
});

test("the welcome picture keeps its vehicle above the texts of the lower third", () => {
  const { share, lowest } = silhouette(drawPicture("welcome.png", 412, 915));
  expect(share).toBeGreaterThan(0.05);
  expect(lowest).toBeLessThan(0.62);
});

test("an avatar shows a member's head and shoulders, down to the lower edge", () => {
  const { share, lowest } = silhouette(drawPicture("avatar-7.png", 256, 256));
  expect(share).toBeGreaterThan(0.15);
  expect(lowest).toBeGreaterThan(0.99);
});
