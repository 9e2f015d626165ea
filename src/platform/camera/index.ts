// Camera barcode scanning in tracking mode.
//
//   const scanner = new CameraScanner();
//   scanner.attach(videoElement, overlayCanvas);      // canvas laid exactly over the video
//   scanner.onTap((barcode) => ...);                  // { id, text, symbology, location }
//   scanner.onSession((session) => ...);              // every processed frame
//   scanner.setBrushProvider((b) => strokeBrush(highlighted.has(b.id) ? green : white));
//   await scanner.start();                            // throws CameraUnavailableError
//   scanner.setFrozen(true); scanner.stop(); scanner.dispose();
//
// React screens can use `useCameraScanner()` for the mount/unmount part.
export { strokeBrush } from "./brush";
export { CameraScanner } from "./CameraScanner";
export { CameraUnavailableError } from "./cameraAccess";
export { coverTransform, videoToView } from "./geometry";
export { Symbology, type TrackedBarcode } from "./types";
export { useCameraScanner } from "./useCameraScanner";
export { nextZoom } from "./zoomSteps";
