/*
 * Mounts a small view around the hook with a stubbed `navigator` and checks which reason reaches
 * the screen when the camera cannot start. The hook starts the scanner in its mount effect, so the
 * stub must be in place before rendering.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useCameraScanner } from "./useCameraScanner";

/**
 * Both elements are rendered unconditionally: the hook's effect runs once per mount and creates no
 * scanner if either ref is still null.
 */
function CaptureView() {
  const { videoRef, overlayRef, unavailable } = useCameraScanner();
  return (
    <div>
      <video ref={videoRef} muted />
      <canvas ref={overlayRef} />
      {unavailable && <p role="status">{unavailable.reason}</p>}
    </div>
  );
}

describe("useCameraScanner", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    {
      why: "the browser refuses the camera",
      mediaDevices: {
        getUserMedia: () => Promise.reject(new DOMException("denied", "NotAllowedError")),
      },
      reason: "permission-denied",
    },
    {
      why: "the page has no camera interface (insecure origin)",
      mediaDevices: undefined,
      reason: "unsupported",
    },
    {
      why: "the device has no camera",
      mediaDevices: {
        getUserMedia: () => Promise.reject(new DOMException("none", "NotFoundError")),
      },
      reason: "no-camera",
    },
  ])("reports the camera unavailable when $why", async ({ mediaDevices, reason }) => {
    // A new object inheriting from the real `navigator` carries the override, leaving the real one
    // unchanged.
    vi.stubGlobal("navigator", Object.assign(Object.create(navigator), { mediaDevices }));
    render(<CaptureView />);
    // The failure arrives as a rejected promise after the first render, so the status has to be
    // awaited.
    expect(await screen.findByRole("status")).toHaveProperty("textContent", reason);
  });
});
