import type { DecodeRequest, DecoderMessage, FramePicture } from "./protocol";
import type { DecodedBarcode } from "./types";

export interface DecodedFrame {
  barcodes: DecodedBarcode[];
  width: number;
  height: number;
  /** The worker's own time for the frame: reading its pixels and decoding them. */
  workMs: number;
}

/** The browser handed the frame over without its pixels: nothing was read, nothing was missed. */
export class EmptyPictureError extends Error {
  constructor() {
    super("The frame came without its picture");
    this.name = "EmptyPictureError";
  }
}

/** Reads video frames in a Web Worker, so the page stays responsive while it decodes. */
export class FrameDecoder {
  private readonly worker: Worker;
  private readonly pending = new Map<
    number,
    { resolve: (frame: DecodedFrame) => void; reject: (error: Error) => void }
  >();
  private nextId = 1;
  /** Settles once the reader module is loaded in the worker (rejects when it cannot be). */
  readonly ready: Promise<void>;
  private rejectReady: (error: Error) => void = () => undefined;

  constructor() {
    this.worker = new Worker(new URL("./decoder.worker.ts", import.meta.url), { type: "module" });
    this.ready = new Promise((resolve, reject) => {
      this.rejectReady = reject;
      this.worker.addEventListener("error", (event) => {
        const error = new Error(event.message || "The barcode decoder could not start");
        reject(error);
        this.failAll(error);
      });
      this.worker.addEventListener("message", (event: MessageEvent<DecoderMessage>) => {
        const message = event.data;
        if (message.type === "ready") resolve();
        else if (message.type === "failed") reject(new Error(message.message));
        else this.settle(message);
      });
    });
    // Callers that never await `ready` learn of a failure through `decode`.
    this.ready.catch(() => undefined);
  }

  /** Frames sent and not yet answered. */
  get busy(): number {
    return this.pending.size;
  }

  /** Decodes one frame; the picture is handed over to the worker and closed there. */
  decode(picture: FramePicture): Promise<DecodedFrame> {
    const id = this.nextId++;
    const request: DecodeRequest = { id, picture };
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.worker.postMessage(request, [picture]);
      } catch (error) {
        // A frame the browser cannot hand over is skipped. Left waiting, it would hold a place
        // of the worker for good, and the reading stops once every place is held.
        this.pending.delete(id);
        picture.close();
        reject(error);
      }
    });
  }

  dispose(): void {
    this.worker.terminate();
    const closed = new Error("The barcode decoder was closed");
    this.rejectReady(closed);
    this.failAll(closed);
  }

  private settle(message: Extract<DecoderMessage, { id: number }>): void {
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.type === "decoded") {
      const { barcodes, width, height, workMs } = message;
      waiting.resolve({ barcodes, width, height, workMs });
    } else if (message.type === "empty") {
      waiting.reject(new EmptyPictureError());
    } else {
      waiting.reject(new Error(message.message));
    }
  }

  private failAll(error: Error): void {
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
