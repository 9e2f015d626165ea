import { afterEach, describe, expect, it, vi } from "vitest";
import { EmptyPictureError, FrameDecoder } from "./frameDecoder";
import type { FramePicture } from "./protocol";

/** A worker whose hand-over of a frame fails, as a browser that cannot transfer one does. */
class RefusingWorker extends EventTarget {
  postMessage(): void {
    throw new DOMException("The frame could not be transferred", "DataCloneError");
  }
  terminate(): void {}
}

afterEach(() => vi.unstubAllGlobals());

describe("a frame the browser cannot hand to the worker", () => {
  it("is refused and closed, and holds no place of the worker", async () => {
    vi.stubGlobal("Worker", RefusingWorker);
    const decoder = new FrameDecoder();
    const close = vi.fn();
    const picture = { close } as unknown as FramePicture;

    await expect(decoder.decode(picture)).rejects.toThrow("could not be transferred");
    expect(decoder.busy).toBe(0);
    expect(close).toHaveBeenCalledOnce();
    decoder.dispose();
  });
});

/** A worker that answers every frame as having drawn nothing. */
class EmptyAnsweringWorker extends EventTarget {
  postMessage(request: { id: number }): void {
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
