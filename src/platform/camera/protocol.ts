import type { DecodedBarcode } from "./types";

/**
 * A picture of one video frame: a `VideoFrame` where the browser has one (made without copying
 * the pixels), else an `ImageBitmap`. Either is transferred to the worker and closed there.
 */
export type FramePicture = VideoFrame | ImageBitmap;

/** Main thread to worker: one video frame to read. The picture is transferred. */
export interface DecodeRequest {
  id: number;
  picture: FramePicture;
}

/**
 * Worker to main thread. `workMs` is the worker's own time for the frame (pixels and decode);
 * "empty" answers a picture that drew nothing (see `isEmptyPicture`).
 */
export type DecoderMessage =
  | { type: "ready" }
  | { type: "failed"; message: string }
  | {
      type: "decoded";
      id: number;
      barcodes: DecodedBarcode[];
      width: number;
      height: number;
      workMs: number;
    }
  | { type: "empty"; id: number }
  | { type: "error"; id: number; message: string };
