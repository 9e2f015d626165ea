import { type DecodedFrame, FrameDecoder } from "./frameDecoder";
import type { FramePicture } from "./protocol";

/**
 * At most this many decoder workers: each holds its own reader (the .wasm and its memory), and
 * a phone has only so much of both.
 */
export const MAX_DECODER_WORKERS = 4;

/** Decoder workers for a device: one core is left to the page, the rest share the frames. */
export function decoderPoolSize(cores: number = navigator.hardwareConcurrency || 1): number {
  return Math.max(1, Math.min(MAX_DECODER_WORKERS, cores - 1));
}

/**
 * A few decoder workers side by side, so a frame is read while the ones before it still are:
 * a phone reads one 1280 x 720 frame in longer than a camera frame lasts. Each frame goes to
 * the least busy worker; answers may come out of frame order, so callers order them.
 */
export class DecoderPool {
  private readonly decoders: FrameDecoder[];
  /** Settles once every worker has loaded the reader (rejects when one cannot). */
  readonly ready: Promise<void>;

  constructor(size: number = decoderPoolSize()) {
    this.decoders = Array.from({ length: Math.max(1, size) }, () => new FrameDecoder());
    this.ready = Promise.all(this.decoders.map((decoder) => decoder.ready)).then(() => undefined);
    this.ready.catch(() => undefined);
  }

  get size(): number {
    return this.decoders.length;
  }

  /** Frames sent to the workers and not yet answered. */
  get busy(): number {
    return this.decoders.reduce((sum, decoder) => sum + decoder.busy, 0);
  }

  /** Decodes one frame in the least busy worker; the picture is handed over and closed there. */
  decode(picture: FramePicture): Promise<DecodedFrame> {
    let chosen = this.decoders[0];
    for (const decoder of this.decoders) if (decoder.busy < chosen.busy) chosen = decoder;
    return chosen.decode(picture);
  }

  dispose(): void {
    for (const decoder of this.decoders) decoder.dispose();
  }
}
