import type { DecodedBarcode } from "./types";

/** Main thread to worker: one video frame to read. The bitmap is transferred. */
export interface DecodeRequest {
  id: number;
  bitmap: ImageBitmap;
}

/** Worker to main thread. */
export type DecoderMessage =
  | { type: "ready" }
  | { type: "failed"; message: string }
  | { type: "decoded"; id: number; barcodes: DecodedBarcode[]; width: number; height: number }
  | { type: "error"; id: number; message: string };
