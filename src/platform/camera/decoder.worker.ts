/// <reference lib="webworker" />

import { prepareZXingModule } from "zxing-wasm/reader";
import wasmUrl from "zxing-wasm/reader/zxing_reader.wasm?url";
import { decodeFrame } from "./decode";
import type { DecodeRequest, DecoderMessage } from "./protocol";

declare const self: DedicatedWorkerGlobalScope;

function post(message: DecoderMessage): void {
  self.postMessage(message);
}

// The .wasm comes from the app's own bundle (and so from the offline cache), never from elsewhere.
prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith(".wasm") ? wasmUrl : prefix + path,
  },
  fireImmediately: true,
}).then(
  () => post({ type: "ready" }),
  (error: unknown) => post({ type: "failed", message: String(error) }),
);

let canvas: OffscreenCanvas | undefined;
let context: OffscreenCanvasRenderingContext2D | null = null;

function pixelsOf(bitmap: ImageBitmap): ImageData {
  if (!canvas || canvas.width !== bitmap.width || canvas.height !== bitmap.height) {
    canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    context = canvas.getContext("2d", { willReadFrequently: true });
  }
  if (!context) throw new Error("No 2D canvas in the decoder worker");
  context.drawImage(bitmap, 0, 0);
  return context.getImageData(0, 0, bitmap.width, bitmap.height);
}

self.onmessage = async (event: MessageEvent<DecodeRequest>) => {
  const { id, bitmap } = event.data;
  try {
    const pixels = pixelsOf(bitmap);
    const barcodes = await decodeFrame(pixels);
    post({ type: "decoded", id, barcodes, width: pixels.width, height: pixels.height });
  } catch (error) {
    post({ type: "error", id, message: String(error) });
  } finally {
    bitmap.close();
  }
};
