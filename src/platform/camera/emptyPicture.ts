import type { FramePixels } from "./decode";

/** Points of a 5 x 5 grid across the picture, corners and middle included. */
const GRID = 5;

/**
 * Whether the picture drew nothing: a camera frame is opaque everywhere, so a picture that
 * left every point of the grid fully transparent was handed over without its pixels (WebKit
 * now and then lends a `VideoFrame` of a video element that draws as nothing in a worker).
 */
export function isEmptyPicture({ width, height, data }: FramePixels): boolean {
  if (width === 0 || height === 0) return true;
  for (let row = 0; row < GRID; row++) {
    const y = Math.round((row * (height - 1)) / (GRID - 1));
    for (let column = 0; column < GRID; column++) {
      const x = Math.round((column * (width - 1)) / (GRID - 1));
      if (data[(y * width + x) * 4 + 3] !== 0) return false;
    }
  }
  return true;
}
