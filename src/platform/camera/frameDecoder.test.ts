/*
 * Runs FrameDecoder against fake workers that replace the global Worker, which has to be stubbed
 * before the decoder is constructed. One fake throws on the hand-over, one answers that the
 * picture was empty, and one stays silent until told to answer. The tests check how the promise
 * settles and that busy returns to 0.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ANSWER_DEADLINE_MS,
  EmptyPictureError,
  FrameDecoder,
  FrameLostError,
} from "./frameDecoder";
import type { FramePicture } from "./protocol";

/** A worker whose hand-over of a frame fails, as a browser that cannot transfer one does. */
class RefusingWorker extends EventTarget {
  postMessage(): void {
    throw new DOMException("The frame could not be transferred", "DataCloneError");
  }
  terminate(): void {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("a frame the browser cannot hand to the worker", () => {
  it("is refused and closed, and holds no place of the worker", async () => {
    vi.stubGlobal("Worker", RefusingWorker);
    const decoder = new FrameDecoder();
    const close = vi.fn();
    const picture = { close } as unknown as FramePicture;

    await expect(decoder.decode(picture)).rejects.toThrow("could not be transferred");
    expect(decoder.busy).toBe(0);
    // The transfer failed, so the picture is still owned by this side and decode has to close it
    // itself.
    expect(close).toHaveBeenCalledOnce();
    decoder.dispose();
  });
});

/** A worker that answers every frame as having drawn nothing. */
class EmptyAnsweringWorker extends EventTarget {
  postMessage(request: { id: number }): void {
    // The reply comes after postMessage has returned, as with a real worker, and is matched to its
    // waiting frame by id.
    queueMicrotask(() =>
      this.dispatchEvent(new MessageEvent("message", { data: { type: "empty", id: request.id } })),
    );
  }
  terminate(): void {}
}

describe("a frame that reached the worker without its pixels", () => {
  it("is told apart from a decoding failure, and frees its place", async () => {
    vi.stubGlobal("Worker", EmptyAnsweringWorker);
    const decoder = new FrameDecoder();
    const picture = { close: vi.fn() } as unknown as FramePicture;

    await expect(decoder.decode(picture)).rejects.toBeInstanceOf(EmptyPictureError);
    expect(decoder.busy).toBe(0);
    decoder.dispose();
  });
});

/** A worker that answers only when the test says so, as one whose message got lost would not. */
class SilentWorker extends EventTarget {
  static last: SilentWorker;
  readonly received: number[] = [];
  constructor() {
    super();
    // The decoder keeps its worker private, so the instance it constructs is recorded here for the
    // test to reach.
    SilentWorker.last = this;
  }
  postMessage(request: { id: number }): void {
    this.received.push(request.id);
  }
  answer(id: number): void {
    const data = { type: "decoded", id, barcodes: [], width: 4, height: 4, workMs: 1 };
    this.dispatchEvent(new MessageEvent("message", { data }));
  }
  terminate(): void {}
}

describe("a frame the worker never answers", () => {
  it("is given up at the deadline, frees its place, and its late answer is ignored", async () => {
    vi.useFakeTimers();
    vi.stubGlobal("Worker", SilentWorker);
    const decoder = new FrameDecoder();
    const picture = () => ({ close: vi.fn() }) as unknown as FramePicture;

    const lost = decoder.decode(picture());
    // The rejection handler is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler and be reported as unhandled.
    const outcome = expect(lost).rejects.toBeInstanceOf(FrameLostError);
    await vi.advanceTimersByTimeAsync(ANSWER_DEADLINE_MS);
    await outcome;
    expect(decoder.busy).toBe(0);

    const answered = decoder.decode(picture());
    const [lostId, answeredId] = SilentWorker.last.received;
    // This id left the pending map at the deadline, so its answer settles nothing. The next answer
    // must still resolve the second frame.
    SilentWorker.last.answer(lostId);
    SilentWorker.last.answer(answeredId);
    await expect(answered).resolves.toMatchObject({ width: 4, height: 4 });
    expect(decoder.busy).toBe(0);
    decoder.dispose();
  });
});
