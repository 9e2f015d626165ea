/// <reference lib="webworker" />

import { prepareZXingModule } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { decodeFrame } from "./decode";
import { isEmptyPicture } from "./emptyPicture";
import type { DecodeRequest, DecoderMessage, FramePicture } from "./protocol";

/**
 * Types the global scope as a worker's, where postMessage needs no target origin.
 */
declare const self: DedicatedWorkerGlobalScope;

function post(message: DecoderMessage): void {
  self.postMessage(message);
}

// The .wasm comes from the app's own bundle (and so from the offline cache), never from elsewhere.
prepareZXingModule({
  overrides: {
    // Only the .wasm is redirected to the bundled URL; other paths keep the reader's default
    // location.
    locateFile: (path: string, prefix: string) =>
      path.endsWith(".wasm") ? wasmUrl : prefix + path,
  },
  fireImmediately: true,
}).then(
  () => post({ type: "ready" }),
  (error: unknown) => post({ type: "failed", message: String(error) }),
);

/**
 * Kept between frames, so a canvas is allocated again only when the picture size changes, as when
 * 1280 x 720 becomes 720 x 1280.
 */
let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;

function sizeOf(picture: FramePicture): { width: number; height: number } {
  return "displayWidth" in picture
    ? { width: picture.displayWidth, height: picture.displayHeight }
    : { width: picture.width, height: picture.height };
}

function pixelsOf(picture: FramePicture): ImageData {
  const { width, height } = sizeOf(picture);
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
    context = canvas.getContext("2d", { willReadFrequently: true });
  }
  if (!context) throw new Error("No 2D canvas in the decoder worker");
  // The canvas is reused: cleared, a picture that draws nothing cannot pass for the last one.
  context.clearRect(0, 0, width, height);
  context.drawImage(picture, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

/** Reads the picture's pixels and closes it at once: a camera has only a few frames to lend. */
function takePixels(picture: FramePicture): ImageData {
  try {
    return pixelsOf(picture);
  } finally {
    // Runs even when reading the pixels throws, so a failed frame is released too.
    picture.close();
  }
}

self.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  const { id, picture } = event.data;
  const begin = performance.now();
  try {
    const pixels = takePixels(picture);
    if (isEmptyPicture(pixels)) {
      post({ type: "empty", id });
      return;
    }
    const barcodes = await decodeFrame(pixels);
    const workMs = performance.now() - begin;
    post({ type: "decoded", id, barcodes, width: pixels.width, height: pixels.height, workMs });
  } catch (error) {
    post({ type: "error", id, message: String(error) });
  }
};
