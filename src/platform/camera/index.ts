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
export { DEFAULT_BRUSH, strokeBrush } from "./brush";
export {
  type BrushProvider,
  CameraScanner,
  type CameraScannerOptions,
  type SessionListener,
  type TapListener,
} from "./CameraScanner";
export {
  CAMERA_CONSTRAINTS,
  CameraUnavailableError,
  type CameraUnavailableReason,
} from "./cameraAccess";
export {
  type CoverTransform,
  coverTransform,
  pointInQuad,
  videoToView,
  viewToVideo,
} from "./geometry";
export { hitTest, TAP_TOLERANCE_CSS_PX } from "./hitTest";
export { DEFAULT_TRACKER_OPTIONS, type TrackerOptions } from "./tracker";
export {
  type Brush,
  type DecodedBarcode,
  type Point,
  type Quad,
  Symbology,
  type TrackedBarcode,
  type TrackingSession,
} from "./types";
export { type CameraScannerBinding, useCameraScanner } from "./useCameraScanner";
