/*
 * Checks both ways nextVideoFrame can resolve: by the video's frame callback or by the fallback
 * timer. The fake video holds callbacks until present is called, and fake timers control the
 * fallback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FRAME_WAIT_MS, nextVideoFrame } from "./nextVideoFrame";

/** A video whose next-frame callbacks are called only when the test presents a frame. */
function fakeVideo() {
  const callbacks = new Map<number, () => void>();
  let nextHandle = 1;
  return {
    callbacks,
    present: () => {
      for (const callback of callbacks.values()) callback();
      // A frame callback fires once per request, so presented ones are dropped.
      callbacks.clear();
    },
    requestVideoFrameCallback: (callback: () => void) => {
      callbacks.set(nextHandle, callback);
      return nextHandle++;
    },
    cancelVideoFrameCallback: (handle: number) => callbacks.delete(handle),
  } as unknown as HTMLVideoElement & { callbacks: Map<number, () => void>; present(): void };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("waiting for the next video frame", () => {
  it("resolves with the frame, before the fallback", async () => {
    const video = fakeVideo();
    const waited = vi.fn();
    void nextVideoFrame(video).then(waited);

    video.present();
    // Advancing by 0 lets the promise callbacks run without moving the clock, so the fallback
    // cannot be what resolved it.
    await vi.advanceTimersByTimeAsync(0);

    expect(waited).toHaveBeenCalledOnce();
  });

  it("resolves after the fallback when the browser never calls back, and withdraws the callback", async () => {
    const video = fakeVideo();
    const waited = vi.fn();
    void nextVideoFrame(video).then(waited);

    await vi.advanceTimersByTimeAsync(FRAME_WAIT_MS - 1);
    expect(waited).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);

    expect(waited).toHaveBeenCalledOnce();
    // An empty map shows that the fallback cancelled its request; a later frame has nothing left
    // to call.
    expect(video.callbacks.size).toBe(0);
  });
});
