/**
 * The longest wait for the browser's next-frame callback. A callback the browser never calls
 * (a video element that stops presenting frames while its stream goes on) would otherwise stop
 * the frame loop for good, the live picture still showing.
 */
export const FRAME_WAIT_MS = 250;

type FrameSource = Pick<HTMLVideoElement, "requestVideoFrameCallback" | "cancelVideoFrameCallback">;

/** Resolves when the video presents its next frame, or after `FRAME_WAIT_MS` at the latest. */
export function nextVideoFrame(video: FrameSource): Promise<void> {
  return new Promise((resolve) => {
    if (!("requestVideoFrameCallback" in video)) {
      requestAnimationFrame(() => resolve());
      return;
    }
    const handle = video.requestVideoFrameCallback(() => {
      clearTimeout(fallback);
      resolve();
    });
    const fallback = setTimeout(() => {
      video.cancelVideoFrameCallback(handle);
      resolve();
    }, FRAME_WAIT_MS);
  });
}
