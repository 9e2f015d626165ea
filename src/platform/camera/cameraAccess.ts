import { FLOOR_TEXT } from "../browserFloor";

/** Why the camera cannot be used. */
export type CameraUnavailableReason =
  | "permission-denied"
  | "no-camera"
  | "camera-in-use"
  | "unsupported"
  | "decoder-unavailable"
  | "decoder-unsupported";

const MESSAGES: Readonly<Record<CameraUnavailableReason, string>> = {
  "permission-denied": "Camera access was refused. Allow the camera in the browser settings.",
  "no-camera": "No camera was found on this device.",
  "camera-in-use": "The camera is in use by another app.",
  unsupported: "This browser cannot use the camera here.",
  "decoder-unavailable": "The barcode reader could not be loaded.",
  "decoder-unsupported": `This browser cannot run the barcode reader: it needs ${FLOOR_TEXT} or newer.`,
};

/** The camera cannot be used; everything else on the screen keeps working. */
export class CameraUnavailableError extends Error {
  readonly reason: CameraUnavailableReason;

  constructor(reason: CameraUnavailableReason, options?: { cause?: unknown }) {
    super(MESSAGES[reason], options);
    this.name = "CameraUnavailableError";
    this.reason = reason;
  }
}

/** The error names of `getUserMedia` mapped to what the user is told. */
function reasonOfMediaError(error: unknown): CameraUnavailableReason {
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  switch (name) {
    case "NotAllowedError":
    case "SecurityError":
      return "permission-denied";
    case "NotFoundError":
    case "OverconstrainedError":
      return "no-camera";
    case "NotReadableError":
    case "AbortError":
      return "camera-in-use";
    default:
      return "unsupported";
  }
}

/**
 * Rear camera, preferred but not required (a laptop has only a front camera), at a resolution
 * the decoder reads at video rate.
 */
const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: {
    facingMode: { ideal: "environment" },
    width: { ideal: 1280 },
    height: { ideal: 720 },
  },
};

export async function openRearCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnavailableError("unsupported");
  try {
    const stream = await navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
    await preferContinuousFocus(stream.getVideoTracks()[0]);
    return stream;
  } catch (error) {
    throw new CameraUnavailableError(reasonOfMediaError(error), { cause: error });
  }
}

interface CameraCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
  focusMode?: string[];
}

function capabilitiesOf(track: MediaStreamTrack | undefined): CameraCapabilities {
  return (track?.getCapabilities?.() ?? {}) as CameraCapabilities;
}

async function preferContinuousFocus(track: MediaStreamTrack | undefined): Promise<void> {
  if (!track || !capabilitiesOf(track).focusMode?.includes("continuous")) return;
  try {
    await track.applyConstraints({
      advanced: [{ focusMode: "continuous" } as MediaTrackConstraintSet],
    });
  } catch {
    // Focus is a nicety; the picture works without it.
  }
}

export function supportsTorch(track: MediaStreamTrack | undefined): boolean {
  return capabilitiesOf(track).torch === true;
}

/** Switches the torch; false when this camera has none or refused. */
export async function applyTorch(
  track: MediaStreamTrack | undefined,
  on: boolean,
): Promise<boolean> {
  if (!track || !supportsTorch(track)) return false;
  try {
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    return true;
  } catch {
    return false;
  }
}
