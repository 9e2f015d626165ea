import { afterEach, describe, expect, it, vi } from "vitest";
import { FrameDecoder } from "./frameDecoder";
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
