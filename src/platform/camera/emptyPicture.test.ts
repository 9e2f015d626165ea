/*
 * Checks isEmptyPicture on synthetic RGBA pictures where only the alpha bytes are filled, the one
 * channel the function reads. The single-pixel cases lie exactly on points of its sampling grid.
 */
import { describe, expect, it } from "vitest";
import { isEmptyPicture } from "./emptyPicture";

function picture(width: number, height: number, alpha: (x: number, y: number) => number) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data[(y * width + x) * 4 + 3] = alpha(x, y);
  return { width, height, data };
}

describe("a picture handed over without its pixels", () => {
  // In the 65 x 37 picture the middle grid point is x = 2 * 64 / 4 = 32, y = 2 * 36 / 4 = 18.
  it.each([
    ["fully transparent", picture(64, 36, () => 0), true],
    ["no pixels at all", picture(0, 0, () => 0), true],
    ["opaque (any camera frame)", picture(64, 36, () => 255), false],
    [
      "opaque only in the bottom right corner",
      picture(64, 36, (x, y) => (x === 63 && y === 35 ? 255 : 0)),
      false,
    ],
    [
      "opaque only in the middle",
      picture(65, 37, (x, y) => (x === 32 && y === 18 ? 255 : 0)),
      false,
    ],
  ])("%s: empty %s", (_name, pixels, empty) => {
    expect(isEmptyPicture(pixels)).toBe(empty);
  });
});
