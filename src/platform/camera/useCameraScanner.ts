import { type RefObject, useEffect, useRef, useState } from "react";
import { CameraScanner } from "./CameraScanner";
import { CameraUnavailableError } from "./cameraAccess";

export interface CameraScannerBinding {
  /** Put on the `<video>` of the capture view. */
  videoRef: RefObject<HTMLVideoElement | null>;
  /** Put on the `<canvas>` laid exactly over the video. */
  overlayRef: RefObject<HTMLCanvasElement | null>;
  /** The scanner of this mount; null until the elements are mounted. */
  scanner: CameraScanner | null;
  /** Set when the camera could not be started; the rest of the screen keeps working. */
  unavailable: CameraUnavailableError | null;
}

/**
 * One scanner per mounted screen: attached to the two elements, started at once, disposed
 * when the screen unmounts. Switching the camera off and on later goes through `scanner`.
 */
export function useCameraScanner(): CameraScannerBinding {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const overlayRef = useRef<HTMLCanvasElement | null>(null);
  const [scanner, setScanner] = useState<CameraScanner | null>(null);
  const [unavailable, setUnavailable] = useState<CameraUnavailableError | null>(null);

  useEffect(() => {
    const video = videoRef.current;
    const overlay = overlayRef.current;
    if (!video || !overlay) return;
    const created = new CameraScanner();
    created.attach(video, overlay);
    setScanner(created);
    setUnavailable(null);
    created.start().catch((error: unknown) => {
      if (error instanceof CameraUnavailableError) setUnavailable(error);
      else setUnavailable(new CameraUnavailableError("unsupported", { cause: error }));
    });
    return () => {
      created.dispose();
      setScanner(null);
    };
  }, []);

  return { videoRef, overlayRef, scanner, unavailable };
}
