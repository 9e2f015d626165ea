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

/**
 * The worker never answered the frame in time: the browser lost it on the way, or the worker
 * hangs. Given up, it no longer holds back the frames after it.
 */
export class FrameLostError extends Error {
  constructor() {
    super("The frame was not answered in time");
    this.name = "FrameLostError";
  }
}

/**
 * How long a frame may wait for its answer: many times a phone's decoding of one frame, well
 * below what a rep holding a code in view would notice as a stopped scanner.
 */
export const ANSWER_DEADLINE_MS = 3000;

interface Waiting {
  resolve: (frame: DecodedFrame) => void;
  reject: (error: Error) => void;
  deadline: ReturnType<typeof setTimeout>;
}

/** Reads video frames in a Web Worker, so the page stays responsive while it decodes. */
export class FrameDecoder {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Waiting>();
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
      // Left waiting for good, a frame would hold a place of the worker, and the frames after
      // it would wait for it to be published in order: the scanner would show the live picture
      // and never frame a code again.
      const deadline = setTimeout(() => this.giveUp(id, new FrameLostError()), ANSWER_DEADLINE_MS);
      this.pending.set(id, { resolve, reject, deadline });
      try {
        this.worker.postMessage(request, [picture]);
      } catch (error) {
        // A frame the browser cannot hand over is skipped.
        picture.close();
        this.giveUp(id, error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  dispose(): void {
    this.worker.terminate();
    const closed = new Error("The barcode decoder was closed");
    this.rejectReady(closed);
    this.failAll(closed);
  }

  /** Takes the frame off the waiting list; undefined when it was answered or given up already. */
  private take(id: number): Waiting | undefined {
    const waiting = this.pending.get(id);
    if (!waiting) return undefined;
    this.pending.delete(id);
    clearTimeout(waiting.deadline);
    return waiting;
  }

  private giveUp(id: number, error: Error): void {
    this.take(id)?.reject(error);
  }

  private settle(message: Extract<DecoderMessage, { id: number }>): void {
    const waiting = this.take(message.id);
    if (!waiting) return;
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
    for (const id of [...this.pending.keys()]) this.giveUp(id, error);
  }
}
