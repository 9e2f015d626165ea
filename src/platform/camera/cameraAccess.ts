import { FLOOR_TEXT } from "../browserFloor";
import { chooseLens, type LensInfo } from "./lensChoice";
import type { ZoomRange } from "./zoomSteps";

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

/** The lens chosen for close reading once per page (undefined: not chosen yet; null: the default). */
let chosenLens: string | null | undefined;

function constraintsFor(deviceId: string | null): MediaStreamConstraints {
  if (!deviceId) return CAMERA_CONSTRAINTS;
  const video = CAMERA_CONSTRAINTS.video as MediaTrackConstraints;
  return { ...CAMERA_CONSTRAINTS, video: { ...video, deviceId: { exact: deviceId } } };
}

/** The cameras as the browser lists them, with their capabilities where it gives them. */
async function listLenses(): Promise<LensInfo[]> {
  const devices = await navigator.mediaDevices.enumerateDevices();
  return devices
    .filter((device) => device.kind === "videoinput" && device.deviceId !== "")
    .map((device) => {
      const capabilities = (device as InputDeviceInfo).getCapabilities?.() as
        | CameraCapabilities
        | undefined;
      return {
        deviceId: device.deviceId,
        label: device.label,
        facingMode: capabilities?.facingMode,
        focusDistance: capabilities?.focusDistance,
        focusMode: capabilities?.focusMode,
      };
    });
}

/**
 * The first open, with the default back camera, lets the browser name its cameras; when the
 * choice rule prefers another lens, it is opened instead. A lens that fails to open leaves the
 * default in use.
 */
async function openChosenLens(): Promise<MediaStream> {
  const first = await navigator.mediaDevices.getUserMedia(constraintsFor(chosenLens ?? null));
  if (chosenLens !== undefined) return first;
  chosenLens = null;
  const current = first.getVideoTracks()[0]?.getSettings().deviceId;
  const preferred = chooseLens(await listLenses().catch(() => []));
  if (!preferred || preferred === current) return first;
  for (const track of first.getTracks()) track.stop();
  try {
    const chosen = await navigator.mediaDevices.getUserMedia(constraintsFor(preferred));
    chosenLens = preferred;
    return chosen;
  } catch {
    return navigator.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
  }
}

export async function openRearCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new CameraUnavailableError("unsupported");
  try {
    const stream = await openChosenLens();
    await preferContinuousFocus(stream.getVideoTracks()[0]);
    return stream;
  } catch (error) {
    throw new CameraUnavailableError(reasonOfMediaError(error), { cause: error });
  }
}

interface CameraCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
  focusMode?: string[];
  focusDistance?: { min?: number; max?: number };
  zoom?: { min?: number; max?: number; step?: number };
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

/** The zoom range the open camera reports; null when it offers no zoom. */
export function zoomRangeOf(track: MediaStreamTrack | undefined): ZoomRange | null {
  const zoom = capabilitiesOf(track).zoom;
  if (typeof zoom?.min !== "number" || typeof zoom.max !== "number") return null;
  return zoom.max > zoom.min ? { min: zoom.min, max: zoom.max } : null;
}

/** Zooms the camera; false when it has no zoom or refused. */
export async function applyZoom(
  track: MediaStreamTrack | undefined,
  zoom: number,
): Promise<boolean> {
  if (!track || !zoomRangeOf(track)) return false;
  try {
    await track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] });
    return true;
  } catch {
    return false;
  }
}
